import { useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import HomeIcon from "@mui/icons-material/Home";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { AppColors } from "../../../core/theme";
import type { Ticket } from "../../../domain/entities/ticket";
import { unverifiedLine } from "../../../domain/usecases/checkout_cart";
import { cartTypeLabel } from "../views/ticket_screen_texts";
import { TicketCard } from "./ticket_card";

const GREEN = "#4CAF50";
const grow = keyframes`
  0% { transform: scale(0); }
  60% { transform: scale(1.15); }
  80% { transform: scale(0.95); }
  100% { transform: scale(1); }
`;
const fade = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const COLOURS = ["#4CAF50", "#2196F3", "#E91E63", "#FF9800", "#9C27B0", "#FFEB3B"];

/** One burst from the top centre, about 5 s; nothing where the browser cannot draw it. */
function burst(): () => void {
  let stopped = false;
  let reset: (() => void) | undefined;
  void import("canvas-confetti")
    .then(({ default: confetti }) => {
      if (stopped) return;
      reset = () => confetti.reset();
      void confetti({ particleCount: 30, spread: 360, startVelocity: 25, decay: 0.95, ticks: 300, origin: { x: 0.5, y: 0 }, colors: COLOURS, disableForReducedMotion: true });
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    reset?.();
  };
}

export const wholeSum = (tickets: readonly Ticket[], pick: (ticket: Ticket) => number): string => String(Math.round(tickets.reduce((sum, t) => sum + pick(t), 0)));

/** After a checkout in which every ticket was bought. */
export function CheckoutSuccess({ tickets, onMyTickets, onHome }: { tickets: readonly Ticket[]; onMyTickets: () => void; onHome: () => void }) {
  useEffect(() => burst(), []);
  return (
    <Box data-testid="checkout-success" sx={{ height: "100%", overflowY: "auto", p: "24px", display: "flex", flexDirection: "column", alignItems: "center", gap: "16px", textAlign: "center" }}>
      <Box sx={{ width: 100, height: 100, borderRadius: "50%", bgcolor: "rgba(76,175,80,0.12)", boxShadow: "0 0 24px rgba(76,175,80,0.4)", display: "flex", alignItems: "center", justifyContent: "center", animation: `${grow} 600ms ease-out` }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: GREEN }} />
      </Box>
      <Typography sx={{ fontSize: 24, fontWeight: 700, color: GREEN, animation: `${fade} 600ms ease-in` }}>Félicitations !</Typography>
      <Typography>{`Vos ${tickets.length} tickets ont été achetés avec succès`}</Typography>
      <Box sx={{ width: "100%" }}>
        <TicketCard>
          <Typography sx={{ fontWeight: 700, mb: "8px" }}>Récapitulatif</Typography>
          <Typography>{`Nombre de tickets : ${tickets.length}`}</Typography>
          <Typography>{`Montant total : ${wholeSum(tickets, (t) => t.totalPaid)} FCFA`}</Typography>
          <Typography sx={{ fontWeight: 700, color: GREEN }}>{`Gain potentiel : ${wholeSum(tickets, (t) => t.estimatedGain)} FCFA`}</Typography>
        </TicketCard>
      </Box>
      <Button fullWidth variant="contained" startIcon={<ReceiptLongIcon />} onClick={onMyTickets} sx={{ bgcolor: AppColors.primary, textTransform: "none" }}>
        Mes tickets
      </Button>
      <Button fullWidth variant="outlined" startIcon={<HomeIcon />} onClick={onHome} sx={{ textTransform: "none" }}>
        Accueil
      </Button>
    </Box>
  );
}

/** After a checkout in which some or all tickets failed, or may have been bought without a reply saying so. */
export function CheckoutError({
  sent,
  failed,
  unverified = 0,
  onHome,
  onRetry,
}: {
  sent: readonly Ticket[];
  failed: readonly Ticket[];
  unverified?: number;
  onHome: () => void;
  onRetry: () => void;
}) {
  return (
    <Box data-testid="checkout-error" sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <Box sx={{ p: "12px", borderRadius: "12px", bgcolor: "rgba(255,152,0,0.12)", border: "1px solid rgba(255,152,0,0.4)" }}>
        <Box sx={{ display: "flex", gap: "8px", alignItems: "center" }}>
          <WarningAmberIcon sx={{ color: "#FF9800" }} />
          <Typography sx={{ fontWeight: 700 }}>Résultat mixte</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, mt: "4px" }}>{`${sent.length} tickets créés avec succès, ${failed.length} en échec.`}</Typography>
        {unverified > 0 && (
          <Typography data-testid="unverified-line" sx={{ fontSize: 14, mt: "4px", fontWeight: 700 }}>
            {unverifiedLine(unverified)}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>Tickets en échec:</Typography>
      {failed.map((ticket, i) => (
        <Box key={i} data-testid="failed-ticket" sx={{ p: "10px", borderRadius: "10px", bgcolor: "rgba(244,67,54,0.08)", display: "flex", gap: "8px" }}>
          <ErrorOutlineIcon sx={{ color: "#F44336" }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{ticket.gameName}</Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{`Type: ${cartTypeLabel(ticket.gameTypeId)} - ${ticket.formuleSelect}`}</Typography>
          </Box>
        </Box>
      ))}
      <Box sx={{ display: "flex", gap: "12px" }}>
        <Button fullWidth variant="outlined" onClick={onHome} sx={{ textTransform: "none" }}>
          Retour à l&apos;accueil
        </Button>
        <Button fullWidth variant="contained" onClick={onRetry} sx={{ bgcolor: AppColors.primary, textTransform: "none" }}>
          Réessayer
        </Button>
      </Box>
    </Box>
  );
}
