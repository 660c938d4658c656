import { Box, Button, Typography } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import type { AppExitPort } from "../platform/app_exit/port";

const defaultTheme = createTheme();

/** Shown in place of the app when start-up itself failed: a dead end whose one action closes the app. */
export function StartupErrorScreen({
  error,
  logFilePath,
  exit,
}: {
  error: unknown;
  logFilePath: string | null;
  exit: AppExitPort;
}) {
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
        <Button variant="contained" sx={{ mt: "24px" }} onClick={() => exit.closeApp()}>
          Fermer et réessayer
        </Button>
      </Box>
    </ThemeProvider>
  );
}
