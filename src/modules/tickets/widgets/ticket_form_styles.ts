/*
 * Defines the look of the ticket form and registers it as a side effect of loading the module.
 * Components choose classes, while changes of state come from what the browser already knows:
 * aria-pressed=true fills a chip or a number, and :disabled greys a button. The pager is twice the
 * width of its viewport and each step takes half of it, so moving the pager by half its own width
 * brings in the other step, over 300 ms. Some values are left to the element, such as the width of
 * the progress fill and the background of the pair pill.
 */
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { MIN_CONTROL_HEIGHT } from "../../../core/theme/app_theme";
import { barIconButtonRules } from "../../../core/ui/bar_button_rules";
import { installStaticStyles, type StaticRules } from "../../../core/ui/static_styles";

/**
 * The tinted backgrounds and border of the clear button and the message are this same red written
 * in decimal, because they need an alpha: F4, 43 and 36 are 244, 67 and 54. A change here must be
 * made in those rgba values too, or text and tint drift apart. The "clear all" button does not use
 * this constant: it takes AppColors.error, and its border follows through currentColor.
 */
const RED = "#F44336";
/**
 * Shared base of the buttons in the number grid and the pair grid, spread first so that each grid
 * can add to it or override it. The font shorthand must come before fontSize, since it resets the
 * size. Manipulation turns off double-tap zoom, so quick taps on neighbouring cells stay taps. The
 * black text gives way to white on a pressed cell because the attribute selector is more specific.
 * Number cells are squares sharing nine columns: on a 360 px wide page, paddings leave 296 px, the
 * eight gaps take 48, and each cell gets about 27.5 px.
 */
const CELL = { font: "inherit", fontSize: 13, color: "#000", cursor: "pointer", touchAction: "manipulation" } as const;

/**
 * The ticket form's first step is drawn from one style sheet of static classes, put in the page
 * once when this code loads (`installStaticStyles`): opening the form, or a tap on a chip or a
 * number, costs the elements only, and no style is worked out for them (the form opens at a
 * tap, on modest phones).
 */
const styles = {
  ".tkf-form": { position: "relative", height: "100%", display: "flex", flexDirection: "column", background: AppColors.background },
  // The title bar: a header in the primary colour, its two icon buttons and the title cut with an ellipsis.
  ".tkf-appbar": { display: "flex", alignItems: "center", gap: 8, minHeight: 56, padding: "0 16px", flex: "none", background: AppColors.primary, color: AppColors.white },
  ...barIconButtonRules(".tkf-bar-button", { flex: "none" }),
  ".tkf-bar-button:first-child": { marginLeft: -8 },
  ".tkf-title": { flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" },
  ".tkf-pages": { position: "relative", flex: 1, overflow: "clip" },
  ".tkf-pager": { display: "flex", width: "200%", height: "100%", transition: "transform 300ms ease-in-out" },
  ".tkf-step": { width: "50%", height: "100%", overflowY: "auto", padding: "16px 16px 140px", display: "flex", flexDirection: "column", gap: 16, boxSizing: "border-box" },
  ".tkf-heading": { margin: 0, fontSize: 20, fontWeight: 700 },
  ".tkf-card": { background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: "0 2px 8px rgba(0,0,0,0.06)" },
  ".tkf-card-head": { display: "flex", alignItems: "center", gap: 8 },
  ".tkf-card-head > svg": { color: AppColors.primary },
  ".tkf-card-title": { fontWeight: 700, fontSize: 16 },
  ".tkf-label": { fontSize: 14, fontWeight: 600, margin: "14px 0 8px" },
  ".tkf-note": { fontSize: 13, color: AppColors.textMedium },
  ".tkf-helper": { fontSize: 13, color: AppColors.textMedium, margin: "10px 0" },
  ".tkf-row": { display: "flex", gap: 8 },
  ".tkf-row-scroll": { display: "flex", gap: 8, overflowX: "auto", paddingBottom: 4 },
  ".tkf-row-wrap": { display: "flex", flexWrap: "wrap", gap: 8 },
  ".tkf-modes": { display: "flex", gap: 8, paddingTop: 6 },
  ".tkf-description": { marginTop: 12, padding: 10, borderRadius: 8, background: withOpacity(AppColorValues.primary, 0.08), display: "flex", gap: 8, alignItems: "flex-start", fontSize: 13 },
  ".tkf-description > svg": { fontSize: 18, color: AppColors.primary, flex: "none" },
  // A chip of the options card: a real button, filled in the primary colour when chosen.
  ".tkf-chip": {
    position: "relative",
    flex: "0 0 auto",
    minHeight: MIN_CONTROL_HEIGHT,
    padding: "8px 14px",
    border: 0,
    borderRadius: 20,
    font: "inherit",
    fontSize: 13,
    whiteSpace: "nowrap",
    cursor: "pointer",
    touchAction: "manipulation",
    transition: "background-color 200ms, color 200ms, box-shadow 200ms",
    background: "#EEEEEE",
    color: "#000",
  },
  ".tkf-chip-wide": { flex: 1 },
  ".tkf-chip[aria-pressed=true]": { background: AppColors.primary, color: AppColors.white, fontWeight: 700, boxShadow: "0 2px 6px rgba(46,77,186,0.3)" },
  ".tkf-chip:disabled": { background: "#BDBDBD", color: "#757575", cursor: "default" },
  ".tkf-chip:focus-visible, .tkf-link:focus-visible, .tkf-nav-button:focus-visible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
  ".tkf-mandatory": { position: "absolute", top: -8, right: 6, background: RED, color: AppColors.white, fontSize: 9, padding: "0 5px", borderRadius: 8, fontWeight: 400 },
  ".tkf-progress": { display: "flex", alignItems: "center", gap: 6, marginLeft: "auto" },
  ".tkf-progress-track": { width: 60, height: 8, borderRadius: 4, background: "#E0E0E0", overflow: "hidden" },
  ".tkf-progress-fill": { height: "100%" },
  ".tkf-progress-text": { fontSize: 12, fontWeight: 700 },
  ".tkf-grid-head": { display: "flex", justifyContent: "space-between", alignItems: "center", marginBottom: 10, fontWeight: 600, fontSize: 14 },
  // A small text button ("Effacer tout", "Sélectionner toutes").
  ".tkf-link": {
    display: "inline-flex",
    alignItems: "center",
    gap: 6,
    minHeight: MIN_CONTROL_HEIGHT,
    padding: "4px 8px",
    border: 0,
    borderRadius: 4,
    background: "transparent",
    color: AppColors.primary,
    font: "inherit",
    fontSize: 13,
    fontWeight: 500,
    cursor: "pointer",
  },
  ".tkf-link > svg": { fontSize: 18 },
  ".tkf-clear": { color: RED, background: "rgba(244,67,54,0.08)" },
  ".tkf-clear:disabled": { color: "rgba(0,0,0,0.38)", background: "transparent", cursor: "default" },
  ".tkf-number-grid": { display: "grid", gridTemplateColumns: "repeat(9, 1fr)", gap: 6 },
  ".tkf-number-grid > button": { ...CELL, aspectRatio: "1", minWidth: 0, padding: 0, border: "1px solid #E0E0E0", borderRadius: 8, background: AppColors.white },
  ".tkf-pair-grid": { display: "flex", flexWrap: "wrap", gap: 8 },
  ".tkf-pair-grid > button": { ...CELL, padding: "6px 10px", border: "1px solid #BDBDBD", borderRadius: 16, background: "#EEEEEE" },
  ".tkf-number-grid > button[aria-pressed=true], .tkf-pair-grid > button[aria-pressed=true]": { background: AppColors.primary, borderColor: AppColors.primary, color: AppColors.white, fontWeight: 700 },
  ".tkf-pair-counter": { display: "flex", justifyContent: "space-between", alignItems: "center", padding: 10, marginBottom: 12, borderRadius: 10, border: "1px solid", fontSize: 13 },
  ".tkf-pair-pill": { color: AppColors.white, fontWeight: 700, fontSize: 12, padding: "2px 10px", borderRadius: 12 },
  ".tkf-chosen": { background: "#F5F5F5", borderRadius: 12, padding: 12, marginBottom: 12 },
  ".tkf-chosen-head": { display: "flex", justifyContent: "space-between", alignItems: "center", fontSize: 13, fontWeight: 600 },
  ".tkf-chosen-head > svg": { color: "#4CAF50", fontSize: 18 },
  ".tkf-balls": { display: "flex", flexWrap: "wrap", gap: 6, margin: "10px 0" },
  ".tkf-ball": { width: 35, height: 35, boxSizing: "border-box", borderRadius: "50%", background: AppColors.white, border: `2px solid ${AppColors.primary}`, color: AppColors.primary, fontWeight: 700, fontSize: 13, display: "flex", alignItems: "center", justifyContent: "center" },
  // The theme's red of an outlined "error" button.
  ".tkf-clear-all": {
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    width: "100%",
    minHeight: MIN_CONTROL_HEIGHT,
    border: "1px solid currentColor",
    borderRadius: 8,
    background: "transparent",
    color: AppColors.error,
    font: "inherit",
    fontSize: 14,
    fontWeight: 500,
    cursor: "pointer",
  },
  ".tkf-clear-all > svg": { fontSize: 20 },
  ".tkf-veil": { position: "absolute", inset: 0, background: "rgba(0,0,0,0.3)", display: "flex", alignItems: "center", justifyContent: "center", zIndex: 2 },
  // The veil's spinner only turns: the compositor runs it, no frame is drawn again for it.
  "@keyframes tkf-spin": { from: { transform: "rotate(0deg)" }, to: { transform: "rotate(360deg)" } },
  ".tkf-spinner": { width: 40, height: 40, boxSizing: "border-box", border: "4px solid rgba(255,255,255,0.3)", borderTopColor: AppColors.white, borderRadius: "50%", animation: "tkf-spin 800ms linear infinite" },
  ".tkf-message": { padding: 12, borderRadius: 10, background: "rgba(244,67,54,0.08)", border: "1px solid rgba(244,67,54,0.3)", display: "flex", gap: 8, alignItems: "center", color: RED, fontSize: 14 },
  ".tkf-message > svg": { flex: "none" },
  ".tkf-bottom": { display: "flex", alignItems: "center", padding: "12px 16px", background: AppColors.white, boxShadow: "0 -2px 8px rgba(0,0,0,0.08)" },
  ".tkf-bottom-side": { flex: 4, display: "flex" },
  ".tkf-bottom-end": { justifyContent: "flex-end" },
  ".tkf-bottom-step": { flex: 3, textAlign: "center", color: AppColors.textMedium, fontSize: 14 },
  // The bottom bar's buttons: "Précédent" as text, "Suivant" and "Terminer" filled.
  ".tkf-nav-button": {
    display: "inline-flex",
    alignItems: "center",
    gap: 8,
    minHeight: MIN_CONTROL_HEIGHT,
    padding: "6px 16px",
    border: 0,
    borderRadius: 8,
    font: "inherit",
    fontSize: 14,
    fontWeight: 500,
    cursor: "pointer",
    background: "transparent",
    color: AppColors.primary,
  },
  ".tkf-nav-button > svg": { fontSize: 20 },
  ".tkf-nav-main": { background: AppColors.primary, color: AppColors.white, fontWeight: 700 },
  ".tkf-nav-main:disabled": { background: "rgba(46,77,186,0.3)", color: AppColors.white, cursor: "default" },
} satisfies StaticRules;

// The class names are global and plain strings, so renaming a key above means renaming it in the
// markup as well, and the tkf-spin keyframes must keep the name the spinner's animation uses. The
// order of the keys matters where two selectors are equally specific, as the later rule wins:
// .tkf-clear has to follow .tkf-link, .tkf-nav-main has to follow .tkf-nav-button, and the
// disabled chip has to follow the pressed one so that a chip both pressed and disabled turns grey.
// The veil covers just the form because .tkf-form is its positioned ancestor.
installStaticStyles("ticket-form-styles", styles);

/** The class of the form's page: its styles are in once this module has loaded. */
export const TICKET_FORM_CLASS = "tkf-form";
