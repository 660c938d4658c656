import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme";

/** The white rounded card the ticket and cart screens stack. */
export function TicketCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: "0 2px 8px rgba(0,0,0,0.06)" }}>
      {children}
    </Box>
  );
}
