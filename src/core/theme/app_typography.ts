/*
 * Builds the app's text styles from one table of sizes, weights, line heights and spacings.
 * `buildTextTheme` walks `TEXT_ROLES`, reads each role's row in `METRICS` and asks a callback for
 * the colour, so the light and dark themes differ in colour alone. Both themes are built once,
 * when the class is evaluated, so the constants they read must stay declared above it.
 */
import { AppColors, AppColorValues, withOpacity } from "./app_colors";

/** Poppins first; the rest only shows while the local font files load. */
export const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';

/** Sizes are px, not rem, so that the phone's font-size setting never scales the design. */
export const px = (value: number): string => `${value}px`;

export type TextRole =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/**
 * The type checker rejects an unknown name here but not a forgotten one: a role left out would get
 * no style, although `TextTheme` promises one.
 */
export const TEXT_ROLES: readonly TextRole[] = [
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
];

/** One text style, ready to spread into an `sx` or a `style`. */
export interface TextStyle {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  /** A multiple of the size; "normal" takes the font's own. */
  lineHeight: number | "normal";
  letterSpacing?: string;
  color: string;
}

export type TextTheme = Readonly<Record<TextRole, Readonly<TextStyle>>>;

/**
 * Size and letter spacing are in px; line height is a multiple of the size, so `bodyMedium` has
 * lines of 14 × 1.6 = 22.4 px.
 */
type Metrics = [size: number, weight: number, lineHeight: number, letterSpacing: number | null];

const METRICS: Record<TextRole, Metrics> = {
  displayLarge: [32, 700, 1.2, null],
  displayMedium: [28, 700, 1.2, null],
  displaySmall: [24, 700, 1.3, null],
  headlineLarge: [22, 600, 1.3, null],
  headlineMedium: [20, 600, 1.4, null],
  headlineSmall: [18, 600, 1.4, null],
  titleLarge: [17, 600, 1.5, null],
  titleMedium: [16, 600, 1.5, null],
  titleSmall: [15, 500, 1.5, null],
  bodyLarge: [16, 400, 1.5, null],
  bodyMedium: [14, 400, 1.6, null],
  bodySmall: [12, 400, 1.6, null],
  labelLarge: [14, 500, 1.4, 0.1],
  labelMedium: [12, 500, 1.4, 0.5],
  labelSmall: [11, 500, 1.4, 0.5],
};

function buildTextTheme(colorOf: (role: TextRole) => string): TextTheme {
  // The cast covers an object that is still empty; it holds what its type says only after the
  // loop.
  const theme = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) {
    const [size, fontWeight, lineHeight, spacing] = METRICS[role];
    const style: TextStyle = { fontFamily: FONT_FAMILY, fontSize: px(size), fontWeight, lineHeight, color: colorOf(role) };
    // With null the key stays absent, so spreading the style doesn't overwrite a spacing set
    // before it.
    if (spacing !== null) style.letterSpacing = px(spacing);
    // `Object.freeze` is shallow, so each shared style is frozen as well as the theme around it.
    theme[role] = Object.freeze(style);
  }
  return Object.freeze(theme);
}

/**
 * The dark theme reads this set too, for its 0.7 white.
 */
const LIGHT_SECONDARY: ReadonlySet<TextRole> = new Set(["bodySmall", "labelMedium", "labelSmall"]);

export class AppTypography {
  static readonly textTheme: TextTheme = buildTextTheme((role) =>
    LIGHT_SECONDARY.has(role) ? AppColors.textMedium : AppColors.textDark,
  );

  static readonly darkTextTheme: TextTheme = buildTextTheme((role) => {
    // Only this role gets 0.9; `bodySmall` falls to 0.7 below, and `titleLarge` to full white.
    if (role === "bodyMedium") return withOpacity(AppColorValues.white, 0.9);
    if (LIGHT_SECONDARY.has(role)) return withOpacity(AppColorValues.white, 0.7);
    return AppColors.white;
  });

  static readonly buttonText: Readonly<TextStyle> = Object.freeze({
    fontFamily: FONT_FAMILY,
    fontSize: px(16),
    fontWeight: 600,
    lineHeight: "normal",
    color: AppColors.white,
  });
}
