import { useEffect, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import SportsSoccerIcon from "@mui/icons-material/SportsSoccer";
import { AppColors, AppColorValues, AppStyles, withOpacity } from "../../../core/theme";
import type { SystemUiPort } from "../../../platform/system_ui/port";
import { webSystemUi } from "../../../platform/system_ui/web";

export const fadeInKeyframes = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Fade in, and rise from 50 px below (quadratic ease-out) over the same run. */
export const riseInKeyframes = keyframes`
  from { opacity: 0; transform: translateY(50px); }
  to { opacity: 1; transform: translateY(0); }
`;

/** The account screens' bars: a transparent status bar, a navigation bar of the page colour, dark icons. */
export function useAccountSystemBars(systemUi: SystemUiPort = webSystemUi()): void {
  useEffect(() => {
    systemUi.setSystemBars({
      statusBarColor: "transparent",
      statusBarIconBrightness: "dark",
      navigationBarColor: AppColors.background,
      navigationBarIconBrightness: "dark",
    });
  }, [systemUi]);
}

/** The white box with the football and the app's name, at the top of the login and registration. */
export function BrandHeader({ compact = false }: { compact?: boolean }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        alignSelf: "center",
        gap: "8px",
        px: "28px",
        py: compact ? "16px" : "20px",
        bgcolor: AppColors.white,
        borderRadius: `${AppStyles.borderRadiusL}px`,
        boxShadow: AppStyles.shadowMedium,
      }}
    >
      <SportsSoccerIcon sx={{ fontSize: compact ? 44 : 56, color: AppColors.primary }} />
      <Typography component="p" sx={{ fontSize: 20, fontWeight: 700, letterSpacing: "2px", color: AppColors.primary }}>
        PARIVOX GAME
      </Typography>
    </Box>
  );
}

const clipped = { overflow: "hidden", "@supports (overflow: clip)": { overflow: "clip" } } as const;

/** The light page with two large, faint circles in opposite corners, behind a scrolling column. */
export function DecoratedBackground({ children }: { children: ReactNode }) {
  const circle = (size: number, place: Record<string, number>, color: number) => (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: withOpacity(color, 0.06),
        pointerEvents: "none",
        ...place,
      }}
    />
  );
  return (
    <Box sx={{ position: "relative", height: "100%", width: "100%", bgcolor: AppColors.background, ...clipped }}>
      {/* The circles spill past the page: clipped, not hidden, so that focus moves can never scroll them into view. */}
      <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none", ...clipped }}>
        {circle(260, { top: -90, right: -90 }, AppColorValues.primary)}
        {circle(220, { bottom: -80, left: -80 }, AppColorValues.secondary)}
      </Box>
      <Box sx={{ position: "relative", height: "100%", overflowX: "hidden", overflowY: "auto" }}>{children}</Box>
    </Box>
  );
}
