import type { CSSProperties } from "react";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import { MIN_CONTROL_HEIGHT } from "../../../core/theme/app_theme";
import { FONT_FAMILY } from "../../../core/theme/app_typography";
import { EXPANDED_HEIGHT, HOME_BAR_GRADIENT, TOOLBAR_HEIGHT } from "./home_app_bar";
import "./home_sections.css";
import "./home_blocks.css";

/** The promotions banner's purple-to-blue background (the welcome banner, a slide whose picture is missing). */
export const PROMO_WELCOME_GRADIENT = "linear-gradient(to bottom right, #8A4FFF, #1A2D7C)";

/** The theme's values the game sections' style sheet draws with, set on the home screen. */
export const homeSectionColours = {
  "--hgs-font": FONT_FAMILY,
  "--hgs-primary": AppColors.primary,
  "--hgs-primary-10": withOpacity(AppColorValues.primary, 0.1),
  "--hgs-primary-04": withOpacity(AppColorValues.primary, 0.04),
  "--hgs-primary-dark": AppColors.primaryDark,
  "--hgs-secondary": AppColors.secondary,
  "--hgs-secondary-dark": AppColors.secondaryDark,
  "--hgs-secondary-15": withOpacity(AppColorValues.secondary, 0.15),
  "--hgs-secondary-12": withOpacity(AppColorValues.secondary, 0.12),
  "--hgs-success": AppColors.success,
  "--hgs-success-10": withOpacity(AppColorValues.success, 0.1),
  "--hgs-success-30": withOpacity(AppColorValues.success, 0.3),
  "--hgs-text-dark": AppColors.textDark,
  "--hgs-text-medium": AppColors.textMedium,
  "--hgs-text-light": AppColors.textLight,
  "--hgs-white": AppColors.white,
  "--hgs-shadow-soft": AppStyles.shadowSoft,
  "--hgs-shadow-medium": AppStyles.shadowMedium,
  "--hlb-info": AppColors.info,
  "--hlb-welcome-gradient": PROMO_WELCOME_GRADIENT,
  "--hgs-min-control": `${MIN_CONTROL_HEIGHT}px`,
  "--hgs-bar-gradient": HOME_BAR_GRADIENT,
  "--hgs-toolbar-height": `${TOOLBAR_HEIGHT}px`,
  "--hgs-expanded-height": `${EXPANDED_HEIGHT - TOOLBAR_HEIGHT}px`,
} as CSSProperties;
