import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import SportsSoccerIcon from "@mui/icons-material/SportsSoccer";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { AppColors, AppStyles } from "../../../core/theme";
import { PlainButton } from "../../../core/ui/plain_button";
import { SplashScreenState } from "./splash_screen_state";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The page of "/splash": the app's name while it decides where the player goes. */
export interface SplashScreenProps {
  /** Fetches the code of the screens that may follow, while the splash is on display. */
  preloadNext?: () => Promise<void>;
}

export const SplashScreen = observer(function SplashScreen({ preloadNext }: SplashScreenProps) {
  const navigator = useNavigator();
  const registry = useRegistry();
  const [state] = useState(() => new SplashScreenState(navigator, registry));

  useEffect(() => {
    state.mounted = true;
    void state._initSplash();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    void preloadNext?.();
  }, [preloadNext]);

  return (
    <Box
      data-testid="splash-screen"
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
          animation: `${fadeIn} 1500ms ease-in both`,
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
        <Box sx={{ mt: "48px", display: "flex", flexDirection: "column", alignItems: "center" }}>
          {state._hasError ? (
            <>
              <ErrorOutlineIcon sx={{ fontSize: 48, color: "#FFCDD2" }} />
              <Typography sx={{ mt: "16px", color: "#FFFFFF", textAlign: "center", px: "24px" }}>
                {state._errorMessage}
              </Typography>
              <PlainButton
                onClick={state.retry}
                sx={{ mt: "24px", bgcolor: "#FFFFFF", color: AppColors.primary, fontWeight: 700, "&:hover": { bgcolor: "#FFFFFF" } }}
              >
                Réessayer
              </PlainButton>
            </>
          ) : (
            <CircularProgress aria-label="Chargement" sx={{ color: "#FFFFFF" }} />
          )}
        </Box>
      </Box>
    </Box>
  );
});
