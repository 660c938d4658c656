/*
 * Shows one ticket on a full page: a title bar, a scrolling card of labelled rows, the played
 * numbers and, once the ticket is settled, a result box. Everything drawn is derived from the
 * `ticket` prop during render; the page keeps no state and loads nothing. Two flags computed from
 * `ticket.status` steer the lower part: one decides whether the result box appears, the other
 * picks its winning or losing form. The navigator serves the button of the losing form, which goes
 * back.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import CancelIcon from "@mui/icons-material/Cancel";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import ReplayIcon from "@mui/icons-material/Replay";
import { useNavigator } from "../../../core/navigation/index";
import { AppColors, AppStyles } from "../../../core/theme/index";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { fcfa, formuleDisplayName, gameDisplayName, isDoubleChance, pariDisplayName, parseNumberList, type ActiveTicket } from "../models/active_ticket_texts";
import { NumberBalls, StatusBadge } from "../widgets/ticket_parts";

/**
 * The label doubles as the row's test id (`details-row-Option`, `details-row-Gain total`), so
 * rewording a label also breaks the lookups in the tests. Label and value share the width 1 to 2,
 * and `noWrap` cuts a long value with an ellipsis instead of adding a second line.
 */
function DetailsRow({ label, value, valueColor, valueFontSize = 14, valueBold = false }: { label: string; value: string; valueColor?: string; valueFontSize?: number; valueBold?: boolean }) {
  return (
    <Box data-testid={`details-row-${label}`} sx={{ display: "flex", gap: "8px", py: "6px", alignItems: "baseline" }}>
      <Typography sx={{ flex: 1, color: AppColors.textMedium, fontSize: 14 }}>{label}</Typography>
      <Typography noWrap sx={{ flex: 2, textAlign: "right", color: valueColor ?? "rgba(0, 0, 0, 0.87)", fontSize: valueFontSize, fontWeight: valueBold ? 700 : 400 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the closing notes of both result forms. `as const` keeps `textAlign` as the literal
 * "center"; widened to a plain string it would no longer fit the type `sx` expects.
 */
const smallGrey = { fontSize: 12, color: AppColors.textMedium, textAlign: "center" } as const;

/** A ticket as it was when tapped; nothing is asked of the service. */
export function TicketDetailsPage({ ticket }: { ticket: ActiveTicket }) {
  // Used by Rejouer, which calls `back()`: the button closes this page and returns to the one
  // beneath, and does not itself start a new game.
  const navigator = useNavigator();
  // An empty result selects the italic "Aucun numéro disponible" line, so no empty row of balls is
  // drawn.
  const numbers = parseNumberList(ticket.numberList);
  // A won ticket shows `estimatedGain` twice: in the "Gain estimé" row, and again as "Gain total"
  // in the result box. Both come from the same field, so they cannot differ.
  const won = ticket.status === 1;
  // Just 1 and 2 bring up the result box. With status 3, or none at all, `settled` is false and
  // the card ends after the numbers. A new final status has to be added here, or its tickets will
  // show no result.
  const settled = ticket.status === 1 || ticket.status === 2;
  // This is the error colour for an unsettled ticket too, which does no harm because it is read
  // inside the `settled` branch alone. There it tints the heading, the 10% background and the 30%
  // border together.
  const resultColour = won ? AppColors.success : AppColors.error;
  return (
    <Box data-testid="ticket-details-page" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <CustomAppBar title={`Ticket ${ticket.ref ?? "sans référence"}`} />
      <Box sx={{ flex: 1, overflowY: "auto", p: "16px" }}>
        <Box sx={{ bgcolor: AppColors.white, borderRadius: `${AppStyles.borderRadiusL}px`, boxShadow: AppStyles.shadowSoft, p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <Typography sx={{ flex: 1, fontWeight: 700 }}>{`Référence: ${ticket.ref ?? "N/A"}`}</Typography>
            <StatusBadge status={ticket.status} />
          </Box>
          <Divider />
          <DetailsRow label="Jeu" value={gameDisplayName(ticket)} />
          <DetailsRow label="Type de pari" value={pariDisplayName(ticket)} />
          <DetailsRow label="Formule" value={formuleDisplayName(ticket)} />
          {isDoubleChance(ticket) ? <DetailsRow label="Option" value="Double Chance" valueColor={AppColors.secondary} /> : null}
          <Divider />
          <DetailsRow label="Mise" value={fcfa(ticket.mise)} />
          <DetailsRow label="Gain estimé" value={fcfa(ticket.estimatedGain)} valueColor={AppColors.success} />
          <Divider />
          <Typography sx={{ fontWeight: 700 }}>Numéros joués:</Typography>
          {numbers.length > 0 ? (
            <NumberBalls numbers={numbers} gap={8} />
          ) : (
            <Typography sx={{ color: AppColors.textMedium, fontStyle: "italic" }}>Aucun numéro disponible</Typography>
          )}
          {settled ? (
            <>
              <Divider />
              <Typography sx={{ fontWeight: 700, fontSize: 16, color: resultColour }}>RÉSULTAT</Typography>
              <Box
                data-testid="ticket-result"
                sx={{ p: "12px", borderRadius: "12px", display: "flex", flexDirection: "column", gap: "8px", alignItems: "center", bgcolor: `color-mix(in srgb, ${resultColour} 10%, transparent)`, border: `1px solid color-mix(in srgb, ${resultColour} 30%, transparent)` }}
              >
                {won ? (
                  <>
                    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: AppColors.success, fontWeight: 700 }}>
                      <EmojiEventsIcon /> TICKET GAGNANT
                    </Box>
                    <Box sx={{ width: "100%" }}>
                      <DetailsRow label="Gain total" value={fcfa(ticket.estimatedGain)} valueColor={AppColors.success} valueFontSize={18} valueBold />
                    </Box>
                    <Typography sx={smallGrey}>Votre gain a été crédité sur votre compte</Typography>
                  </>
                ) : (
                  <>
                    <Box sx={{ display: "flex", alignItems: "center", gap: "6px", color: AppColors.error, fontWeight: 700 }}>
                      <CancelIcon /> TICKET PERDANT
                    </Box>
                    <Typography sx={smallGrey}>Vos numéros n&apos;ont pas été tirés cette fois-ci</Typography>
                    <Button variant="contained" startIcon={<ReplayIcon />} onClick={() => navigator.back()} sx={{ bgcolor: AppColors.primary, textTransform: "none" }}>
                      Rejouer
                    </Button>
                  </>
                )}
              </Box>
            </>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}
