export { AppColors, AppColorValues, MaterialGreys, argbToCss, withOpacity, type AppColorName } from "./app_colors";
export { AppStyles, boxShadow, type ShadowStyle } from "./app_styles";
export { AppTypography, FONT_FAMILY, TEXT_ROLES, px, type TextRole, type TextStyle, type TextTheme } from "./app_typography";
export { AppTheme, appBarTitleStyle, tintedElevation } from "./app_theme";
