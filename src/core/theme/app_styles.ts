import { AppColorValues, withOpacity } from "./app_colors";

/** One box shadow, in the terms the design gives it. */
export interface ShadowStyle {
  /** ARGB base colour. */
  color: number;
  opacity: number;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
}

/** The CSS box-shadow text of one shadow. */
export function boxShadow(shadow: ShadowStyle): string {
  return `${shadow.dx}px ${shadow.dy}px ${shadow.blur}px ${shadow.spread}px ${withOpacity(shadow.color, shadow.opacity)}`;
}

export class AppStyles {
  static readonly shadowSoft = boxShadow({ color: AppColorValues.shadow, opacity: 0.04, dx: 0, dy: 2, blur: 4, spread: 0 });
  static readonly shadowMedium = boxShadow({ color: AppColorValues.shadow, opacity: 0.06, dx: 0, dy: 4, blur: 8, spread: 0 });
  /** Corner radius in px, the same on all four corners. */
  static readonly borderRadiusL = 16;
  /** Milliseconds. */
  static readonly animationMedium = 350;
}
