/*
 * Checks the theme layer from its raw values up to rendered MUI components. The first groups
 * compare colours, shadows and text roles with literal CSS texts, so a changed constant or a
 * changed conversion fails there first. The light theme is then read as an object and also
 * rendered through `themed`, with `style` reading back the computed CSS of one element. The light
 * theme object is cached in `AppTheme` and shared by the tests, so no test may alter it. The dark
 * theme is checked only as an object, and the system bars through a fake port.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import CssBaseline from "@mui/material/CssBaseline";
import AppBar from "@mui/material/AppBar";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Link from "@mui/material/Link";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { ReactElement } from "react";
import { AppColors, argbToCss, withOpacity } from "./app_colors";
import { AppStyles } from "./app_styles";
import { AppTypography, TEXT_ROLES } from "./app_typography";
import { AppTheme, tintedElevation } from "./app_theme";
import { FakeSystemUi } from "../../platform/system_ui/fake";

describe("AppColors", () => {
  // The expected texts are written out instead of computed, so both the ARGB number and
  // `argbToCss` are under test. For `primary`, 0xff2e4dba has alpha 0xff, takes the opaque branch
  // and comes out as upper-case "#2E4DBA". `as const` keeps the names as literal types, which lets
  // them index `AppColors`.
  it.each([
    ["primary", "#2E4DBA"],
    ["primaryDark", "#1A2D7C"],
    ["secondary", "#FF9F1C"],
    ["secondaryLight", "#FFBF4D"],
    ["secondaryDark", "#D97E00"],
    ["background", "#F8FAFC"],
    ["backgroundDark", "#121212"],
    ["surfaceDark", "#1E1E1E"],
    ["textDark", "#1A1D1F"],
    ["textMedium", "#6E7681"],
    ["textLight", "#A0A4A8"],
    ["border", "#E4E8ED"],
    ["shadow", "#000000"],
    ["success", "#00BA88"],
    ["error", "#E53935"],
    ["errorDark", "#CF2A2A"],
    ["warning", "#FFC107"],
    ["info", "#2E8CF0"],
    ["accent3", "#8A4FFF"],
  ] as const)("%s is %s", (name, css) => {
    expect(AppColors[name]).toBe(css);
  });

  // The gradients are static fields built from other static fields of `AppColors`, and these
  // initialise in the order they are written. Were a gradient moved above its colours, its text
  // would contain "undefined" and this test would fail.
  it("draws both gradients from top left to bottom right", () => {
    expect(AppColors.primaryGradient).toBe("linear-gradient(to bottom right, #2E4DBA, #1A2D7C)");
    expect(AppColors.secondaryGradient).toBe("linear-gradient(to bottom right, #FF9F1C, #D97E00)");
  });

  it("turns translucent ARGB values and opacities into rgba()", () => {
    // The alpha byte 0x80 is 128, and 128 / 255 = 0.50196…, which `argbToCss` rounds to three
    // decimals: 0.502.
    expect(argbToCss(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
    // Zero alpha still goes through the rgba() branch and keeps its colour channels; it does not
    // collapse to "transparent".
    expect(argbToCss(0x00ffffff)).toBe("rgba(255, 255, 255, 0)");
    // `withOpacity` ignores the alpha byte of its argument: 0xff is dropped and 0.3 is used as
    // given. The channels 0x2e, 0x4d and 0xba become 46, 77 and 186.
    expect(withOpacity(0xff2e4dba, 0.3)).toBe("rgba(46, 77, 186, 0.3)");
  });
});

describe("AppStyles", () => {
  it("holds the two shadows, the large radius and the medium animation", () => {
    // The lengths come out in CSS order: dx, dy, blur, spread. The zeros keep their px unit
    // because `boxShadow` appends it to each length.
    expect(AppStyles.shadowSoft).toBe("0px 2px 4px 0px rgba(0, 0, 0, 0.04)");
    expect(AppStyles.shadowMedium).toBe("0px 4px 8px 0px rgba(0, 0, 0, 0.06)");
    expect(AppStyles.borderRadiusL).toBe(16);
    expect(AppStyles.animationMedium).toBe(350);
  });
});

describe("AppTypography", () => {
  const light = AppTypography.textTheme;
  const dark = AppTypography.darkTextTheme;

  // Each row serves both text themes, which share sizes, weights and spacing and differ only in
  // colour. The title pattern uses the first four cells, so a failure names the role and its
  // metrics.
  it.each([
    // role, size, weight, line height, letter spacing, light colour, dark colour
    ["displayLarge", "32px", 700, 1.2, undefined, AppColors.textDark, "#FFFFFF"],
    ["displayMedium", "28px", 700, 1.2, undefined, AppColors.textDark, "#FFFFFF"],
    ["displaySmall", "24px", 700, 1.3, undefined, AppColors.textDark, "#FFFFFF"],
    ["headlineLarge", "22px", 600, 1.3, undefined, AppColors.textDark, "#FFFFFF"],
    ["headlineMedium", "20px", 600, 1.4, undefined, AppColors.textDark, "#FFFFFF"],
    ["headlineSmall", "18px", 600, 1.4, undefined, AppColors.textDark, "#FFFFFF"],
    ["titleLarge", "17px", 600, 1.5, undefined, AppColors.textDark, "#FFFFFF"],
    ["titleMedium", "16px", 600, 1.5, undefined, AppColors.textDark, "#FFFFFF"],
    ["titleSmall", "15px", 500, 1.5, undefined, AppColors.textDark, "#FFFFFF"],
    ["bodyLarge", "16px", 400, 1.5, undefined, AppColors.textDark, "#FFFFFF"],
    ["bodyMedium", "14px", 400, 1.6, undefined, AppColors.textDark, "rgba(255, 255, 255, 0.9)"],
    ["bodySmall", "12px", 400, 1.6, undefined, AppColors.textMedium, "rgba(255, 255, 255, 0.7)"],
    ["labelLarge", "14px", 500, 1.4, "0.1px", AppColors.textDark, "#FFFFFF"],
    ["labelMedium", "12px", 500, 1.4, "0.5px", AppColors.textMedium, "rgba(255, 255, 255, 0.7)"],
    ["labelSmall", "11px", 500, 1.4, "0.5px", AppColors.textMedium, "rgba(255, 255, 255, 0.7)"],
  ] as const)("%s: %s, %s, %s", (role, size, weight, height, spacing, lightColor, darkColor) => {
    for (const [theme, color] of [[light, lightColor], [dark, darkColor]] as const) {
      expect(theme[role]).toMatchObject({ fontSize: size, fontWeight: weight, lineHeight: height, color });
      // Kept apart from the object match above because `toMatchObject` would demand that a key
      // expected as undefined exist. Here a role without letter spacing passes whether the key is
      // missing or undefined.
      expect(theme[role].letterSpacing).toBe(spacing);
      // Only the start is fixed, so fallback faces may follow Poppins in the list.
      expect(theme[role].fontFamily).toMatch(/^"Poppins"/);
    }
  });

  it("has exactly the fifteen roles, frozen, and a white 16/600 button text", () => {
    // Comparing sorted key lists catches an extra role as well as a missing one, whatever the
    // order. `TEXT_ROLES` is spread first because `sort` works in place and would reorder the
    // shared list that the theme builder loops over.
    expect(Object.keys(light).sort()).toEqual([...TEXT_ROLES].sort());
    // The text styles are shared constants, hence frozen. The theme builder copies each one into a
    // new object before handing it to `createTheme`, so MUI works on copies.
    expect(Object.isFrozen(light.bodyMedium)).toBe(true);
    expect(AppTypography.buttonText).toMatchObject({ color: "#FFFFFF", fontSize: "16px", fontWeight: 600 });
  });
});

/**
 * Supplies the theme but no `CssBaseline`. A test that depends on page-wide rules, such as the
 * body font or the colour scheme, has to render the baseline itself.
 */
function themed(node: ReactElement) {
  return render(<ThemeProvider theme={AppTheme.lightTheme}>{node}</ThemeProvider>);
}

/**
 * Turns a selector that matched nothing into a clear error. It also covers the undefined that
 * indexing past the end of a `querySelectorAll` result gives.
 */
function style(el: Element | null) {
  if (!el) throw new Error("element not found");
  return getComputedStyle(el);
}

describe("AppTheme.lightTheme", () => {
  // Runs while the tests are being collected, so this read is normally the one that builds the
  // light theme; later reads get the cached object.
  const theme = AppTheme.lightTheme;

  it("is built once and reused", () => {
    // Identity matters, not just equal content: a new object at each read would give
    // `ThemeProvider` a changed context value, and the styled components below it would have to
    // update.
    expect(AppTheme.lightTheme).toBe(theme);
    expect(AppTheme.darkTheme).toBe(AppTheme.darkTheme);
  });

  it("has the light colour scheme of the design", () => {
    expect(theme.palette.mode).toBe("light");
    expect(theme.palette.primary).toMatchObject({ main: AppColors.primary, contrastText: "#FFFFFF" });
    // The white text has to be set explicitly. White on this orange has a contrast of only about
    // 2:1, below MUI's default threshold of 3, so MUI left to itself would choose dark text.
    expect(theme.palette.secondary).toMatchObject({ main: AppColors.secondary, contrastText: "#FFFFFF" });
    expect(theme.palette.error).toMatchObject({ main: AppColors.error, contrastText: "#FFFFFF" });
    // `toEqual` fixes the whole background object here, while the colours above are matched
    // partially because MUI adds further keys to them, such as the shades it derives.
    expect(theme.palette.background).toEqual({ default: AppColors.background, paper: "#FFFFFF" });
    expect(theme.palette.text.primary).toBe(AppColors.textDark);
  });

  it("sizes every text in px, whatever the root font size", () => {
    // MUI's own conversion would return 0.8125rem, which follows the root font size. The theme
    // replaces the function, so sizes that MUI computes internally stay in px too.
    expect(theme.typography.pxToRem(13)).toBe("13px");
    expect(theme.typography.fontFamily).toMatch(/^"Poppins"/);
    expect(theme.typography.headlineMedium).toMatchObject({ fontSize: "20px", fontWeight: 600, color: AppColors.textDark });
    // MUI's own variants inherit their colour from the bar or button they sit in.
    expect(theme.typography.h6).toMatchObject({ fontSize: "17px", fontWeight: 600 });
    // `h6` takes its metrics from `titleLarge` with the colour removed, whereas the role
    // `headlineMedium` above keeps its own. With a colour here, a heading on the app bar would
    // turn dark instead of taking the bar's white.
    expect(theme.typography.h6.color).toBeUndefined();
    expect(theme.typography.button.textTransform).toBe("none");
  });

  it("gives the components their design defaults", () => {
    const c = theme.components!;
    expect(c.MuiAppBar?.defaultProps).toMatchObject({ elevation: 0 });
    expect(c.MuiBottomNavigation?.defaultProps).toMatchObject({ showLabels: true });
    expect(c.MuiButton?.defaultProps).toMatchObject({ disableElevation: true });
    expect(c.MuiCard?.defaultProps).toMatchObject({ elevation: 4 });
    // MUI mounts the track circle only when this is set; without it the "progress track" case
    // below would find no element.
    expect(c.MuiCircularProgress?.defaultProps).toMatchObject({ enableTrackSlot: true });
    // Makes the baseline write `color-scheme` on the root element, which the dark-mode test below
    // reads.
    expect(c.MuiCssBaseline?.defaultProps).toMatchObject({ enableColorScheme: true });
  });

  it("tints the card shadow to black at 10 %", () => {
    // Each of the three layers has its own alpha multiplied by the opacity: 0.2, 0.14 and 0.12
    // become 0.02, 0.014 and 0.012. Rounding to four decimals keeps floating-point noise out of
    // the text, and the offsets and blurs stay as MUI has them.
    expect(tintedElevation(4, 0.1)).toBe(
      "0px 2px 4px -1px rgba(0,0,0,0.02),0px 4px 5px 0px rgba(0,0,0,0.014),0px 1px 10px 0px rgba(0,0,0,0.012)",
    );
  });

  // Rendered under the theme: [what, element, the element to read, expected computed styles].
  const cases: Array<[string, ReactElement, (c: HTMLElement) => Element | null, Record<string, string>]> = [
    ["app bar", <AppBar>t</AppBar>, (c) => c.querySelector(".MuiAppBar-root"), {
      backgroundColor: AppColors.primary, color: "#FFFFFF", boxShadow: "none", fontSize: "20px", fontWeight: "600",
    }],
    ["elevated button", <Button variant="contained">b</Button>, (c) => c.querySelector("button"), {
      backgroundColor: AppColors.primary, color: "#FFFFFF", width: "100%", minHeight: "54px", borderRadius: "12px",
      fontSize: "16px", fontWeight: "600", textTransform: "none", boxShadow: "none",
    }],
    ["outlined button", <Button variant="outlined">b</Button>, (c) => c.querySelector("button"), {
      color: AppColors.primary, width: "100%", minHeight: "54px", borderRadius: "12px", fontSize: "16px", fontWeight: "600",
    }],
    ["text button", <Button variant="text">b</Button>, (c) => c.querySelector("button"), {
      color: AppColors.primary, fontSize: "16px", fontWeight: "500",
    }],
    ["text field", <TextField placeholder="h" />, (c) => c.querySelector(".MuiOutlinedInput-root"), {
      backgroundColor: "#FFFFFF", borderRadius: "12px",
    }],
    ["text field input", <TextField placeholder="h" />, (c) => c.querySelector("input"), { padding: "16px" }],
    ["text area", <TextField multiline rows={3} />, (c) => c.querySelector(".MuiOutlinedInput-root"), { padding: "16px" }],
    ["text area input", <TextField multiline rows={3} />, (c) => c.querySelector("textarea:not([aria-hidden])"), { padding: "0px" }],
    ["text field border", <TextField />, (c) => c.querySelector(".MuiOutlinedInput-notchedOutline"), { borderColor: AppColors.border }],
    ["card", <Card>c</Card>, (c) => c.querySelector(".MuiCard-root"), {
      backgroundColor: "#FFFFFF", borderRadius: "16px", overflow: "hidden", boxShadow: tintedElevation(4, 0.1),
    }],
    ["divider", <Divider />, (c) => c.querySelector("hr"), { borderColor: AppColors.border, borderBottomWidth: "1px" }],
    ["selected tab", <Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs>, (c) => c.querySelector(".Mui-selected"), {
      color: AppColors.primary, fontWeight: "600", fontSize: "14px", textTransform: "none",
    }],
    ["other tab", <Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs>, (c) => c.querySelectorAll(".MuiTab-root")[1], {
      color: AppColors.textLight, fontWeight: "400",
    }],
    // A tab bar on the primary app bar draws on white, whatever the tab bar's own colours.
    ["selected tab on a primary app bar", <AppBar><Tabs value={0} textColor="inherit"><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelector(".Mui-selected"), { color: "#FFFFFF", opacity: "1" }],
    ["selected tab on a primary app bar, screen colours below", <AppBar><Tabs value={0} textColor="inherit" sx={{ "& .Mui-selected": { color: "#FFFFFF" } }}><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelector(".Mui-selected"), { color: "#FFFFFF" }],
    ["selected tab on a primary app bar, default text colour", <AppBar><Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelector(".Mui-selected"), { color: "#FFFFFF" }],
    ["other tab on a primary app bar", <AppBar><Tabs value={0} textColor="inherit"><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelectorAll(".MuiTab-root")[1], { color: "rgba(255, 255, 255, 0.75)", opacity: "1" }],
    ["other tab on a primary app bar, in the screen's own colour", <AppBar><Tabs value={0} textColor="inherit" sx={{ "& .MuiTab-root": { color: "rgba(255,255,255,0.7)" } }}><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelectorAll(".MuiTab-root")[1], { color: "rgba(255, 255, 255, 0.7)" }],
    ["tab indicator on a primary app bar", <AppBar><Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs></AppBar>,
      (c) => c.querySelector(".MuiTabs-indicator"), { backgroundColor: "#FFFFFF" }],
    ["tab indicator", <Tabs value={0}><Tab label="a" /><Tab label="b" /></Tabs>,
      (c) => c.querySelector(".MuiTabs-indicator"), { backgroundColor: AppColors.primary }],
    // Red actions stay red: the primary blue belongs to primary buttons.
    ["red text button", <Button color="error">b</Button>, (c) => c.querySelector("button"), { color: AppColors.error, minHeight: "40px" }],
    ["red outlined button", <Button variant="outlined" color="error">b</Button>, (c) => c.querySelector("button"), {
      color: AppColors.error, borderColor: "currentcolor", minHeight: "54px",
    }],
    ["red elevated button", <Button variant="contained" color="error">b</Button>, (c) => c.querySelector("button"), { backgroundColor: AppColors.error }],
    ["small text button", <Button size="small">b</Button>, (c) => c.querySelector("button"), { minHeight: "40px" }],
    ["labelled field", <TextField label="Code de parrainage" />, (c) => c.querySelector(".MuiFormControl-root"), { marginTop: "9px" }],
    ["field without a label", <TextField placeholder="h" />, (c) => c.querySelector(".MuiFormControl-root"), { marginTop: "0px" }],
    ["link drawn as a button", <Link component="button">l</Link>, (c) => c.querySelector("button"), { minHeight: "40px", display: "inline-flex" }],
    ["button drawn by hand", <ButtonBase>b</ButtonBase>, (c) => c.querySelector("button"), { minHeight: "40px" }],
    ["bare search field", <InputBase placeholder="Rechercher" />, (c) => c.querySelector(".MuiInputBase-root"), { minHeight: "40px" }],
    ["icon button", <IconButton size="small" aria-label="x">i</IconButton>, (c) => c.querySelector("button"), { minWidth: "40px", minHeight: "40px" }],
    ["bottom navigation", <BottomNavigation value={0}><BottomNavigationAction label="a" /><BottomNavigationAction label="b" /></BottomNavigation>,
      (c) => c.querySelector(".MuiBottomNavigation-root"), { backgroundColor: "#FFFFFF" }],
    ["selected navigation item", <BottomNavigation value={0}><BottomNavigationAction label="a" /><BottomNavigationAction label="b" /></BottomNavigation>,
      (c) => c.querySelector(".MuiBottomNavigationAction-root.Mui-selected"), { color: AppColors.primary }],
    ["other navigation item label", <BottomNavigation value={0}><BottomNavigationAction label="a" /><BottomNavigationAction label="b" /></BottomNavigation>,
      (c) => c.querySelectorAll(".MuiBottomNavigationAction-label")[1], { fontSize: "12px", fontWeight: "400" }],
    ["chip", <Chip label="c" />, (c) => c.querySelector(".MuiChip-root"), {
      backgroundColor: AppColors.background, borderRadius: "8px", padding: "8px 12px",
    }],
    ["chip label", <Chip label="c" />, (c) => c.querySelector(".MuiChip-label"), { fontSize: "14px", color: AppColors.textDark }],
    ["chosen chip", <Chip label="c" color="primary" />, (c) => c.querySelector(".MuiChip-root"), { backgroundColor: AppColors.primary }],
    ["switch track", <Switch />, (c) => c.querySelector(".MuiSwitch-track"), { backgroundColor: AppColors.border, opacity: "1" }],
    ["progress track", <CircularProgress />, (c) => c.querySelector(".MuiCircularProgress-track"), {
      stroke: withOpacity(0xff2e4dba, 0.2),
    }],
    ["design typography variant", <Typography variant="labelLarge">x</Typography>, (c) => c.querySelector(".MuiTypography-root"), {
      fontSize: "14px", fontWeight: "500", letterSpacing: "0.1px", color: AppColors.textDark,
    }],
  ];

  // The tab cases on an app bar pin a specificity order. The unselected rule wraps the bar's class
  // in `:where()`, which adds no weight, so a screen's `sx` on `.MuiTab-root` wins and gives 0.7
  // instead of 0.75. The selected rule counts the bar's class, so its white outweighs the theme's
  // primary for selected tabs. Changing either selector can flip these results without touching a
  // colour.
  it.each(cases)("%s", (_name, node, pick, expected) => {
    const { container } = themed(node);
    // `pick` searches only the render container, so a component that renders through a portal
    // cannot be a row of the table; the sheet and the dialog have their own test.
    const computed = style(pick(container));
    for (const [prop, value] of Object.entries(expected)) {
      // `getPropertyValue` wants hyphenated names, so `borderBottomWidth` is turned into
      // `border-bottom-width`. The second argument of `expect` puts the property name in the
      // failure message. Properties a row does not list are not compared.
      expect(computed.getPropertyValue(prop.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)), prop).toBe(value);
    }
  });

  it("names a spinner for a screen reader, unless its screen names it", () => {
    themed(
      <>
        <CircularProgress />
        <CircularProgress aria-label="Application du code" />
      </>,
    );
    // The theme's label is a default prop, so it applies only where the screen passes none.
    // Results come in document order, hence the default first.
    expect(screen.getAllByRole("progressbar").map((bar) => bar.getAttribute("aria-label"))).toEqual(["Chargement", "Application du code"]);
  });

  // The baseline is essential here: its override makes form controls inherit their font, and its
  // body rule supplies Poppins to inherit. The pattern accepts the family name with or without
  // quotes.
  it("draws the browser's own controls in the app's face", () => {
    themed(
      <>
        <CssBaseline />
        <button type="button">b</button>
        <input aria-label="i" />
      </>,
    );
    expect(style(screen.getByRole("button")).fontFamily).toMatch(/^"?Poppins/);
    expect(style(screen.getByRole("textbox")).fontFamily).toMatch(/^"?Poppins/);
  });

  it("draws the blank check box as a white square with a 1.5 px border side", () => {
    themed(<Checkbox />);
    // An unchecked box draws the `icon` that the theme sets as a default prop, so finding this
    // marker also shows that MUI's stock icon was replaced.
    const box = document.querySelector('[data-checkbox="blank"]');
    expect(style(box)).toMatchObject({ borderRadius: "4px", borderWidth: "1.5px", borderColor: AppColors.border });
  });

  it("rounds only the top corners of a bottom sheet and all of a dialog", () => {
    // Both open through a portal outside the render container, so they are looked up by text on
    // the whole page. Text queries do not filter by accessibility, which matters because an open
    // MUI modal marks its siblings `aria-hidden`.
    themed(
      <>
        <Drawer open anchor="bottom">sheet</Drawer>
        <Dialog open>dialog</Dialog>
      </>,
    );
    const sheet = screen.getByText("sheet").closest(".MuiDrawer-paper");
    // The rounding comes from a variant tied to `anchor="bottom"`; drawers on other sides do not
    // get it.
    expect(style(sheet).borderRadius).toBe("20px 20px 0px 0px");
    const dialog = screen.getByText("dialog").closest(".MuiDialog-paper");
    expect(style(dialog).borderRadius).toBe("16px");
  });

  it("stays light on a phone set to dark mode", () => {
    // Answers yes to any media query that mentions "dark", as a phone in dark mode would. Both the
    // current and the older listener methods exist, so code that subscribes either way does not
    // throw.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("dark"),
      media: query,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      onchange: null,
      dispatchEvent: () => false,
    }));
    // The stub is global, so it is removed in `finally`; otherwise a failed assertion would leave
    // later tests running on a dark phone.
    try {
      themed(<CssBaseline />);
      expect(style(document.documentElement).colorScheme).toBe("light");
      expect(style(document.body).backgroundColor).toBe(AppColors.background);
      // The baseline would by default give the body MUI's `body1`, which is 16px here. The theme's
      // body override puts the 14px `bodyMedium` role in its place.
      expect(style(document.body).fontSize).toBe("14px");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("AppTheme.darkTheme", () => {
  it("uses the dark colours and the dark text theme", () => {
    const dark = AppTheme.darkTheme;
    expect(dark.palette.mode).toBe("dark");
    expect(dark.palette.primary.main).toBe(AppColors.primaryDark);
    expect(dark.palette.secondary.main).toBe(AppColors.secondaryDark);
    expect(dark.palette.error.main).toBe(AppColors.errorDark);
    expect(dark.palette.background).toEqual({ default: AppColors.backgroundDark, paper: AppColors.surfaceDark });
    // The design roles keep their colour in the dark theme as well; only MUI's own variants are
    // stripped of it.
    expect(dark.typography.bodySmall.color).toBe("rgba(255, 255, 255, 0.7)");
    // A partial match, because the same override also carries the title font, the white text and
    // the removed shadow.
    expect(dark.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: AppColors.surfaceDark });
  });
});

describe("AppTheme.init", () => {
  it("sets a transparent status bar with light icons and a background navigation bar with dark icons", () => {
    // Passing a port keeps `init` from evaluating its default argument, so the web implementation
    // is not created in this test.
    const ui = new FakeSystemUi();
    AppTheme.init(ui);
    // `init` hands over a copy of its frozen constant, so the comparison is by value. The
    // navigation bar colour is opaque and therefore expected in the "#RRGGBB" form.
    expect(ui.systemBars).toEqual({
      statusBarColor: "transparent",
      statusBarIconBrightness: "light",
      navigationBarColor: argbToCss(0xfff8fafc),
      navigationBarIconBrightness: "dark",
    });
    // One `init` must set the bars exactly once, with no intermediate style before the final one.
    expect(ui.barsHistory).toHaveLength(1);
  });
});
