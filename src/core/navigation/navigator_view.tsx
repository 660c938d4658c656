import { useEffect, useLayoutEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import type { AppNavigator } from "./app_navigator";
import { navigator as appNavigator } from "./navigator";
import type { AppPage, Binding } from "./navigation_types";
import type { RouteEntry } from "./navigation_types";
import type { PageErrorHandler } from "./page_error_boundary";
import { PageLayer } from "./page_layer";

export interface NavigatorViewProps {
  /** Opened when the view mounts on an empty stack. */
  initialRoute: string;
  /** The route table; when absent, the one given to `navigator.setRoutes` stays. */
  routes?: readonly AppPage[];
  /** Shown for a name that the table lacks; the built-in "Route non trouvée" page when absent. */
  unknownRoute?: AppPage;
  /** Registrations made once, before the first page opens, outside any route. */
  initialBinding?: Binding;
  /** A page that failed to draw (it is shown empty). */
  onPageError?: PageErrorHandler;
  /** For tests; the app's `navigator` when absent. */
  navigator?: AppNavigator;
}

type OverlayModule = typeof import("./overlay_layers");
let overlayModule: OverlayModule | undefined;
let overlayLoad: Promise<OverlayModule> | undefined;

/** The dialog and sheet layers (MUI's modal stack) load with the first overlay, not with the first page. */
function loadOverlays(): Promise<OverlayModule> {
  overlayLoad ??= import("./overlay_layers").then(
    (module) => (overlayModule = module),
    (error: unknown) => {
      overlayLoad = undefined; // the next overlay tries again
      throw error;
    },
  );
  return overlayLoad;
}

interface OverlayProps {
  entry: RouteEntry;
  zIndex: number;
  isTop: boolean;
  navigator: AppNavigator;
  onError?: PageErrorHandler;
}

/** A dialog or sheet entry; one whose code could not load (offline) is closed, as if dismissed, and reported. */
function OverlayLayer(props: OverlayProps) {
  const [module, setModule] = useState(overlayModule);
  const { entry, navigator, onError } = props;
  useEffect(() => {
    if (module) return;
    let current = true;
    loadOverlays().then(
      (loaded) => current && setModule(loaded),
      (error: unknown) => {
        if (!current) return;
        onError?.(error, entry.context.name);
        navigator.close(entry.routeId);
      },
    );
    return () => {
      current = false;
    };
  }, [module, entry, navigator, onError]);
  if (!module) return null;
  const Layer = entry.kind === "dialog" ? module.DialogLayer : module.BottomSheetLayer;
  return <Layer {...props} />;
}

/** Draws the navigator's stack: pages one over another, dialogs and sheets over the page under them. */
export const NavigatorView = observer(function NavigatorView({
  initialRoute,
  routes,
  unknownRoute,
  initialBinding,
  onPageError,
  navigator = appNavigator,
}: NavigatorViewProps) {
  useLayoutEffect(() => {
    if (routes) navigator.setRoutes(routes);
    navigator.setUnknownRoute(unknownRoute);
    const detach = navigator.attachView();
    navigator.start(initialRoute, initialBinding);
    return detach;
    // The first route, table and binding are the mount's; later changes are not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  const stack = navigator.routeStack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === "page") {
      topPage = i;
      break;
    }
  }

  return (
    <Box
      data-navigator
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", isolation: "isolate" }}
    >
      {stack.map((entry, index) => {
        const zIndex = index + 1;
        const isTop = index === stack.length - 1;
        if (entry.kind === "page") {
          return (
            <PageLayer key={entry.routeId} entry={entry} zIndex={zIndex} covered={index < topPage} onError={onPageError} />
          );
        }
        return (
          <OverlayLayer
            key={entry.routeId}
            entry={entry}
            zIndex={zIndex}
            isTop={isTop}
            navigator={navigator}
            onError={onPageError}
          />
        );
      })}
    </Box>
  );
});
