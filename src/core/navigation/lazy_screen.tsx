import { createElement, startTransition, useEffect, useRef, useState, type ComponentType } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { CodeLoadingPort } from "../../platform/code_loading/port";
import { webCodeLoading } from "../../platform/code_loading/web";
import { frameworkLog } from "../framework/framework_log";
import { PlainButton } from "../ui/plain_button";
import { retryAfterTap } from "../utils/code_retry";
import { isMoneyMoving } from "../utils/money_in_flight";
import { PageLoading } from "./page_loading";
import { carryScreen } from "./reopen_after_reload";
import { useRouteContext } from "./route_context";

export const SCREEN_LOAD_FAILED_TEXT = "Impossible de charger cet écran. Vérifiez votre connexion Internet.";
export const SCREEN_LOAD_RETRY_TEXT = "Réessayer";
export const SCREEN_RELOAD_WAITS_TEXT = "Un paiement ou une opération de portefeuille est en cours. Réessayez dans un instant.";

/**
 * A screen whose code is fetched when its route first opens. Unlike `React.lazy`, a
 * failed fetch (offline, say) is not kept: the next opening, or "Réessayer", fetches
 * again, so the screen comes back with the network without a reload.
 */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its route (a failure is left to the opening to report). */
  preload(): Promise<void>;
};

export interface LazyScreenOptions {
  /** The browser's code loading; tests give a fake. */
  code?: CodeLoadingPort;
  /** Whether a page reload would now cut a money operation short. */
  moneyMoving?: () => boolean;
}

type ScreenState = "loading" | "failed" | "retrying" | "waitForMoney";

export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  exportName: K,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<Record<K, ComponentType<P>>> | null = null;
  let lastFailure: unknown;

  const fetchScreen = (): Promise<Record<K, ComponentType<P>>> =>
    (pending ??= load().then(
      (module) => {
        loaded = module[exportName];
        return module;
      },
      (error: unknown) => {
        pending = null;
        lastFailure = error;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const route = useRouteContext();
    const [state, setState] = useState<ScreenState>("loading");
    const [, setReady] = useState(false);
    const mounted = useRef(true);
    const retrying = useRef(false);

    useEffect(() => {
      mounted.current = true;
      if (loaded) return;
      fetchScreen().then(
        // Drawn in a transition, as a page whose code was there: in slices, not one long task.
        () => mounted.current && startTransition(() => setReady(true)),
        (error: unknown) => {
          frameworkLog(`Chargement de l'écran impossible : ${String(error)}`, true);
          if (mounted.current) setState("failed");
        },
      );
      return () => {
        mounted.current = false;
      };
    }, []);

    const retry = async () => {
      // One retry per tap: a second tap while it runs does nothing.
      if (retrying.current) return;
      retrying.current = true;
      setState("retrying");
      const code = options.code ?? webCodeLoading;
      try {
        const outcome = await retryAfterTap(fetchScreen, code, options.moneyMoving ?? isMoneyMoving, lastFailure);
        if (outcome.kind === "loaded") {
          loaded ??= outcome.module[exportName];
          if (mounted.current) setReady(true);
          return;
        }
        lastFailure = outcome.error;
        frameworkLog(`Chargement de l'écran impossible : ${String(outcome.error)}`, true);
        if (outcome.kind === "reload") {
          // This page keeps the failure: only a fresh page brings the screen, reopened on top of home.
          frameworkLog(`Rechargement de la page pour l'écran ${route.name || exportName}`);
          code.reload(route.name ? carryScreen(route) : undefined);
          return;
        }
        if (mounted.current) setState(outcome.kind === "busy" ? "waitForMoney" : "failed");
      } finally {
        retrying.current = false;
      }
    };

    if (loaded) return createElement(loaded, props);
    if (state === "loading" || state === "retrying") return <PageLoading />;
    return (
      <Box
        role="alert"
        sx={{ height: "100%", p: 3, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 2, textAlign: "center" }}
      >
        <Typography>{SCREEN_LOAD_FAILED_TEXT}</Typography>
        {state === "waitForMoney" ? <Typography sx={{ fontSize: 14 }}>{SCREEN_RELOAD_WAITS_TEXT}</Typography> : null}
        {/* Offline, the screens' code (and MUI's Button with it) may be out of reach. */}
        <PlainButton onClick={() => void retry()}>{SCREEN_LOAD_RETRY_TEXT}</PlainButton>
      </Box>
    );
  }
  LazyScreen.displayName = `LazyScreen(${exportName})`;
  LazyScreen.preload = () => fetchScreen().then(() => undefined, () => undefined);
  return LazyScreen;
}
