/*
 * Draws the player's tickets as tappable cards, plus a placeholder to show in their stead. A tap
 * on a card goes to `openTicketDetails`, which logs the ticket, refuses one without an id with a
 * message bar, and otherwise pushes the details page with the same ticket object. Navigation and
 * message bars can be handed in; without them the context's navigator and the shared `messageBars`
 * are used.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import ConfirmationNumberIcon from "@mui/icons-material/ConfirmationNumber";
import SportsBaseballIcon from "@mui/icons-material/SportsBaseball";
import { observer } from "mobx-react-lite";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { AppColors, AppColorValues, AppStyles, withOpacity } from "../../../core/theme";
import { messageBars, type MessageBarOptions } from "../../../core/ui/message_bars";
import { Logger } from "../../../core/utils/logger";
import {
  fcfa,
  formuleDisplayName,
  gameDisplayName,
  isDoubleChance,
  pariDisplayName,
  parseNumberList,
  type ActiveTicket,
} from "../models/active_ticket_texts";
import { TicketDetailsPage } from "../views/ticket_details_page";
import { NumberBalls, StatusBadge } from "./ticket_parts";

/**
 * Exported so that the tests can compare a shown bar with the same values; both failure messages
 * use this pair.
 */
export const BAR_PALE_RED = "#FFEBEE";
export const BAR_DARK_RED = "#B71C1C";

/**
 * Narrowed to the one method needed, so a caller can pass any object that has a matching `to`.
 */
type Navigation = Pick<AppNavigator, "to">;
type Bars = { show(options: MessageBarOptions): unknown };

/**
 * Gives both failures the same look and place, at the top for 3 seconds; just the title and
 * message differ.
 */
function failureBar(title: string, message: string): MessageBarOptions {
  return { title, message, position: "top", backgroundColor: BAR_PALE_RED, textColor: BAR_DARK_RED, durationMs: 3000 };
}

/** Opens a ticket's details from what the list already holds; a ticket without id cannot be opened. */
export function openTicketDetails(ticket: ActiveTicket, navigation: Navigation, bars: Bars = messageBars): void {
  // Logged ahead of the id check, so a ticket that is then refused still leaves its fields in the
  // debug log.
  Logger.debug(
    [
      "=========== DONNÉES DU TICKET ===========",
      `ID: ${ticket.id}`,
      `Référence: ${ticket.ref}`,
      `Statut: ${ticket.status}`,
      `Jeu: ${gameDisplayName(ticket)}`,
      `Type de pari: ${pariDisplayName(ticket)}`,
      `Mise: ${ticket.mise}`,
      "========================================",
    ].join("\n"),
  );
  // Compares with null and undefined instead of testing for a falsy value, so a ticket whose id is
  // 0 still opens. The early return keeps the navigator untouched.
  if (ticket.id === null || ticket.id === undefined) {
    Logger.debug("❌ ERREUR: ID du ticket est null");
    bars.show(failureBar("Information", "Impossible d'afficher les détails: identifiant manquant"));
    return;
  }
  // An error thrown while `to` is being called ends up as a message bar instead of escaping into
  // the click handler.
  try {
    Logger.debug(`🔍 Tentative avec approche directe pour ticket ID: ${ticket.id}`);
    // The builder closes over `ticket`, so the page receives the very object the card was drawn
    // from and needs no lookup by id.
    void navigation.to(() => <TicketDetailsPage ticket={ticket} />, { name: "/ticket-details", transition: "rightToLeft" });
  } catch (error) {
    Logger.debug(`❌ ERREUR lors de la navigation: ${String(error)}`);
    bars.show(failureBar("Erreur", `Impossible d'accéder aux détails du ticket: ${String(error)}`));
  }
}

/**
 * The whole card is one button, and opening is left to `onOpen`, so the card knows nothing of
 * navigation. The "DC" mark, the formula and the amounts come from the same helpers the details
 * page uses, which keeps the two in agreement.
 */
function TicketCard({ ticket, onOpen }: { ticket: ActiveTicket; onOpen: () => void }) {
  // Runs on each render of the card, not once per ticket. `String` copes with every form the list
  // may take: an array [5, 12] is logged as "5,12", a null as "null".
  Logger.debug(`🎫 TICKET ${ticket.ref} - Numéros: ${String(ticket.numberList)}`);
  // When nothing can be parsed, the card says "Non disponibles" in place of the balls.
  const numbers = parseNumberList(ticket.numberList);
  // The base style for the card's secondary text; some lines spread it and add a margin or
  // italics.
  const grey = { fontSize: 13, color: AppColors.textMedium };
  return (
    <ButtonBase
      data-testid="active-ticket-card"
      onClick={onOpen}
      sx={{ display: "block", width: "100%", textAlign: "left", bgcolor: AppColors.white, borderRadius: `${AppStyles.borderRadiusL}px`, boxShadow: AppStyles.shadowSoft, overflow: "hidden" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", px: "16px", py: "10px", bgcolor: withOpacity(AppColorValues.primary, 0.1) }}>
        <ConfirmationNumberIcon sx={{ fontSize: 18, color: AppColors.primary }} />
        <Typography component="span" sx={{ flex: 1, fontWeight: 700, color: AppColors.primary, fontSize: 14 }}>
          {ticket.ref ?? "Sans référence"}
        </Typography>
        <StatusBadge status={ticket.status} />
      </Box>
      <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
        <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
          <Box sx={{ width: 40, height: 40, flex: "none", borderRadius: "10px", bgcolor: withOpacity(AppColorValues.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
            <SportsBaseballIcon sx={{ color: AppColors.primary }} />
          </Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.textDark, minWidth: 0 }}>
                {gameDisplayName(ticket)}
              </Typography>
              {isDoubleChance(ticket) ? (
                <Box component="span" sx={{ px: "6px", borderRadius: "6px", bgcolor: AppColors.secondary, color: AppColors.white, fontSize: 10, fontWeight: 700 }}>
                  DC
                </Box>
              ) : null}
            </Box>
            <Typography sx={grey}>{pariDisplayName(ticket)}</Typography>
            <Typography sx={grey}>{`Formule: ${formuleDisplayName(ticket)}`}</Typography>
          </Box>
        </Box>
        <Box>
          <Typography sx={{ ...grey, mb: "6px" }}>Numéros:</Typography>
          {numbers.length > 0 ? (
            <NumberBalls numbers={numbers} gap={6} />
          ) : (
            <Typography sx={{ ...grey, fontStyle: "italic" }}>Non disponibles</Typography>
          )}
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between" }}>
          <Box>
            <Typography sx={grey}>Mise</Typography>
            <Typography sx={{ fontWeight: 700 }}>{fcfa(ticket.mise)}</Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            <Typography sx={grey}>Gain estimé</Typography>
            <Typography sx={{ fontWeight: 700, color: AppColors.success }}>{fcfa(ticket.estimatedGain)}</Typography>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** The player's tickets waiting for their draw, as the dashboard holds them; every entry is shown. */
export const ActiveTicketsWidget = observer(function ActiveTicketsWidget({
  activeTickets,
  navigation,
  bars,
}: {
  /**
   * Drawn in the order given, with no filtering by status. A ticket's key is its id, or "i" plus
   * its position when it has none: without an id at index 2 the key is "i2", which cannot clash
   * with the key of a ticket whose id is 2.
   */
  activeTickets: readonly ActiveTicket[];
  navigation?: Navigation;
  /**
   * When left out, undefined is passed on to `openTicketDetails`, whose default parameter then
   * supplies `messageBars`.
   */
  bars?: Bars;
}) {
  // Called even when `navigation` is given, because hooks must run in the same order on every
  // render. The prop wins in the tap handler below.
  const navigator = useNavigator();
  return (
    <Box data-testid="active-tickets" sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      {activeTickets.map((ticket, i) => (
        <TicketCard key={ticket.id ?? `i${i}`} ticket={ticket} onOpen={() => openTicketDetails(ticket, navigation ?? navigator, bars)} />
      ))}
    </Box>
  );
});

/**
 * Two blocks 160 high with the list's own 16px gap, 336px in all, whatever the number of tickets
 * to come. `aria-busy` tells assistive technology that the region is still loading.
 */
export function ActiveTicketsSkeleton() {
  return (
    <Box data-testid="active-tickets-skeleton" aria-busy="true" sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
      {[0, 1].map((i) => (
        <Skeleton
          key={i}
          variant="rounded"
          animation="wave"
          height={160}
          sx={{ bgcolor: "#E0E0E0", borderRadius: `${AppStyles.borderRadiusL}px`, "&::after": { background: "linear-gradient(90deg, transparent, #F5F5F5, transparent)" } }}
        />
      ))}
    </Box>
  );
}
