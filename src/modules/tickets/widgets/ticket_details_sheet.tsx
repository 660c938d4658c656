/*
 * Draws the detail sheet of one ticket from the record alone, with no fetch and no state. The
 * helpers of ticket_display turn the record into texts, and Section and Row lay them out as titled
 * blocks of label and value. Values the ticket lacks mostly drop their row, while copying and
 * closing are left to the caller's callbacks.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import { AppColors } from "../../../core/theme/app_colors";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { ListedTicket } from "./ticket_display";
import { formatDateWithTime, formulaDisplayName, gameDisplayName, gameTypeDisplayName, isListDoubleChance, ticketNumbers } from "./ticket_display";
import { NumberBall, StatusBadge } from "./ticket_parts";

/**
 * The title is drawn whatever the children are, so a section whose rows are all left out still
 * shows its heading. This is the case for the dates when a ticket has neither.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ bgcolor: AppColors.background, border: `1px solid ${AppColors.border}`, borderRadius: "16px", p: 2 }}>
      <Box sx={{ fontWeight: 700, color: AppColors.primary, mb: 1 }}>{title}</Box>
      {children}
    </Box>
  );
}

/**
 * Takes a finished text: amounts and dates must be formatted before they get here. Without a
 * colour the value uses the dark text colour, and small lowers the type from 14 to 12 pixels.
 */
function Row({ label, value, color, small = false }: { label: string; value: string; color?: string; small?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, py: 0.5, fontSize: small ? 12 : 14 }}>
      <Box sx={{ color: AppColors.textMedium }}>{label}</Box>
      <Box sx={{ fontWeight: 700, color: color ?? AppColors.textDark, textAlign: "right" }}>{value}</Box>
    </Box>
  );
}

/** Everything the list holds about one ticket; it reads only the record it is given. */
export function TicketDetailsSheet({ ticket, onCopy, onClose }: { ticket: ListedTicket; onCopy: () => void; onClose: () => void }) {
  // An empty text means there is nothing to show; the type and formula rows are then left out,
  // unlike the game row, which is always drawn.
  const type = gameTypeDisplayName(ticket);
  const formula = formulaDisplayName(ticket);
  // Governs the "Option" row and the separate Double Chance section. The machine gain row under
  // payment depends on ticket.isDoubleChance instead, so a change to one test does not carry over
  // to the other.
  const listDc = isListDoubleChance(ticket);
  // The title is a button that calls onCopy even for a ticket without a reference; only the copy
  // icon depends on it, so the callback must cope with both. The number balls are keyed by
  // position, which lets the same value appear twice without a key clash. The spacer has flex none
  // because a column that reaches its maximum height would otherwise shrink it. The button at the
  // bottom appears for status 0 alone.
  return (
    <Box data-testid="ticket-details" sx={{ maxHeight: "90vh", overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, alignSelf: "center" }} />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        <Box sx={{ width: 56, height: 56, borderRadius: "50%", bgcolor: `${AppColors.primary}1A`, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ReceiptIcon sx={{ color: AppColors.primary }} />
        </Box>
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          <Box component="button" onClick={onCopy} sx={{ all: "unset", cursor: "pointer", display: "flex", alignItems: "center", gap: 1, minHeight: 40 }}>
            {ticket.ref ? `Ticket ${ticket.ref}` : "Ticket sans référence"}
            {ticket.ref && <ContentCopyIcon aria-label="Copier la référence" sx={{ fontSize: 18, color: AppColors.textMedium }} />}
          </Box>
        </Box>
        <StatusBadge status={ticket.status} large />
      </Box>
      <Section title="Informations du jeu">
        <Row label="Jeu" value={gameDisplayName(ticket)} />
        {type && <Row label="Type de pari" value={type} />}
        {formula && <Row label="Formule" value={formula} />}
        {listDc && <Row label="Option" value="Double Chance" color={AppColors.secondary} />}
      </Section>
      <Section title="Informations temporelles">
        {ticket.createdAt && <Row label="Date de création" value={formatDateWithTime(ticket.createdAt)} color={AppColors.primary} small />}
        {ticket.updatedAt && <Row label="Dernière mise à jour" value={formatDateWithTime(ticket.updatedAt)} color={AppColors.primary} small />}
      </Section>
      <Section title="Numéros sélectionnés">
        <Box sx={{ display: "flex", overflowX: "auto", height: 40, alignItems: "center" }}>
          {ticketNumbers(ticket).map((n, i) => (
            <NumberBall key={i} value={n} />
          ))}
        </Box>
      </Section>
      <Section title="Informations de paiement">
        <Row label="Mise" value={AppHelpers.formatCurrency(ticket.mise)} color={AppColors.primary} />
        <Row label="Gain estimé" value={AppHelpers.formatCurrency(ticket.estimatedGain)} color={AppColors.success} />
        {ticket.isDoubleChance && <Row label="Gain machine" value={AppHelpers.formatCurrency(ticket.machineGain)} color={AppColors.secondary} />}
      </Section>
      {listDc && (
        <Section title="Informations Double Chance">
          <Row label="Gain joueur" value={AppHelpers.formatCurrency(ticket.estimatedGain)} color={AppColors.success} />
          <Row label="Gain machine" value={AppHelpers.formatCurrency(ticket.machineGain)} color={AppColors.secondary} />
        </Section>
      )}
      <Box sx={{ height: 32, flex: "none" }} />
      {ticket.status === 0 && (
        <Button fullWidth variant="contained" onClick={onClose} sx={{ background: AppColors.primaryGradient, height: 48 }}>
          Actualiser le statut
        </Button>
      )}
    </Box>
  );
}
