import { lazy, Suspense } from "react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorView } from "../core/navigation";
import { AppTheme } from "../core/theme";
import { MessageBarHost, PhoneFrame } from "../core/ui";
import { AppRoutes } from "../config/routes";
import { RealtimeNotificationListener } from "../modules/notifications/widgets/realtime_notification_listener";
import { reportPageError, ToolkitErrorBoundary } from "../platform/errors";

// The phone's notification shade, in a browser; its code loads apart from the first paint.
const NotificationTrayView = lazy(async () => ({ default: (await import("../platform/local_notifications/tray_view")).NotificationTrayView }));

/** The root view: the theme (always light), the phone frame, the navigator on "/splash" under the banners, and the message bars. */
export function BoralixApp() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      {/* Pages have their own boundary in the navigator; this one catches the frame and the bars. */}
      <ToolkitErrorBoundary>
        <PhoneFrame>
          <RealtimeNotificationListener>
            <NavigatorView initialRoute="/splash" routes={AppRoutes.routes} onPageError={reportPageError} />
          </RealtimeNotificationListener>
          <Suspense fallback={null}>
            <NotificationTrayView />
          </Suspense>
          <MessageBarHost />
        </PhoneFrame>
      </ToolkitErrorBoundary>
    </ThemeProvider>
  );
}
