import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import { observer } from "mobx-react-lite";
import { AppColors, AppStyles } from "../../../core/theme";
import { ActiveTicketsSkeleton, ActiveTicketsWidget } from "./active_tickets_widget";
import type { HomeDashboard } from "../models/home_dashboard";

type TicketsState = Pick<HomeDashboard, "isLoadingTickets" | "ticketsError" | "activeTickets" | "loadActiveTickets">;

/** The tickets block's content: skeleton, error box, the tickets or the empty card, first match wins. */
export const HomeTicketsState = observer(function HomeTicketsState({ dashboard }: { dashboard: TicketsState }) {
  if (dashboard.isLoadingTickets) return <ActiveTicketsSkeleton />;
  if (dashboard.ticketsError !== "") {
    return (
      <Box data-testid="tickets-error" role="alert" sx={{ display: "flex", alignItems: "center", gap: "10px", p: "14px", borderRadius: "12px", bgcolor: "#FFEBEE" }}>
        <ErrorOutlineIcon sx={{ color: AppColors.error }} />
        <Typography sx={{ flex: 1, color: AppColors.errorDark, fontSize: 14 }}>Impossible de charger vos tickets</Typography>
        <Button size="small" onClick={() => void dashboard.loadActiveTickets()} sx={{ textTransform: "none", color: AppColors.error, fontWeight: 700 }}>
          Réessayer
        </Button>
      </Box>
    );
  }
  if (dashboard.activeTickets.length > 0) return <ActiveTicketsWidget activeTickets={dashboard.activeTickets} />;
  return (
    <Box data-testid="tickets-empty" sx={{ bgcolor: AppColors.white, borderRadius: `${AppStyles.borderRadiusL}px`, boxShadow: AppStyles.shadowSoft, p: "20px", display: "flex", flexDirection: "column", alignItems: "center", gap: "12px" }}>
      <ConfirmationNumberIcon sx={{ fontSize: 40, color: AppColors.textLight }} />
      <Typography sx={{ textAlign: "center", color: AppColors.textMedium }}>Vous n&apos;avez pas encore de tickets en cours</Typography>
      <Button variant="contained" onClick={() => void dashboard.loadActiveTickets()} sx={{ bgcolor: AppColors.secondary, textTransform: "none", fontWeight: 700 }}>
        Actualiser
      </Button>
    </Box>
  );
});
