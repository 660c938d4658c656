/*
 * Lays out an information icon beside the caller's content in a tinted, bordered box.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { AppColors, AppColorValues, withOpacity } from "../../core/theme";

/** The light-blue information box of the account screens. */
export function InfoNote({ children }: { children: ReactNode }) {
  // The fill (8 %) and the border (20 %) are derived from the numeric colour, while the icon takes
  // the ready CSS one.
  return (
    <Box
      sx={{
        display: "flex",
        gap: "12px",
        p: "16px",
        borderRadius: "12px",
        bgcolor: withOpacity(AppColorValues.info, 0.08),
        border: `1px solid ${withOpacity(AppColorValues.info, 0.2)}`,
      }}
    >
      <InfoOutlinedIcon sx={{ color: AppColors.info }} />
      {children}
    </Box>
  );
}
