import "./mui_augmentation";
// The typeface comes with the theme, so that no entry point can forget it.
import "./fonts";
import { createElement } from "react";
import { createTheme, type Theme, type ThemeOptions, type TypographyVariantsOptions } from "@mui/material/styles";
import { AppColors, AppColorValues, withOpacity } from "./app_colors";
import { AppTypography, FONT_FAMILY, TEXT_ROLES, px, type TextStyle, type TextTheme } from "./app_typography";
import { CheckboxBlankIcon, CheckboxCheckedIcon } from "./checkbox_icons";
import type { SystemBarsStyle, SystemUiPort } from "../../platform/system_ui/port";
import { webSystemUi } from "../../platform/system_ui/web";

const white = AppColors.white;

/** MUI's stock elevation shadows, the base of the design's tinted ones. */
const stockShadows = createTheme().shadows;

/** An elevation shadow whose colour is black at `opacity` instead of plain black. */
export function tintedElevation(level: number, opacity: number): string {
  return stockShadows[level].replace(
    /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/g,
    (_m, r, g, b, a) => `rgba(${r},${g},${b},${Math.round(Number(a) * opacity * 10000) / 10000})`,
  );
}

function font(size: number, weight: number): { fontFamily: string; fontSize: string; fontWeight: number } {
  return { fontFamily: FONT_FAMILY, fontSize: px(size), fontWeight: weight };
}

/** MUI's own variants carry no colour, so that text inherits from its bar or button. */
function withoutColor(style: TextStyle): Omit<TextStyle, "color"> {
  const { color: _color, ...rest } = style;
  return rest;
}

function typography(text: TextTheme): TypographyVariantsOptions {
  const roles: Record<string, TextStyle> = {};
  for (const role of TEXT_ROLES) roles[role] = { ...text[role] };
  return {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    htmlFontSize: 16,
    pxToRem: px,
    // The usual MUI names follow the Material 2 to 3 correspondence of the text roles.
    h1: withoutColor(text.displayLarge),
    h2: withoutColor(text.displayMedium),
    h3: withoutColor(text.displaySmall),
    h4: withoutColor(text.headlineMedium),
    h5: withoutColor(text.headlineSmall),
    h6: withoutColor(text.titleLarge),
    subtitle1: withoutColor(text.titleMedium),
    subtitle2: withoutColor(text.titleSmall),
    body1: withoutColor(text.bodyLarge),
    body2: withoutColor(text.bodyMedium),
    caption: withoutColor(text.bodySmall),
    button: { ...withoutColor(text.labelLarge), textTransform: "none" },
    overline: withoutColor(text.labelSmall),
    ...roles,
  };
}

/** The app bar title: Poppins 20, weight 600, white. */
export const appBarTitleStyle = { ...font(20, 600), color: white } as const;

/** The least height of a control whose size the design leaves open: a thumb's reach. */
export const MIN_CONTROL_HEIGHT = 40;
/** A tab bar inside an app bar drawn in the primary colour. */
const ON_PRIMARY_BAR = ".MuiAppBar-colorPrimary";
/** Unselected tab labels on the primary app bar: white at 75 %, still 4.5:1 on the blue. */
const ON_PRIMARY_BAR_UNSELECTED = "rgba(255, 255, 255, 0.75)";

/** How far an outlined field's raised label reaches above the field (MUI moves it up 9 px). */
const OUTLINED_LABEL_OVERHANG = 9;

const fullWidthButton = { width: "100%", minHeight: 54, borderRadius: 12, ...font(16, 600) } as const;
const inputBorder = ".MuiOutlinedInput-notchedOutline";

function lightOptions(): ThemeOptions {
  const primary = AppColors.primary;
  const primaryAt = (opacity: number) => withOpacity(AppColorValues.primary, opacity);
  return {
    palette: {
      mode: "light",
      primary: { main: primary, dark: AppColors.primaryDark, contrastText: white },
      secondary: { main: AppColors.secondary, light: AppColors.secondaryLight, dark: AppColors.secondaryDark, contrastText: white },
      error: { main: AppColors.error, contrastText: white },
      background: { default: AppColors.background, paper: white },
      text: { primary: AppColors.textDark },
      divider: AppColors.border,
    },
    typography: typography(AppTypography.textTheme),
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      MuiCssBaseline: {
        defaultProps: { enableColorScheme: true },
        styleOverrides: {
          // Plain page text is the body-medium role, as on the phone.
          body: withoutColor(AppTypography.textTheme.bodyMedium),
          // Browsers give form controls a face of their own; every text of the app is in Poppins.
          "button, input, optgroup, select, textarea": { fontFamily: "inherit" },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "primary" },
        styleOverrides: { root: { backgroundColor: primary, boxShadow: "none", ...appBarTitleStyle } },
      },
      MuiBottomNavigation: {
        // Fixed layout: every label shows, selected or not.
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: white, boxShadow: stockShadows[8] } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: AppColors.textLight, "&.Mui-selected": { color: primary } },
          label: { ...font(12, 400), "&.Mui-selected": font(12, 500) },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            textTransform: "none",
            fontFamily: FONT_FAMILY,
            minHeight: MIN_CONTROL_HEIGHT,
            // The design's blue belongs to primary buttons only: a red ("error") or inherited
            // colour keeps MUI's own colour for it.
            variants: [
              { props: { variant: "contained", color: "primary" }, style: { backgroundColor: primary, color: white } },
              { props: { variant: "outlined", color: "primary" }, style: { color: primary } },
              { props: { variant: "text", color: "primary" }, style: { color: primary } },
            ],
          },
          contained: { ...fullWidthButton, boxShadow: "none" },
          // The border takes the button's own colour, full strength, whatever that colour is.
          outlined: { ...fullWidthButton, borderColor: "currentColor" },
          text: font(16, 500),
        },
      },
      // Every tappable thing (cards, chips, links drawn by hand) has a thumb's height at least;
      // what a layout sizes on purpose (a square cell of a number grid) says so itself.
      MuiButtonBase: {
        styleOverrides: { root: { minHeight: MIN_CONTROL_HEIGHT } },
      },
      MuiLink: {
        // A link that acts (drawn as a button) is a control: a thumb's height, its text centred.
        styleOverrides: { button: { display: "inline-flex", alignItems: "center", minHeight: MIN_CONTROL_HEIGHT, verticalAlign: "middle" } },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_CONTROL_HEIGHT, minHeight: MIN_CONTROL_HEIGHT } },
      },
      // A bare search field drawn in a pill of its own is a control too.
      MuiInputBase: {
        styleOverrides: { root: { minHeight: MIN_CONTROL_HEIGHT } },
      },
      MuiFormControl: {
        // An outlined field's raised label sits half above the outline: the field keeps room for
        // it, so that a scrolling area that begins with the field does not cut the label.
        styleOverrides: { root: { "&:has(> .MuiInputLabel-outlined)": { marginTop: OUTLINED_LABEL_OVERHANG } } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            borderRadius: 12,
            [`& ${inputBorder}`]: { borderColor: AppColors.border },
            [`&:hover ${inputBorder}`]: { borderColor: AppColors.border },
            [`&.Mui-focused ${inputBorder}`]: { borderColor: primary, borderWidth: 2 },
            [`&.Mui-error ${inputBorder}`]: { borderColor: AppColors.error },
            [`&.Mui-error.Mui-focused ${inputBorder}`]: { borderColor: AppColors.error, borderWidth: 2 },
            // Content padding 16 on every side: on the root for a text area, on the input otherwise.
            variants: [{ props: ({ ownerState }) => Boolean(ownerState?.multiline), style: { padding: 16 } }],
          },
          input: {
            padding: 16,
            "&::placeholder": { ...font(14, 400), color: AppColors.textLight, opacity: 1 },
            variants: [{ props: ({ ownerState }) => Boolean(ownerState?.multiline), style: { padding: 0 } }],
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 4 },
        styleOverrides: {
          root: { backgroundColor: white, borderRadius: 16, overflow: "hidden", boxShadow: tintedElevation(4, 0.1) },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: AppColors.border,
            variants: [
              { props: { orientation: "horizontal" }, style: { borderBottomWidth: 1 } },
              { props: { orientation: "vertical" }, style: { borderRightWidth: 1 } },
            ],
          },
        },
      },
      MuiTabs: {
        defaultProps: { textColor: "primary", indicatorColor: "primary" },
        styleOverrides: {
          indicator: { backgroundColor: primary, [`${ON_PRIMARY_BAR} &`]: { backgroundColor: white } },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: "none",
            ...font(14, 400),
            color: AppColors.textLight,
            "&.Mui-selected": { color: primary, fontWeight: 600 },
            // On a primary app bar the bar's white wins over the selected primary (which would
            // vanish there), whatever the screen gives its tabs. Unselected tabs take a
            // translucent white that still reads at 4.5:1, unless the screen's tab bar colours
            // them itself.
            [`*:where(${ON_PRIMARY_BAR}) &`]: { color: ON_PRIMARY_BAR_UNSELECTED, opacity: 1 },
            [`${ON_PRIMARY_BAR} &.Mui-selected`]: { color: white, opacity: 1 },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: white, borderRadius: 16, boxShadow: stockShadows[8] } },
      },
      MuiDrawer: {
        // A drawer anchored at the bottom is the bottom sheet.
        styleOverrides: {
          paper: {
            variants: [
              {
                props: { anchor: "bottom" },
                style: { backgroundColor: white, borderRadius: "20px 20px 0 0" },
              },
            ],
          },
        },
      },
      MuiCircularProgress: {
        // A spinner says what it is to a screen reader, unless its screen names it better.
        defaultProps: { enableTrackSlot: true, "aria-label": "Chargement" },
        styleOverrides: { track: { stroke: primaryAt(0.2), opacity: 1 } },
      },
      MuiLinearProgress: {
        defaultProps: { "aria-label": "Chargement" },
        styleOverrides: { root: { backgroundColor: primaryAt(0.2) }, bar: { backgroundColor: primary } },
      },
      MuiCheckbox: {
        defaultProps: { icon: createElement(CheckboxBlankIcon), checkedIcon: createElement(CheckboxCheckedIcon) },
      },
      MuiRadio: {
        styleOverrides: { root: { color: AppColors.border, "&.Mui-checked": { color: primary } } },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: white,
            "&.Mui-checked": { color: primary },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: primary, opacity: 0.5 },
          },
          track: { backgroundColor: AppColors.border, opacity: 1 },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: primary },
          track: { color: primary },
          rail: { color: primary, opacity: 0.2 },
          thumb: {
            color: primary,
            "&:hover, &.Mui-focusVisible, &.Mui-active": { boxShadow: `0px 0px 0px 8px ${primaryAt(0.2)}` },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: "auto",
            padding: "8px 12px",
            borderRadius: 8,
            border: `1px solid ${AppColors.border}`,
            backgroundColor: AppColors.background,
            "&.Mui-disabled": { backgroundColor: AppColors.background },
          },
          label: { padding: 0, ...font(14, 400), color: AppColors.textDark },
          // A chosen chip.
          colorPrimary: {
            backgroundColor: primary,
            color: white,
            "& .MuiChip-label": { color: white },
          },
        },
      },
    },
  };
}

function darkOptions(): ThemeOptions {
  return {
    palette: {
      mode: "dark",
      primary: { main: AppColors.primaryDark, contrastText: white },
      secondary: { main: AppColors.secondaryDark, contrastText: white },
      error: { main: AppColors.errorDark, contrastText: white },
      background: { default: AppColors.backgroundDark, paper: AppColors.surfaceDark },
      text: { primary: white },
    },
    typography: typography(AppTypography.darkTextTheme),
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.surfaceDark, boxShadow: "none", ...appBarTitleStyle } },
      },
    },
  };
}

export class AppTheme {
  private static light: Theme | null = null;
  private static dark: Theme | null = null;

  /** Status bar transparent with light icons; navigation bar `background` with dark icons. */
  static readonly systemBars: Readonly<SystemBarsStyle> = Object.freeze({
    statusBarColor: "transparent",
    statusBarIconBrightness: "light",
    navigationBarColor: AppColors.background,
    navigationBarIconBrightness: "dark",
  });

  /** The dark theme's bars (never applied: the app always runs light). */
  static readonly darkSystemBars: Readonly<SystemBarsStyle> = Object.freeze({
    statusBarColor: "transparent",
    statusBarIconBrightness: "light",
    navigationBarColor: AppColors.backgroundDark,
    navigationBarIconBrightness: "light",
  });

  /** Sets the system bars, once at launch. */
  static init(systemUi: SystemUiPort = webSystemUi()): void {
    systemUi.setSystemBars({ ...AppTheme.systemBars });
  }

  static get lightTheme(): Theme {
    return (AppTheme.light ??= createTheme(lightOptions()));
  }

  /** Built for completeness of the pair; the root view fixes the mode to light. */
  static get darkTheme(): Theme {
    return (AppTheme.dark ??= createTheme(darkOptions()));
  }
}
