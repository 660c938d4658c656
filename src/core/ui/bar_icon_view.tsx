/*
 * Draws an icon that a message bar gives by name, so the code that queues the bar needs no React
 * element.
 */
import type { ComponentType } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import BuildIcon from "@mui/icons-material/Build";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import ErrorIcon from "@mui/icons-material/Error";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SystemUpdateIcon from "@mui/icons-material/SystemUpdate";
import WarningIcon from "@mui/icons-material/Warning";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import type { BarIcon, BarIconName } from "./message_bars";

/**
 * Being a full `Record`, this stops compiling when a new `BarIconName` has no component here.
 */
const ICONS: Record<Exclude<BarIconName, "progress">, ComponentType<SvgIconProps>> = {
  error: ErrorIcon,
  check: CheckCircleIcon,
  warning: WarningIcon,
  warningAmber: WarningAmberIcon,
  build: BuildIcon,
  schedule: ScheduleIcon,
  systemUpdate: SystemUpdateIcon,
  copy: ContentCopyIcon,
};

/** A bar's named icon, drawn. */
export function BarIconView({ icon }: { icon: BarIcon }) {
  const color = icon.color ?? "#FFFFFF";
  // The spinner has no entry in `ICONS`, so it must return before the lookup; this check also
  // narrows the name to the table's keys. The host's test finds it by this label.
  if (icon.barIcon === "progress") return <CircularProgress size={16} thickness={5} sx={{ color }} aria-label="En cours" />;
  const Icon = ICONS[icon.barIcon];
  return <Icon sx={{ color }} />;
}
