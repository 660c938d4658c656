import { useCallback, useEffect, useLayoutEffect } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import { afterFirstPaint, firstScreenShown } from "../utils/first_paint";
import { lazyModule, useLazyModule } from "../utils/lazy_module";
import type { AppNavigator } from "./app_navigator";
import type { AppPage, Binding } from "./navigation_types";
import type { RouteEntry } from "./navigation_types";
import type { PageErrorFallback, PageErrorHandler } from "./page_error_boundary";
import { PageLayer } from "./page_layer";
import { NavigatorProvider } from "./route_context";

export interface NavigatorViewProps {
  /** Opened when the view mounts on an empty stack. */
  initialRoute: string;
  /** The route table; when absent, the one given to `navigator.setRoutes` stays. */
  routes?: readonly AppPage[];
  /** Shown for a name that the table lacks; the built-in "Route non trouvée" page when absent. */
  unknownRoute?: AppPage;
  /** Registrations made once, before the first page opens, outside any route. */
  initialBinding?: Binding;
  /** A page that failed to draw. */
  onPageError?: PageErrorHandler;
  /** What such a page shows instead; an empty page when absent. */
  pageErrorFallback?: PageErrorFallback;
  /** The navigator whose stack this view draws; its pages find it with `useNavigator`. */
  navigator: AppNavigator;
}

/** The dialog and sheet layers (MUI's modal stack) are not needed by the first screens. */
const overlayLayers = lazyModule(() => import("./overlay_layers"));

interface OverlayProps {
  entry: RouteEntry;
  zIndex: number;
  isTop: boolean;
  navigator: AppNavigator;
  onError?: PageErrorHandler;
  errorFallback?: PageErrorFallback;
}

/** A dialog or sheet entry; one whose code could not load (offline) is closed, as if dismissed, and reported. */
function OverlayLayer(props: OverlayProps) {
  const { entry, navigator, onError } = props;
  const onFailure = useCallback(
    (error: unknown) => {
      onError?.(error, entry.context.name);
      navigator.close(entry.routeId);
    },
    [entry, navigator, onError],
  );
  const module = useLazyModule(overlayLayers, onFailure);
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
  pageErrorFallback,
  navigator,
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

  // Once the first screen has given way to the next, the work held for the first paint starts
  // (when idle), and the overlays are fetched, so that a dialog opened later (offline, say) finds its code.
  const leftFirstScreen = navigator.currentRoute !== "" && navigator.currentRoute !== initialRoute;
  useEffect(() => {
    if (leftFirstScreen) firstScreenShown();
  }, [leftFirstScreen]);
  useEffect(() => {
    void afterFirstPaint().then(() => overlayLayers.load().catch(() => {}));
  }, []);

  const stack = navigator.routeStack;
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === "page") {
      topPage = i;
      break;
    }
  }

  return (
    <NavigatorProvider value={navigator}>
      <Box
        data-navigator
        sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", isolation: "isolate" }}
      >
        {stack.map((entry, index) => {
          const zIndex = index + 1;
          const isTop = index === stack.length - 1;
          if (entry.kind === "page") {
            return (
              <PageLayer key={entry.routeId} entry={entry} zIndex={zIndex} covered={index < topPage} first={index === 0} onError={onPageError} errorFallback={pageErrorFallback} />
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
              errorFallback={pageErrorFallback}
            />
          );
        })}
      </Box>
    </NavigatorProvider>
  );
});
