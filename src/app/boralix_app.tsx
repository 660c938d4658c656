import { useEffect, useState } from "react";
import { NavigatorView, type AppNavigator } from "../core/navigation";
import { readCarriedScreen, reopenAfterReload } from "../core/navigation/reopen_after_reload";
import { RegistryProvider } from "../core/registry/registry_context";
import type { Registry } from "../core/registry/registry";
import { AfterFirstPaint } from "../core/utils/first_paint";
import { lazyModule, useLazyModuleWhenOnline } from "../core/utils/lazy_module";
import { MessageBarHost } from "../core/ui";
import { featuresOf } from "../config/feature_loader";
import { AppRoutes } from "../config/routes";
import { Tokens } from "../di/tokens";
import { RouteNames } from "../config/route_names";
import { RealtimeNotificationListener } from "../modules/notifications/widgets/realtime_notification_listener";
import { reportPageError, ToolkitErrorBoundary } from "../platform/errors";
import { CartBlocScope, type CartBlocSource } from "../modules/tickets/cart_bloc_scope";
import type { CodeLoadingPort } from "../platform/code_loading/port";
import { webCodeLoading } from "../platform/code_loading/web";
import { ScreenErrorFallback } from "./screen_error_fallback";

// The phone's notification shade, in a browser; its code loads once the first screen has painted
// (again when the browser is back online, should that load fail).
const trayView = lazyModule(() => import("../platform/local_notifications/tray_view"));

function NotificationTray() {
  const module = useLazyModuleWhenOnline(trayView);
  return module ? <module.NotificationTrayView /> : null;
}

/** The one cart machine: the ticket engine's, registered once its code has loaded. */
function cartBlocSource(registry: Registry): CartBlocSource {
  return {
    current: () => (registry.isRegistered(Tokens.CartBloc) ? registry.find(Tokens.CartBloc) : undefined),
    load: () => featuresOf(registry).load(["tickets"]).then(() => registry.find(Tokens.CartBloc)),
  };
}

export interface BoralixAppProps {
  registry: Registry;
  navigator: AppNavigator;
  /** Where a screen carried over a page reload is read back; the browser's when absent. */
  codeLoading?: CodeLoadingPort;
}

/**
 * The root view, inside the theme and phone frame the boot drew: the registry for every
 * screen, the app-wide cart machine above every screen, the navigator on "/splash" under the
 * notification banners, the notification tray's strip above it, and the message bars.
 */
export function BoralixApp({ registry, navigator, codeLoading = webCodeLoading }: BoralixAppProps) {
  // The initial binding, once, before any route opens.
  useState(() => AppRoutes.initialBinding(registry).dependencies());
  const [cartBloc] = useState(() => cartBlocSource(registry));
  const [routes] = useState(() => AppRoutes.routes(registry));
  // A screen whose code only a page reload could bring opens again over home (or the login).
  const [carried] = useState(() => readCarriedScreen(codeLoading.takeCarried()));
  useEffect(() => reopenAfterReload(navigator, carried, [RouteNames.home, RouteNames.login]), [navigator, carried]);
  const [pageErrorFallback] = useState(() => () => <ScreenErrorFallback registry={registry} navigator={navigator} />);
  return (
    <RegistryProvider registry={registry}>
      {/* Pages have their own boundary in the navigator; this one catches the bars. */}
      <ToolkitErrorBoundary fallback={(_error, reset) => <ScreenErrorFallback registry={registry} navigator={navigator} reset={reset} />}>
        {/* The tray's strip, when it shows, takes its room above the screens rather than lying over them. */}
        <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
          <AfterFirstPaint>
            <NotificationTray />
          </AfterFirstPaint>
          <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
            <CartBlocScope source={cartBloc}>
              <RealtimeNotificationListener registry={registry}>
                <NavigatorView
                  navigator={navigator}
                  initialRoute={RouteNames.splash}
                  routes={routes}
                  onPageError={reportPageError}
                  pageErrorFallback={pageErrorFallback}
                />
              </RealtimeNotificationListener>
            </CartBlocScope>
          </div>
        </div>
        <MessageBarHost />
      </ToolkitErrorBoundary>
    </RegistryProvider>
  );
}
