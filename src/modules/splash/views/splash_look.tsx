import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import SportsSoccerIcon from "@mui/icons-material/SportsSoccer";
import { AppColors, AppStyles } from "../../../core/theme";
import { PlainButton } from "../../../core/ui/plain_button";

const FADE_MS = 1500;

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** When the boot splash was drawn: the app's splash that replaces it goes on with the same fade. */
let bootDrawnAt: number | null = null;

function fadeDelay(boot: boolean): string {
  const now = performance.now();
  if (boot) bootDrawnAt ??= now;
  const since = bootDrawnAt;
  // Only the first splash after the boot's continues it; a later visit fades in anew.
  if (!boot) bootDrawnAt = null;
  return since === null ? "0ms" : `${-Math.min(FADE_MS, Math.round(now - since))}ms`;
}

export interface SplashLookProps {
  /** Under the name: the spinner, or an error with its button. */
  children: ReactNode;
  /** Marks the splash drawn before the app's code is there. */
  boot?: boolean;
}

/** The splash's picture: the app's name on the brand colour, with what is going on below it. */
export function SplashLook({ children, boot = false }: SplashLookProps) {
  const [delay] = useState(() => fadeDelay(boot));
  return (
    <Box
      data-testid="splash-screen"
      data-boot={boot ? "" : undefined}
      sx={{
        height: "100%",
        width: "100%",
        bgcolor: AppColors.primary,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          animation: `${fadeIn} ${FADE_MS}ms ease-in both`,
          animationDelay: delay,
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: "24px",
            bgcolor: "#FFFFFF",
            boxShadow: AppStyles.shadowMedium,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SportsSoccerIcon sx={{ fontSize: 72, color: AppColors.primary }} />
        </Box>
        <Typography
          component="h1"
          sx={{ mt: "32px", color: "#FFFFFF", fontSize: "32px", fontWeight: 700, letterSpacing: "4px" }}
        >
          PARIVOX GAME
        </Typography>
        <Box sx={{ mt: "48px", display: "flex", flexDirection: "column", alignItems: "center" }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The splash's error block: what went wrong and the button to try again. */
export function SplashError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <>
      <ErrorOutlineIcon sx={{ fontSize: 48, color: "#FFCDD2" }} />
      <Typography sx={{ mt: "16px", color: "#FFFFFF", textAlign: "center", px: "24px" }}>{message}</Typography>
      <PlainButton
        onClick={onRetry}
        sx={{ mt: "24px", bgcolor: "#FFFFFF", color: AppColors.primary, fontWeight: 700, "&:hover": { bgcolor: "#FFFFFF" } }}
      >
        Réessayer
      </PlainButton>
    </>
  );
}
