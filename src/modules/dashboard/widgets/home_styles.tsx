import GlobalStyles from "@mui/material/GlobalStyles";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import { MIN_CONTROL_HEIGHT } from "../../../core/theme/app_theme";
import { FONT_FAMILY } from "../../../core/theme/app_typography";

/** Text the way the theme's body-large role draws it, at another size and weight. */
const text = (size: number, weight: number) => ({ margin: 0, fontFamily: FONT_FAMILY, fontSize: size, fontWeight: weight, lineHeight: 1.5 });

/** A button with no face of the browser's own: the class gives it its look. */
const bareButton = {
  margin: 0,
  padding: 0,
  border: 0,
  background: "none",
  color: "inherit",
  font: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
  "&:focus-visible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
} as const;

/**
 * The game sections of home (panels and cards) are drawn from one sheet of static classes, put
 * in once with the home screen: a section that draws its cards costs their elements only, and
 * no style is worked out again for them at each drawing. What depends on the card (its accent
 * colour) goes in the element's own style.
 */
const styles = {
  ".hgs-panel": { padding: 16, borderRadius: 20, background: AppColors.white, boxShadow: AppStyles.shadowSoft },
  ".hgs-head": { display: "flex", alignItems: "center", gap: 10, marginBottom: 14 },
  ".hgs-head-icon": {
    width: 40,
    height: 40,
    flex: "none",
    borderRadius: 12,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: withOpacity(AppColorValues.primary, 0.1),
    color: AppColors.primary,
    fontSize: 22,
  },
  ".hgs-head-text": { flex: 1, minWidth: 0 },
  ".hgs-title": { ...text(17, 700), color: AppColors.textDark },
  ".hgs-count-row": { display: "flex", alignItems: "center", gap: 8, minHeight: 20 },
  ".hgs-count": { ...text(12, 400), color: AppColors.textMedium },
  ".hgs-live": { display: "inline-flex", alignItems: "center", gap: 4, padding: "3px 8px", borderRadius: 12, background: withOpacity(AppColorValues.secondary, 0.15) },
  ".hgs-live-dot": { width: 6, height: 6, borderRadius: "50%", background: AppColors.secondary },
  ".hgs-live-text": { ...text(11, 700), color: AppColors.secondary },
  ".hgs-empty": { display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", padding: "20px 0", gap: 6 },
  ".hgs-empty-icon": { display: "flex", fontSize: 48, color: AppColors.textLight },
  ".hgs-empty-title": { ...text(15, 600), color: AppColors.textDark },
  ".hgs-empty-text": { ...text(12, 400), color: AppColors.textMedium },
  ".hgs-grid": { display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 },
  ".hgs-room": { aspectRatio: "0.75", visibility: "hidden" },
  ".hgs-card": { position: "relative", aspectRatio: "0.75", borderRadius: 18, overflow: "hidden" },
  ".hgs-fill": { position: "absolute", inset: 0 },
  ".hgs-hit": { ...bareButton, position: "absolute", inset: 0, display: "block", width: "100%", "&:focus-visible": { outline: `2px solid ${AppColors.white}`, outlineOffset: -4 } },
  ".hgs-img": { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" },
  ".hgs-tint": { position: "absolute", inset: 0, mixBlendMode: "multiply" },
  ".hgs-bokeh": { position: "absolute", borderRadius: "50%" },
  ".hgs-shade": { position: "absolute", inset: 0, background: "linear-gradient(to bottom, rgba(0,0,0,0.1), rgba(0,0,0,0.4), rgba(0,0,0,0.8))" },
  ".hgs-body": { position: "absolute", inset: 0, padding: 10, display: "flex", flexDirection: "column", pointerEvents: "none" },
  ".hgs-chips": { display: "flex", justifyContent: "center", gap: 4 },
  ".hgs-chip": {
    display: "inline-flex",
    alignItems: "center",
    gap: 3,
    padding: "2px 6px",
    borderRadius: 10,
    fontSize: 10,
    fontWeight: 700,
    overflow: "hidden",
    whiteSpace: "nowrap",
    textOverflow: "ellipsis",
    "& svg": { fontSize: 11 },
  },
  ".hgs-country": { maxWidth: 60, background: "rgba(255, 255, 255, 0.9)", color: AppColors.textDark },
  ".hgs-countdown": { maxWidth: 80, color: AppColors.white },
  ".hgs-dc": { maxWidth: 120, background: AppColors.secondary, color: AppColors.white },
  ".hgs-spacer": { flex: 1 },
  ".hgs-name": { ...text(15, 700), color: AppColors.white, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  ".hgs-hours": { ...text(11, 400), color: "rgba(255, 255, 255, 0.85)" },
  ".hgs-dc-row": { marginTop: 4 },
  ".hgs-play-room": { marginTop: 6, height: 32, pointerEvents: "auto" },
  ".hgs-play": {
    ...bareButton,
    width: "100%",
    height: "100%",
    minHeight: MIN_CONTROL_HEIGHT,
    borderRadius: 10,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    fontSize: 13,
    fontWeight: 700,
    whiteSpace: "nowrap",
    "& svg": { fontSize: 18 },
    "&:active": { filter: "brightness(0.9)" },
  },
} as const;

/** The game sections' style sheet, once for the home screen (one element: drawing home again leaves it be). */
export const homeSectionStyles = <GlobalStyles styles={styles} />;
