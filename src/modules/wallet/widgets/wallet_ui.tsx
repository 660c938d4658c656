import type { ReactNode } from "react";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorIcon from "@mui/icons-material/Error";
import { AppColors } from "../../../core/theme/app_colors";
import { TransferSuccessDialog } from "./transfer_success_dialog";

/* The wallet controller's drawn pieces, loaded with the wallet screens rather than at start-up. */

export function checkIcon(): ReactNode {
  return <CheckCircleIcon sx={{ color: AppColors.white }} />;
}

export function errorIcon(): ReactNode {
  return <ErrorIcon sx={{ color: AppColors.white }} />;
}

export function transferSuccessDialog(amount: number, close: (routeId: string) => void): ReactNode {
  return <TransferSuccessDialog amount={amount} close={close} />;
}
