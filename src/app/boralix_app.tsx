import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorView } from "../core/navigation";
import { AppTheme } from "../core/theme";
import { MessageBarHost, PhoneFrame } from "../core/ui";
import { AppRoutes } from "../config/routes";
import { reportPageError, ToolkitErrorBoundary } from "../platform/errors";

/** The root view: the theme (always light), the phone frame, the navigator on "/splash" and the message bars. */
export function BoralixApp() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      {/* Pages have their own boundary in the navigator; this one catches the frame and the bars. */}
      <ToolkitErrorBoundary>
        <PhoneFrame>
          <NavigatorView initialRoute="/splash" routes={AppRoutes.routes} onPageError={reportPageError} />
          <MessageBarHost />
        </PhoneFrame>
      </ToolkitErrorBoundary>
    </ThemeProvider>
  );
}
