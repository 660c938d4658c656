/*
 * Shows the time left until the planned end and switches to a "delay exceeded" notice once that
 * moment has passed. A one-second interval compares the end with the device's clock and stores the
 * result, and that state picks which of the two views is drawn. The component only displays:
 * running out does not start a check from here.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { AppColors } from "../../../core/theme/app_colors";
import type { DateTimeValue } from "../../../core/utils/date_time_value";
import { countdownUnits, formatEndTime } from "./maintenance_formats";
import { MaintenancePalette, tint } from "./maintenance_palette";

/**
 * Starts and ends at the same scale, so the endless two-second loop has no jump between beats.
 */
const pulse = keyframes`
  0% { transform: scale(0.8); }
  50% { transform: scale(1); }
  100% { transform: scale(0.8); }
`;

/**
 * ms is never negative. Expiry has its own flag because 0 ms can also mean the exact moment of the
 * end, which does not count as expired.
 */
interface Remaining {
  ms: number;
  expired: boolean;
}

/**
 * With an end at 10:00:00, 09:58:30 gives 90000 ms; one millisecond after the end gives 0 and
 * expired.
 */
function remainingUntil(end: DateTimeValue): Remaining {
  const ms = end.toDate().getTime() - Date.now();
  return ms < 0 ? { ms: 0, expired: true } : { ms, expired: false };
}

/** A live countdown to the planned end, redrawn once a second, with a gentle pulse until it runs out. */
export function MaintenanceCountdown({ endTime }: { endTime: DateTimeValue }) {
  // Read at every tick, so a new end time given by a rebuild is followed at the next one.
  const end = useRef(endTime);
  end.current = endTime;
  // Computed in the initialiser so that the first drawing already shows the right figure.
  const [remaining, setRemaining] = useState<Remaining>(() => remainingUntil(endTime));

  // The empty dependency list keeps one interval for the component's life; the ref supplies the
  // latest end. Each tick measures from the clock instead of subtracting a second, so late ticks
  // add no drift. The interval goes on after expiry, which lets a later end time bring the
  // countdown back.
  useEffect(() => {
    setRemaining(remainingUntil(end.current));
    const timer = setInterval(() => setRemaining(remainingUntil(end.current)), 1000);
    // Without this the interval would go on setting state after the component has left the page.
    return () => clearInterval(timer);
  }, []);

  // Both views share one test id, so a test that looks for it finds the countdown in either state.
  if (remaining.expired) {
    return (
      <Box data-testid="maintenance-countdown" sx={{ p: "16px", borderRadius: "16px", bgcolor: tint(MaintenancePalette.orange, 0.1), textAlign: "center" }}>
        <ScheduleIcon sx={{ color: MaintenancePalette.orange }} />
        <Typography sx={{ fontWeight: 700, color: MaintenancePalette.orange }}>Délai dépassé</Typography>
        <Typography sx={{ fontSize: 13, color: MaintenancePalette.orange, whiteSpace: "pre-line" }}>
          {"La maintenance prend plus de temps que prévu.\nVérification en cours..."}
        </Typography>
      </Box>
    );
  }

  // Two or three tiles, depending on whether hours remain; separators are drawn before every tile
  // but the first. The planned end printed below uses the prop directly, so a new end shows there
  // at once and in the tiles at the next tick.
  const units = countdownUnits(remaining.ms);
  return (
    <Box
      data-testid="maintenance-countdown"
      sx={{ p: "16px", borderRadius: "16px", bgcolor: AppColors.white, boxShadow: 1, textAlign: "center", animation: `${pulse} 2s ease-in-out infinite` }}
    >
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "6px" }}>
        <TimerOutlinedIcon sx={{ color: AppColors.primary, fontSize: 20 }} />
        <Typography sx={{ fontWeight: 600 }}>Fin estimée dans</Typography>
      </Box>
      <Box role="timer" aria-label="Temps restant" sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start", gap: "6px", my: "12px" }}>
        {units.map((unit, index) => (
          <Box key={unit.label} sx={{ display: "flex", alignItems: "flex-start", gap: "6px" }}>
            {index > 0 && <Typography sx={{ fontWeight: 700, fontSize: 24, color: AppColors.primary }}>:</Typography>}
            <Box sx={{ textAlign: "center" }}>
              <Box
                data-testid={`countdown-${unit.label}`}
                sx={{ bgcolor: AppColors.primary, color: AppColors.white, borderRadius: "8px", px: "10px", py: "6px", fontSize: 22, fontWeight: 700, fontVariantNumeric: "tabular-nums" }}
              >
                {unit.value}
              </Box>
              <Typography sx={{ fontSize: 11, color: AppColors.textMedium, mt: "2px" }}>{unit.label}</Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Fin prévue: {formatEndTime(endTime)}</Typography>
    </Box>
  );
}
