import type { CSSProperties } from "react";

// The text roles of the design become Typography variants of their own
// (`<Typography variant="headlineMedium">`), beside MUI's usual ones.
type RoleVariants<T> = {
  displayLarge: T;
  displayMedium: T;
  displaySmall: T;
  headlineLarge: T;
  headlineMedium: T;
  headlineSmall: T;
  titleLarge: T;
  titleMedium: T;
  titleSmall: T;
  bodyLarge: T;
  bodyMedium: T;
  bodySmall: T;
  labelLarge: T;
  labelMedium: T;
  labelSmall: T;
};

declare module "@mui/material/styles" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleVariants<CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<RoleVariants<CSSProperties>> {
    /** createTypography honours it; the app passes px so that sizes never follow the root font size. */
    pxToRem?: (px: number) => string;
  }
}

declare module "@mui/material/Typography" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends RoleVariants<true> {}
}

export {};
