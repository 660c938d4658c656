/*
 * Draws one of four states of the active tickets, read from a dashboard object inside a MobX
 * observer, so a change to an observable field it has read redraws it. The order of the checks
 * matters: loading hides an earlier error, and an error hides tickets that are still held. The
 * buttons of the error box and of the empty card start the same load again and drop its promise,
 * so the outcome shows only through the observed fields.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import { observer } from "mobx-react-lite";
import "./home_blocks.css";
import { AppColors } from "../../../core/theme";
import { ActiveTicketsSkeleton, ActiveTicketsWidget } from "./active_tickets_widget";
import type { HomeDashboard } from "../models/home_dashboard";
import { PathGlyph } from "../../../core/ui/path_glyph";

const TICKET = "M22 10V6c0-1.11-.9-2-2-2H4c-1.1 0-1.99.89-1.99 2v4c1.1 0 1.99.9 1.99 2s-.89 2-2 2v4c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-4c-1.1 0-2-.9-2-2s.9-2 2-2m-9 7.5h-2v-2h2zm0-4.5h-2v-2h2zm0-4.5h-2v-2h2z";

/**
 * Narrowed to the members read here, so a plain object with these four is enough to draw the
 * block.
 */
type TicketsState = Pick<HomeDashboard, "isLoadingTickets" | "ticketsError" | "activeTickets" | "loadActiveTickets">;

/** The tickets block's content (the empty card from the lower blocks' static classes): skeleton, error box, the tickets or the empty card, first match wins. */
export const HomeTicketsState = observer(function HomeTicketsState({ dashboard }: { dashboard: TicketsState }) {
  if (dashboard.isLoadingTickets) return <ActiveTicketsSkeleton />;
  // The stored text only decides whether the box appears; the user reads a fixed sentence instead.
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
    <div data-testid="tickets-empty" className="hlb-empty-card">
      <PathGlyph className="hlb-icon" paths={TICKET} />
      <p className="hlb-text hlb-empty-text">Vous n&apos;avez pas encore de tickets en cours</p>
      <button type="button" onClick={() => void dashboard.loadActiveTickets()} className="hlb-press hlb-wide-button">
        Actualiser
      </button>
    </div>
  );
});
