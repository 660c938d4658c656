import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import { AppColors, AppStyles } from "../../../core/theme";

/** The profile screens' entry: a 350 ms fade while the content rises from `rise` pixels below. */
export function riseIn(rise: number): string {
  return `${keyframes`
    from { opacity: 0; transform: translateY(${rise}px); }
    to { opacity: 1; transform: none; }
  `} ${AppStyles.animationMedium}ms both`;
}

/** A white rounded card, titled when a title is given. */
export function ProfileCard({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <Box
      component="section"
      data-testid={testId}
      aria-label={title}
      sx={{ bgcolor: AppColors.white, borderRadius: `${AppStyles.borderRadiusL}px`, boxShadow: AppStyles.shadowSoft, p: "16px" }}
    >
      {title ? (
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, color: AppColors.textDark, mb: "12px" }}>
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

/** A section heading inside a form. */
export function FormSectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: AppColors.textDark, mt: "8px" }}>
      {children}
    </Typography>
  );
}

/** The page of a profile screen: the background colour, its bar above, its content scrolling below. */
export function ProfilePage({ bar, children, testId, rise = 0 }: { bar: ReactNode; children: ReactNode; testId: string; rise?: number }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      {bar}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box
          data-testid={testId}
          sx={{ display: "flex", flexDirection: "column", gap: "16px", p: "16px", pb: "32px", animation: riseIn(rise) }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
