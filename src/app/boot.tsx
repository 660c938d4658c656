import type { ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { AppTheme } from "../core/theme";
import { PhoneFrame } from "../core/ui/phone_frame";
import { importAgain, retryAfterTap } from "../core/utils/code_retry";
import type { CodeLoadingPort } from "../platform/code_loading/port";
import { webCodeLoading } from "../platform/code_loading/web";
import { SplashError, SplashLook } from "../modules/splash/views/splash_look";

export const APP_LOAD_FAILED_TEXT = "Impossible de charger l'application. Vérifiez votre connexion Internet.";

export type Render = (view: ReactNode) => void;
/** Runs the app once its code is there; it renders over the boot splash when its own first page is ready. */
export type AppStart = (render: Render) => void | Promise<void>;

/**
 * Draws the splash at once, with only what that needs, then fetches the app's own code
 * while it shows. A fetch that fails (offline on a first launch) leaves the splash with
 * an error and "Réessayer"; coming back online imports again too. Where the browser keeps
 * the failure for the page's life, only the tap on "Réessayer" starts the page afresh.
 */
export function boot<M>(
  render: Render,
  loadApp: () => Promise<M>,
  startApp: (module: M) => AppStart,
  code: CodeLoadingPort = webCodeLoading,
): Promise<void> {
  // One frame for all: React keeps it when the app replaces the boot splash.
  const framed: Render = (view) => render(<AppFrame>{view}</AppFrame>);

  const failed = (error: unknown): void => {
    console.log(`❌ Code de l'application non chargé: ${String(error)}`);
    let retried = false;
    const again = (run: () => Promise<void>) => () => {
      if (retried) return;
      retried = true;
      window.removeEventListener("online", byItself);
      framed(<BootSplash />);
      void run();
    };
    // Back online: import again, never a reload the player did not ask for.
    const byItself = again(async () => {
      const result = await importAgain(loadApp, code, error);
      if ("module" in result) await startApp(result.module)(framed);
      else failed(result.error);
    });
    const onTap = again(async () => {
      const outcome = await retryAfterTap(loadApp, code, () => false, error);
      if (outcome.kind === "loaded") await startApp(outcome.module)(framed);
      else if (outcome.kind === "offline") failed(outcome.error);
      else code.reload();
    });
    window.addEventListener("online", byItself);
    framed(<BootSplash onRetry={onTap} />);
  };

  return (async () => {
    framed(<BootSplash />);
    let module: M;
    try {
      module = await loadApp();
    } catch (error) {
      failed(error);
      return;
    }
    await startApp(module)(framed);
  })();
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
