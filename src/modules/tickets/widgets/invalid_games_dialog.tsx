/*
 * Shows the games that stopped a checkout, each with a name, a ticket count and a reason, and
 * offers cancelling as the one way on. Entries arrive with fields of unknown type, so three
 * helpers narrow them at run time and fall back to fixed French texts when nothing usable is
 * there. The dialog calls these helpers for each entry and changes nothing itself.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import { AppColors } from "../../../core/theme";
import { GameModel } from "../../../data/models/game_model";
import { Ticket } from "../../../domain/entities/ticket";

/** An invalid game as the checkout reports it; older forms may carry "gameName". */
export type InvalidGameEntry = { readonly tickets?: unknown; readonly game?: unknown; readonly gameName?: unknown; readonly gameId?: unknown; readonly reason?: unknown };

/**
 * Keeps real Ticket instances only: a plain object with the same fields is dropped, and a value
 * that is not an array gives an empty list.
 */
export function entryTickets(entry: InvalidGameEntry): Ticket[] {
  return Array.isArray(entry.tickets) ? entry.tickets.filter((t): t is Ticket => t instanceof Ticket) : [];
}

/**
 * Tries the sources in order and returns the first that serves: first ticket, game model,
 * gameName, gameId, then a fixed text.
 */
export function entryName(entry: InvalidGameEntry): string {
  const tickets = entryTickets(entry);
  // Only the first ticket is asked. If its name is empty the search goes on to the game, not to
  // the second ticket.
  if (tickets.length > 0 && tickets[0]!.gameName) return tickets[0]!.gameName;
  if (entry.game instanceof GameModel) return entry.game.name;
  if (entry.gameName !== undefined && entry.gameName !== null) return String(entry.gameName);
  // Compared with undefined and null rather than tested for truth, so an id of 0 still gives "Jeu
  // #0".
  if (entry.gameId !== undefined && entry.gameId !== null) return `Jeu #${String(entry.gameId)}`;
  return "Jeu inconnu";
}

/**
 * A reason given by the entry wins. Without one it is deduced from the game: an active status
 * leaves the opening hours as the explanation, an inactive one is reported as such.
 */
export function entryReason(entry: InvalidGameEntry): string {
  if (entry.reason !== undefined && entry.reason !== null) return String(entry.reason);
  if (entry.game instanceof GameModel) return entry.game.status ? "Ce jeu est hors des heures d'ouverture." : "Ce jeu n'est plus actif actuellement.";
  return "Ce jeu n'est pas disponible actuellement.";
}

/** "Jeux invalides détectés": the games that stopped the checkout, with their tickets' count. */
export function InvalidGamesDialog({ invalidGames, onCancel }: { invalidGames: readonly InvalidGameEntry[]; onCancel: () => void }) {
  return (
    <>
      <DialogTitle>Jeux invalides détectés</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: "12px" }}>Certains de vos tickets contiennent des jeux qui ne sont actuellement pas disponibles :</Typography>
        {invalidGames.map((entry, i) => {
          // May be 0 when the entry carries no usable tickets; the row below then still reads "1
          // ticket", as it does for 1, while 3 gives "3 tickets".
          const count = entryTickets(entry).length;
          return (
            <Box key={i} data-testid="invalid-game" sx={{ display: "flex", gap: "8px", mb: "10px" }}>
              <ErrorOutlineIcon sx={{ color: "#F44336" }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{`${entryName(entry)} (${count <= 1 ? "1 ticket" : `${count} tickets`})`}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.textMedium, fontStyle: "italic" }}>{entryReason(entry)}</Typography>
              </Box>
            </Box>
          );
        })}
        <Typography sx={{ fontWeight: 700, mt: "8px" }}>Comment souhaitez-vous procéder ?</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onCancel} sx={{ bgcolor: AppColors.primary }}>
          Annuler l&apos;achat
        </Button>
      </DialogActions>
    </>
  );
}
