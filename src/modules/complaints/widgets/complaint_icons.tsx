/*
 * Maps the icon names used by the complaint values to Material icon components, so that the data
 * layer can name an icon without importing React components. Widgets call complaintIcon with a
 * name and render the component it returns.
 */
import type { ComponentType } from "react";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AdminPanelSettingsIcon from "@mui/icons-material/AdminPanelSettings";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CommentIcon from "@mui/icons-material/Comment";
import ComputerIcon from "@mui/icons-material/Computer";
import FiberNewIcon from "@mui/icons-material/FiberNew";
import FlagIcon from "@mui/icons-material/Flag";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import HourglassTopIcon from "@mui/icons-material/HourglassTop";
import MoneyOffIcon from "@mui/icons-material/MoneyOff";
import PaymentIcon from "@mui/icons-material/Payment";
import PersonIcon from "@mui/icons-material/Person";
import PriorityHighIcon from "@mui/icons-material/PriorityHigh";
import type { ComplaintIconName } from "../../../data/models/complaint_values";

/**
 * The Record type demands an entry for each ComplaintIconName, so a name added to that union fails
 * to compile until it gets an icon here.
 */
const ICONS: Record<ComplaintIconName, ComponentType<SvgIconProps>> = {
  fiberNew: FiberNewIcon,
  hourglassTop: HourglassTopIcon,
  adminPanelSettings: AdminPanelSettingsIcon,
  person: PersonIcon,
  checkCircle: CheckCircleIcon,
  cancel: CancelIcon,
  helpOutline: HelpOutlineIcon,
  payment: PaymentIcon,
  moneyOff: MoneyOffIcon,
  computer: ComputerIcon,
  comment: CommentIcon,
  priorityHigh: PriorityHighIcon,
  flag: FlagIcon,
  arrowDownward: ArrowDownwardIcon,
};

/**
 * Returns the component itself, not an element, so the caller chooses its size and colour through
 * props.
 */
export function complaintIcon(name: ComplaintIconName): ComponentType<SvgIconProps> {
  return ICONS[name];
}
