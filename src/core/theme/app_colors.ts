/** Turns a 32-bit ARGB value into a CSS colour: "#RRGGBB" when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("").toUpperCase()}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A colour of the palette at the given opacity (0 to 1), as a CSS rgba() text. */
export function withOpacity(argb: number, opacity: number): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** The design's colours as 32-bit ARGB numbers, for code that computes with them. */
export const AppColorValues = {
  primary: 0xff2e4dba,
  primaryDark: 0xff1a2d7c,
  secondary: 0xffff9f1c,
  secondaryLight: 0xffffbf4d,
  secondaryDark: 0xffd97e00,
  background: 0xfff8fafc,
  backgroundDark: 0xff121212,
  surfaceDark: 0xff1e1e1e,
  textDark: 0xff1a1d1f,
  textMedium: 0xff6e7681,
  textLight: 0xffa0a4a8,
  border: 0xffe4e8ed,
  shadow: 0xff000000,
  success: 0xff00ba88,
  error: 0xffe53935,
  errorDark: 0xffcf2a2a,
  warning: 0xffffc107,
  info: 0xff2e8cf0,
  accent3: 0xff8a4fff,
  white: 0xffffffff,
} as const;

export type AppColorName = keyof typeof AppColorValues;

/** Screens use these names, never literal colours. */
export class AppColors {
  static readonly primary = argbToCss(AppColorValues.primary);
  static readonly primaryDark = argbToCss(AppColorValues.primaryDark);
  static readonly secondary = argbToCss(AppColorValues.secondary);
  static readonly secondaryLight = argbToCss(AppColorValues.secondaryLight);
  static readonly secondaryDark = argbToCss(AppColorValues.secondaryDark);
  static readonly background = argbToCss(AppColorValues.background);
  static readonly backgroundDark = argbToCss(AppColorValues.backgroundDark);
  static readonly surfaceDark = argbToCss(AppColorValues.surfaceDark);
  static readonly textDark = argbToCss(AppColorValues.textDark);
  static readonly textMedium = argbToCss(AppColorValues.textMedium);
  static readonly textLight = argbToCss(AppColorValues.textLight);
  static readonly border = argbToCss(AppColorValues.border);
  static readonly shadow = argbToCss(AppColorValues.shadow);
  static readonly success = argbToCss(AppColorValues.success);
  static readonly error = argbToCss(AppColorValues.error);
  static readonly errorDark = argbToCss(AppColorValues.errorDark);
  static readonly warning = argbToCss(AppColorValues.warning);
  static readonly info = argbToCss(AppColorValues.info);
  static readonly accent3 = argbToCss(AppColorValues.accent3);
  static readonly white = argbToCss(AppColorValues.white);

  /** Top-left to bottom-right, `primary` then `primaryDark`. */
  static readonly primaryGradient = `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`;
  /** Top-left to bottom-right, `secondary` then `secondaryDark`. */
  static readonly secondaryGradient = `linear-gradient(to bottom right, ${AppColors.secondary}, ${AppColors.secondaryDark})`;
}

/** Material greys that the shared components use beside the palette. */
export const MaterialGreys = {
  grey300: 0xffe0e0e0,
  grey400: 0xffbdbdbd,
  grey500: 0xff9e9e9e,
  grey700: 0xff616161,
  red: 0xfff44336,
} as const;
