import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

/** The small white progress ring that message bars carry while something runs. */
export function progressRingIcon(): ReactNode {
  return <CircularProgress size={16} thickness={5} sx={{ color: "#FFFFFF" }} aria-label="En cours" />;
}
