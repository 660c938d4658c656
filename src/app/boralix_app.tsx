import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { NavigatorView } from "../core/navigation";
import { AppTheme } from "../core/theme";
import { MessageBarHost, PhoneFrame } from "../core/ui";
import { AppRoutes } from "../config/routes";
import { reportPageError } from "../platform/errors";

/** The root view: the theme (always light), the phone frame, the navigator on "/splash" and the message bars. */
export function BoralixApp() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <PhoneFrame>
        <NavigatorView initialRoute="/splash" routes={AppRoutes.routes} onPageError={reportPageError} />
        <MessageBarHost />
      </PhoneFrame>
    </ThemeProvider>
  );
}
