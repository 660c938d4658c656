import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";

export interface PlainButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** "contained": the theme's filled button; "text": a label in the surrounding colour. */
  variant?: "contained" | "text";
  sx?: SxProps<Theme>;
}

const base: SxProps<Theme> = {
  border: "none",
  m: 0,
  cursor: "pointer",
  fontFamily: "inherit",
  lineHeight: 1.75,
  "&:focus-visible": { outline: "2px solid currentColor", outlineOffset: "2px" },
  "&:active": { opacity: 0.85 },
};

const looks: Record<NonNullable<PlainButtonProps["variant"]>, SxProps<Theme>> = {
  contained: {
    minHeight: 54,
    px: "24px",
    borderRadius: "12px",
    bgcolor: "primary.main",
    color: "primary.contrastText",
    fontSize: 16,
    fontWeight: 600,
    "&:hover": { bgcolor: "primary.dark" },
  },
  text: { px: "8px", py: "4px", borderRadius: "8px", bgcolor: "transparent", color: "inherit", fontSize: 13, fontWeight: 600 },
};

/**
 * A button drawn without MUI's Button and its ripple, for the few that the first paint
 * carries (the splash's and a failed screen's "Réessayer", the message bar's action):
 * they must work before, or without, the code of the screens.
 */
export function PlainButton({ children, onClick, variant = "contained", sx }: PlainButtonProps) {
  return (
    <Box component="button" type="button" onClick={onClick} sx={[base, looks[variant], ...(Array.isArray(sx) ? sx : [sx])] as SxProps<Theme>}>
      {children}
    </Box>
  );
}
