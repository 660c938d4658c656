/*
 * Draws the last-resort page of start-up from three plain values: the error, the trace's path and
 * the port that closes the app. It takes nothing from the registry or the navigator, since
 * start-up may have failed before they were filled.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { PlainButton } from "../core/ui/plain_button";
import type { AppExitPort } from "../platform/app_exit/port";

/** Shown in place of the app when start-up itself failed: a dead end whose one action closes the app. */
export function StartupErrorScreen({
  error,
  logFilePath,
  exit,
}: {
  /**
   * Anything can be thrown, so it is shown through `String(error)`: an `Error("x")` reads "Error:
   * x".
   */
  error: unknown;
  /**
   * Null leaves out the "Logs:" line altogether.
   */
  logFilePath: string | null;
  exit: AppExitPort;
}) {
  // Built only on this rare path, not with the module.
  const [defaultTheme] = useState(() => createTheme());
  // MUI's default theme is set here so that the look doesn't hang on the app's own theme, whose
  // set-up is one of the steps that can fail.
  return (
    <ThemeProvider theme={defaultTheme}>
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: "24px",
          bgcolor: "#FFFFFF",
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 80, color: "#F44336" }} />
        <Typography sx={{ mt: "16px", fontSize: "24px", fontWeight: 700 }}>Erreur de démarrage</Typography>
        <Typography sx={{ mt: "8px", textAlign: "center" }}>Une erreur est survenue: {String(error)}</Typography>
        {logFilePath ? (
          <Typography sx={{ mt: "16px", fontSize: "12px", color: "#9E9E9E", textAlign: "center", wordBreak: "break-all" }}>
            Logs: {logFilePath}
          </Typography>
        ) : null}
        <PlainButton sx={{ mt: "24px", borderRadius: "4px", minHeight: 36, fontSize: 14, fontWeight: 500 }} onClick={() => exit.closeApp()}>
          Fermer et réessayer
        </PlainButton>
      </Box>
    </ThemeProvider>
  );
}
