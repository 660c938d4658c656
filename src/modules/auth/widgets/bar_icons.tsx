import type { ReactNode } from "react";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";

/** White icons for the account screens' message bars. */
export function whiteCheckIcon(): ReactNode {
  return <CheckCircleIcon sx={{ color: "#FFFFFF" }} />;
}

export function whiteErrorIcon(): ReactNode {
  return <ErrorIcon sx={{ color: "#FFFFFF" }} />;
}
