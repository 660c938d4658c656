import { AppColors } from "../theme/app_colors";
import { MIN_CONTROL_HEIGHT } from "../theme/app_theme";
import type { StaticRules } from "./static_styles";

/**
 * The static rules of a round white icon button on a primary app bar (back arrow, refresh…):
 * the toolkit's icon button's look, with a pressed shade instead of its ripple.
 */
export function barIconButtonRules(selector: string, extra: Readonly<Record<string, string | number>> = {}): StaticRules {
  return {
    [selector]: {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: MIN_CONTROL_HEIGHT,
      height: MIN_CONTROL_HEIGHT,
      padding: 8,
      border: 0,
      borderRadius: "50%",
      background: "transparent",
      color: AppColors.white,
      cursor: "pointer",
      touchAction: "manipulation",
      ...extra,
    },
    [`${selector}:active`]: { background: "rgba(255,255,255,0.2)" },
    [`${selector}:focus-visible`]: { outline: `2px solid ${AppColors.white}`, outlineOffset: -2 },
  };
}
