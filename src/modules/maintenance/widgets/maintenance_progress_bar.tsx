/*
 * Shows a maintenance's progress as a titled bar, a percentage line and, while it is unfinished
 * and has a planned end, a pill with the time left or an overrun notice. The fraction comes from
 * the model, whereas the remaining time is worked out here from the planned end and the clock.
 * Nothing in here ticks, so both stand still until the parent renders again.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { MaintenanceInfo } from "../../../data/models/maintenance_info";
import { formatMaintenanceDuration, formatTimeRemaining } from "./maintenance_formats";
import { MaintenancePalette, tint } from "./maintenance_palette";

/**
 * The one colour serves both the text and, at 12 % opacity, the background, so it must be a form
 * that tint can parse.
 */
function Pill({ color, text }: { color: string; text: string }) {
  return (
    <Box sx={{ mt: "12px", textAlign: "center" }}>
      <Box component="span" sx={{ display: "inline-block", px: "12px", py: "4px", borderRadius: "12px", fontSize: 12, fontWeight: 600, color, bgcolor: tint(color, 0.12) }}>
        {text}
      </Box>
    </Box>
  );
}

/** How much of the planned time has passed, and what is left; recomputed whenever the screen rebuilds. */
export function MaintenanceProgressBar({ info }: { info: MaintenanceInfo }) {
  // A fraction where 1 means finished, not a number out of 100. A missing value counts as 0 and
  // draws an empty bar.
  const progress = info.progressPercentage ?? 0;
  const done = progress >= 1;
  // Keeps the fill's width and the value given to screen readers between 0 and 100 even if the
  // fraction falls outside 0 to 1.
  const share = Math.min(1, Math.max(0, progress));
  const end = info.scheduledEndDateTime;
  // At 09:00 with an end at 10:30 this is 5,400,000 ms, shown as "1h 30min". The 0 used without an
  // end is not displayed, since the pill also requires an end.
  const remainingMs = end ? end.toDate().getTime() - Date.now() : 0;
  const primary = AppColors.primary;
  // The pill depends on the fraction first: a finished maintenance has none, even past its end.
  // Below 1, a negative remainder gives the overrun text, while exactly 0 still reads "0min".
  return (
    <Box data-testid="maintenance-progress" sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mb: "12px" }}>
        {done ? <CheckCircleOutlineIcon sx={{ color: MaintenancePalette.green }} /> : <HourglassEmptyIcon sx={{ color: primary }} />}
        <Typography sx={{ fontWeight: 700 }}>{done ? "Maintenance terminée" : "Progression"}</Typography>
      </Box>
      <Box
        role="progressbar"
        aria-label="Progression de la maintenance"
        aria-valuenow={Math.trunc(share * 100)}
        aria-valuemin={0}
        aria-valuemax={100}
        sx={{ height: 10, borderRadius: "5px", bgcolor: "#E0E0E0", overflow: "hidden" }}
      >
        <Box
          data-testid="maintenance-progress-fill"
          sx={{
            height: "100%",
            width: `${share * 100}%`,
            borderRadius: "5px",
            background: done
              ? `linear-gradient(to right, #66BB6A, ${MaintenancePalette.green})`
              : `linear-gradient(to right, ${primary}, ${withOpacity(AppColorValues.primary, 0.7)})`,
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "8px" }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{Math.trunc(progress * 100)}% terminé</Typography>
        {info.estimatedDuration !== undefined && (
          <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Durée: {formatMaintenanceDuration(info.estimatedDuration)}</Typography>
        )}
      </Box>
      {!done && end && (remainingMs < 0 ? (
        <Pill color={MaintenancePalette.orange} text="Durée dépassée - Vérification en cours" />
      ) : (
        <Pill color={primary} text={`Temps restant: ${formatTimeRemaining(remainingMs)}`} />
      ))}
    </Box>
  );
}
