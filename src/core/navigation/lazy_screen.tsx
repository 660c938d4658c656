import { createElement, startTransition, useEffect, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { frameworkLog } from "../framework/framework_log";
import { PlainButton } from "../ui/plain_button";
import { PageLoading } from "./page_loading";

export const SCREEN_LOAD_FAILED_TEXT = "Impossible de charger cet écran. Vérifiez votre connexion Internet.";
export const SCREEN_LOAD_RETRY_TEXT = "Réessayer";

/**
 * A screen whose code is fetched when its route first opens. Unlike `React.lazy`, a
 * failed fetch (offline, say) is not kept: the next opening, or "Réessayer", fetches
 * again, so the screen comes back with the network without a reload.
 */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its route (a failure is left to the opening to report). */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const fetchScreen = (): Promise<void> =>
    (pending ??= load().then(
      (module) => {
        loaded = module[exportName];
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);

    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        // Drawn in a transition, as a page whose code was there: in slices, not one long task.
        () => live && startTransition(() => setReady(true)),
        (error: unknown) => {
          frameworkLog(`Chargement de l'écran impossible : ${String(error)}`, true);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) return createElement(loaded, props);
    if (!failed) return <PageLoading />;
    return (
      <Box
        role="alert"
        sx={{ height: "100%", p: 3, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, textAlign: "center" }}
      >
        <Typography>{SCREEN_LOAD_FAILED_TEXT}</Typography>
        {/* Offline, the screens' code (and MUI's Button with it) may be out of reach. */}
        <PlainButton
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          {SCREEN_LOAD_RETRY_TEXT}
        </PlainButton>
      </Box>
    );
  }
  LazyScreen.displayName = `LazyScreen(${exportName})`;
  LazyScreen.preload = () => fetchScreen().catch(() => {});
  return LazyScreen;
}
