import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "../core/theme";
import { PhoneFrame } from "../core/ui/phone_frame";
import { SplashError, SplashLook } from "../modules/splash/views/splash_look";

export const APP_LOAD_FAILED_TEXT = "Impossible de charger l'application. Vérifiez votre connexion Internet.";

export type Render = (view: ReactNode) => void;
/** Runs the app once its code is there; it renders over the boot splash when its own first page is ready. */
export type AppStart = (render: Render) => void | Promise<void>;

/**
 * Draws the splash at once, with only what that needs, then fetches the app's own code
 * while it shows. A fetch that fails (offline on a first launch) leaves the splash with
 * an error and "Réessayer"; coming back online tries again too.
 */
export function boot(render: Render, loadApp: () => Promise<AppStart>): Promise<void> {
  // One frame for all: React keeps it when the app replaces the boot splash.
  const framed: Render = (view) => render(<AppFrame>{view}</AppFrame>);
  const attempt = async (): Promise<void> => {
    framed(<BootSplash />);
    let start: AppStart;
    try {
      start = await loadApp();
    } catch (error) {
      console.log(`❌ Code de l'application non chargé: ${String(error)}`);
      let retried = false;
      const retry = () => {
        if (retried) return;
        retried = true;
        window.removeEventListener("online", retry);
        void attempt();
      };
      window.addEventListener("online", retry);
      framed(<BootSplash onRetry={retry} />);
      return;
    }
    await start(framed);
  };
  return attempt();
}

/**
 * The theme (always light) and the phone frame, around the boot splash and then around the
 * app: the frame stays in place when the app's first page replaces the boot splash.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <PhoneFrame>{children}</PhoneFrame>
    </ThemeProvider>
  );
}

/** The splash as the app draws it; with `onRetry`, its load error. */
export function BootSplash({ onRetry }: { onRetry?: () => void }) {
  return (
    <SplashLook boot>
      {onRetry ? (
        <SplashError message={APP_LOAD_FAILED_TEXT} onRetry={onRetry} />
      ) : (
        <CircularProgress aria-label="Chargement" sx={{ color: "#FFFFFF" }} />
      )}
    </SplashLook>
  );
}
