import type { ReactNode } from "react";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { MaterialColors } from "./screen_services";

/** The white check of the account screens' success bars. */
export function whiteCheckIcon(): ReactNode {
  return <CheckCircleIcon sx={{ color: MaterialColors.white }} />;
}
