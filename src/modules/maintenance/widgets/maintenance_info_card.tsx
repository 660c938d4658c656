/*
 * Draws one maintenance as a card: a header with icon and priority badge, a block of times, a
 * contact box when there is a contact, and a fixed footer line. The service's type and priority
 * strings each pass through a lookup that gives a label and a colour, so the markup never handles
 * the raw codes. The time rows are first built as data, with absent ones left out, and then drawn
 * with dividers between them. The card keeps no state of its own.
 */
import type { ComponentType } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import ScheduleIcon from "@mui/icons-material/Schedule";
import StopIcon from "@mui/icons-material/Stop";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import TimerIcon from "@mui/icons-material/Timer";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { MaintenanceInfo } from "../../../data/models/maintenance_info";
import { formatMaintenanceDateTime, formatMaintenanceDuration } from "./maintenance_formats";
import { MaintenancePalette, tint } from "./maintenance_palette";

/**
 * Icon holds the component itself, not a drawn element, so the card can set its colour when
 * drawing. The colour has to be in "#RRGGBB" form because tint parses the hex digits after the
 * first character.
 */
interface Kind {
  label: string;
  Icon: ComponentType<SvgIconProps>;
  color: string;
}

/**
 * Letter case is ignored. An unknown or empty type still gets a card: it shares the icon and
 * orange of a scheduled maintenance but carries the neutral label.
 */
function typeOf(type: string): Kind {
  switch (type.toLowerCase()) {
    case "emergency":
      return { label: "Maintenance d'urgence", Icon: WarningAmberIcon, color: MaintenancePalette.red };
    case "update":
      return { label: "Mise à jour système", Icon: SystemUpdateIcon, color: MaintenancePalette.blue };
    case "scheduled":
      return { label: "Maintenance programmée", Icon: ScheduleIcon, color: MaintenancePalette.orange };
    default:
      return { label: "Maintenance", Icon: ScheduleIcon, color: MaintenancePalette.orange };
  }
}

/**
 * "high" and "emergency" share one badge, so "EMERGENCY" is lowered to "emergency" and reads
 * "Priorité élevée" in red. A value outside the listed ones, the empty string included, ends as
 * low priority.
 */
function priorityOf(priority: string): { label: string; color: string } {
  switch (priority.toLowerCase()) {
    case "high":
    case "emergency":
      return { label: "Priorité élevée", color: MaintenancePalette.red };
    case "medium":
      return { label: "Priorité normale", color: MaintenancePalette.orange };
    default:
      return { label: "Priorité faible", color: MaintenancePalette.blue };
  }
}

/**
 * The automatic left margin on the value takes up the free width, which keeps the values aligned
 * on the right whatever the label's length.
 */
function TimeRow({ Icon, color, label, value }: { Icon: ComponentType<SvgIconProps>; color: string; label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", py: "8px" }}>
      <Icon sx={{ fontSize: 18, color }} />
      <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, ml: "auto" }}>{value}</Typography>
    </Box>
  );
}

/** The details of one maintenance: kind, priority, times, support contact. */
export function MaintenanceInfoCard({ info }: { info: MaintenanceInfo }) {
  // Kind and priority are judged separately: type "update" with priority "emergency" gives a blue
  // icon beside a red badge.
  const kind = typeOf(info.type);
  const priority = priorityOf(info.priority);
  // Read once into a constant, so the presence test below narrows the same value that is then
  // formatted.
  const end = info.scheduledEndDateTime;
  // The start row is unconditional; the other two spread an empty array when their value is
  // absent, so they leave neither a blank line nor a stray divider. A duration of "2:30" becomes a
  // row reading "2h 30min".
  const rows = [
    { key: "start", Icon: PlayArrowIcon, color: MaintenancePalette.blue, label: "Démarrage", value: formatMaintenanceDateTime(info.activatedAtDateTime) },
    ...(end ? [{ key: "end", Icon: StopIcon, color: MaintenancePalette.green, label: "Fin prévue", value: formatMaintenanceDateTime(end) }] : []),
    ...(info.estimatedDuration !== undefined
      ? [{ key: "duration", Icon: TimerIcon, color: MaintenancePalette.orange, label: "Durée", value: formatMaintenanceDuration(info.estimatedDuration) }]
      : []),
  ];
  // A divider precedes each row but the first, so three rows get two. The contact text may break
  // inside a word, which keeps a long address within the card.
  return (
    <Box data-testid="maintenance-info-card" sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box sx={{ p: "10px", borderRadius: "12px", bgcolor: tint(kind.color, 0.1), display: "flex" }}>
          <kind.Icon sx={{ color: kind.color }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{kind.label}</Typography>
          <Box
            component="span"
            sx={{ display: "inline-block", mt: "4px", px: "8px", py: "2px", borderRadius: "10px", fontSize: 12, color: priority.color, bgcolor: tint(priority.color, 0.1) }}
          >
            {priority.label}
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: "16px", bgcolor: MaintenancePalette.lightGrey, borderRadius: "12px", px: "12px" }}>
        {rows.map((row, index) => (
          <Box key={row.key}>
            {index > 0 && <Divider />}
            <TimeRow Icon={row.Icon} color={row.color} label={row.label} value={row.value} />
          </Box>
        ))}
      </Box>
      {info.contactInfo !== undefined && (
        <Box sx={{ mt: "12px", p: "12px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.primary, 0.08), display: "flex", gap: "10px", alignItems: "center" }}>
          <SupportAgentIcon sx={{ color: AppColors.primary }} />
          <Box>
            <Typography sx={{ fontWeight: 700, color: AppColors.primary, fontSize: 14 }}>Support disponible</Typography>
            <Typography sx={{ fontSize: 13, wordBreak: "break-all" }}>{info.contactInfo}</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ mt: "12px", p: "10px", borderRadius: "12px", bgcolor: MaintenancePalette.lightGrey, display: "flex", gap: "8px", alignItems: "center" }}>
        <InfoOutlinedIcon sx={{ fontSize: 18, color: AppColors.textMedium }} />
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>Programme: Maintenance PARIVOX v2.0</Typography>
      </Box>
    </Box>
  );
}
