/*
 * Shared pieces of the wallet pages: the opening fade, the top bar and the white card. The bar
 * goes back through the navigator and sets the system bars when it mounts, while refreshing is
 * left to the page, which passes in the action and its busy state.
 */
import { useEffect, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import { AppTheme } from "../../../core/theme/app_theme";
import { webSystemUi } from "../../../platform/system_ui/web";

/**
 * An Emotion keyframes object, so the string built from it below works in styles that Emotion
 * processes, such as `sx`. In a plain `style` attribute the frames would not be registered.
 */
export const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The body's fade-in when a wallet page opens. */
export const FADE_IN = `${fadeIn} 350ms ease-in`;

export interface RefreshAction {
  label: string;
  /**
   * While true, the button is disabled and shows a spinner, so a second tap cannot start another
   * refresh.
   */
  busy: boolean;
  onPress: () => void;
}

/** A flat blue bar: back, centred title and at most one refresh button. */
export function WalletPageBar({ title, refresh }: { title: string; refresh?: RefreshAction }) {
  const navigator = useNavigator();
  useEffect(() => {
    // Runs once per mount because of the empty dependency list, not on each change of title or
    // busy state. The spread passes a copy, which keeps the theme's own object out of the callee's
    // hands.
    webSystemUi().setSystemBars({ ...AppTheme.systemBars });
  }, []);
  // Equal 48 px columns on both sides keep the title centred with or without a refresh button. The
  // tooltip wraps a span because a disabled button fires no pointer events, and its hint would
  // otherwise vanish while busy.
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary }}>
      <Toolbar disableGutters sx={{ display: "grid", gridTemplateColumns: "48px 1fr 48px", px: "4px" }}>
        <IconButton aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
          <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
        </IconButton>
        <Typography component="h1" sx={{ textAlign: "center", fontSize: 17, fontWeight: 700, color: AppColors.white }}>
          {title}
        </Typography>
        {refresh ? (
          <Tooltip title={refresh.label}>
            <span>
              <IconButton
                aria-label={refresh.label}
                aria-busy={refresh.busy}
                disabled={refresh.busy}
                onClick={refresh.onPress}
                sx={{ color: AppColors.white, "&.Mui-disabled": { color: AppColors.white } }}
              >
                {refresh.busy ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        ) : (
          <span />
        )}
      </Toolbar>
    </AppBar>
  );
}

/** A white rounded card of the wallet pages. */
export function WalletCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: "0 2px 8px rgba(0,0,0,0.05)" }}>
      {children}
    </Box>
  );
}
