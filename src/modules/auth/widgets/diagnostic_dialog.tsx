/*
 * Turns a biometric diagnostic report into a small French dialog of text lines. Each shown entry
 * goes through one text helper, so a string prints as it is and an object prints as JSON. The
 * close button hands this dialog's own route id back to the navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { useRouteContext } from "../../../core/navigation";
import type { DiagnosticReport } from "../../../core/services/biometric_host";
import { AppColors } from "../../../core/theme/app_colors";
import type { ScreenNavigation } from "./screen_services";

/**
 * Strings skip JSON so that they show without quotes: "ok" gives ok, while { a: 1 } gives {"a":1}.
 */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the second choice.
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does on a cycle or a BigInt.
    return String(value);
  }
}

/**
 * The diagnostic's outcome: its status, error and data only. The report's other entries
 * (the fingerprint hash, the device identifier, the probes' replies) never show.
 */
export function DiagnosticDialog({ report, navigation }: { report: DiagnosticReport; navigation: Pick<ScreenNavigation, "close"> }) {
  const route = useRouteContext();
  // A null or absent status reads "Inconnu". The error and data lines below test presence instead,
  // so an error entry holding null still prints "Erreur: null".
  const status = report.status === undefined || report.status === null ? "Inconnu" : textOf(report.status);
  return (
    <>
      <DialogTitle sx={{ fontSize: 18, fontWeight: 600 }}>Résultats du diagnostic biométrique</DialogTitle>
      <DialogContent dividers>
        <Box sx={{ display: "flex", flexDirection: "column", gap: "8px" }}>
          <Typography component="p" sx={{ fontSize: 14 }}>{`Statut: ${status}`}</Typography>
          {"error" in report ? (
            <Typography component="p" sx={{ fontSize: 14, color: AppColors.error }}>{`Erreur: ${textOf(report.error)}`}</Typography>
          ) : null}
          {"data" in report ? (
            <Typography component="p" sx={{ fontSize: 14, overflowWrap: "anywhere" }}>{`Données: ${textOf(report.data)}`}</Typography>
          ) : null}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => navigation.close(route.routeId)} sx={{ width: "auto" }}>
          Fermer
        </Button>
      </DialogActions>
    </>
  );
}
