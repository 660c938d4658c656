/*
 * Draws two bottom sheets: one narrows the ticket list by status and game, the other picks a game
 * to play. The filter sheet keeps no state of its own: it marks the choices found in the filters
 * it is given, and a tap on a choice or on the reset button hands a complete new pair to the
 * caller, starts a new fetch and closes the sheet. The game sheet puts the result of
 * recommendedGame above the full list and reports a tap on either through onPlay. Both are MobX
 * observers, so they draw again when observable state they read while drawing changes.
 */
import type { ComponentType } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import ListIcon from "@mui/icons-material/List";
import PendingOutlinedIcon from "@mui/icons-material/PendingOutlined";
import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RefreshIcon from "@mui/icons-material/Refresh";
import TuneIcon from "@mui/icons-material/Tune";
import CasinoIcon from "@mui/icons-material/Casino";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import BoltIcon from "@mui/icons-material/Bolt";
import { AppColors } from "../../../core/theme/app_colors";
import type { GameModel } from "../../../data/models/game_model";
import type { TicketsController } from "../controllers/tickets_controller";

/**
 * The value is what goes into the filters and on to the fetch. Null stands for no status filter,
 * while 0 is a real status, so test these values against null and never by truthiness.
 */
export const STATUS_OPTIONS: ReadonlyArray<{ label: string; value: number | null; icon: ComponentType<SvgIconProps> }> = [
  { label: "Tous les tickets", value: null, icon: ListIcon },
  { label: "Tickets en attente", value: 0, icon: PendingOutlinedIcon },
  { label: "Tickets gagnants", value: 1, icon: CheckCircleOutlinedIcon },
  { label: "Tickets perdants", value: 2, icon: CancelOutlinedIcon },
];

/**
 * Null in either field means no restriction on it. The two fields are always sent together, so a
 * change to one has to carry the other along.
 */
export interface Filters {
  status: number | null;
  /**
   * The game's id as text, not its name: the rows below build it with String(g.id), and a number
   * here would match none of them.
   */
  game: string | null;
}

/** The game for this hour: the first whose hours hold it (hours only, both bounds count), else the first game. */
export function recommendedGame(games: readonly GameModel[], hour: number): GameModel | null {
  // Past this check games[0] exists, which the fallback on the last line relies on.
  if (games.length === 0) return null;
  // Takes the hour out of a time text: "08:30" gives "08", then 8. A missing time gives null and a
  // text without a plain whole number before the colon gives NaN; the search below treats both
  // alike.
  const hourOf = (time: string | null): number | null => {
    if (time === null) return null;
    const text = time.split(":")[0].trim();
    // The digits test comes first because Number alone accepts more than plain hours, such as
    // "1e1" or "-3".
    return /^\d+$/.test(text) ? Number(text) : Number.NaN;
  };
  // List order decides: find stops at the first match, so when the hours of two games overlap the
  // earlier one wins.
  const candidate = games.find((game) => {
    const start = hourOf(game.dateStart);
    const end = hourOf(game.dateEnd);
    // A game with either bound missing or unreadable counts as open at any hour. It therefore
    // hides every game after it from the search, even one whose hours fit exactly. The null tests
    // also narrow the types for the comparison below.
    if (start === null || end === null || Number.isNaN(start) || Number.isNaN(end)) return true;
    // With "08:30" and "12:00" the bounds are 8 and 12. Hour 12 matches, so the game is still
    // recommended at 12:45, and hour 8 matches from 8:00 on because the minutes were dropped.
    return start <= hour && hour <= end;
  });
  // Reached without a candidate only when every game has readable hours and none of them holds the
  // hour.
  return candidate ?? games[0];
}

export const AdvancedFilterSheet = observer(function AdvancedFilterSheet({
  controller,
  filters,
  onChange,
  onClose,
}: {
  controller: TicketsController;
  /**
   * The choices now in force, owned by the caller; the sheet only reads them to mark the selected
   * rows.
   */
  filters: Filters;
  onChange: (next: Filters) => void;
  onClose: () => void;
}) {
  // Single path for every change of filter, the reset included. It takes the complete next pair,
  // which is why the rows spread the current filters before replacing one field.
  const apply = (next: Filters) => {
    onChange(next);
    // The values come from next because the filters prop still holds the old choice during this
    // tap. The promise is not awaited, so the sheet closes without waiting for the tickets.
    void controller.fetchUserTicketsWithPagination({ status: next.status, gameSelect: next.game, refresh: true });
    onClose();
  };
  const games = controller.allGames;
  // Counts the "Tous les jeux" row as well as the games. From 5 rows on, that is from 4 games, the
  // list is capped at 220 pixels, scrolls by itself and shows a hint saying so; with 3 games the
  // count is 4 and the list takes its full height.
  const count = games.length + 1;
  // The games block is left out altogether while the controller has no games. Since each tap on a
  // row has already applied its choice, the "Appliquer" button has nothing to send and just closes
  // the sheet.
  return (
    <Box data-testid="ticket-filters" sx={{ height: "85vh", display: "flex", flexDirection: "column", bgcolor: "#FFF", borderRadius: "24px 24px 0 0" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, alignSelf: "center", mt: 1 }} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}>
        <TuneIcon sx={{ color: AppColors.primary }} />
        <Box component="h2" sx={{ fontWeight: 700, fontSize: 18, flex: 1, m: 0 }}>Filtres avancés</Box>
        <Box sx={{ fontSize: 12, color: AppColors.secondary }}>Défilez</Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: 2 }}>
        <Box sx={{ border: `1px solid ${AppColors.border}`, borderRadius: 3, p: 1.5 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between", fontWeight: 700, mb: 1 }}>
            Statut des tickets <Box component="span" sx={{ fontSize: 12, color: AppColors.textMedium }}>4 options</Box>
          </Box>
          {STATUS_OPTIONS.map((option) => {
            // Strict equality keeps null and 0 apart, so "Tous les tickets" and "Tickets en
            // attente" are never marked together.
            const selected = option.value === filters.status;
            const Icon = option.icon;
            return (
              <ButtonBase key={option.label} onClick={() => apply({ ...filters, status: option.value })} aria-pressed={selected} sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1, borderRadius: 2, bgcolor: selected ? `${AppColors.primary}14` : "transparent" }}>
                <Icon sx={{ color: selected ? AppColors.primary : AppColors.textMedium }} />
                <Box sx={{ flex: 1, textAlign: "left", fontWeight: selected ? 700 : 400, color: selected ? AppColors.primary : AppColors.textDark }}>{option.label}</Box>
                {selected ? <CheckIcon sx={{ color: AppColors.primary }} /> : <ChevronRightIcon sx={{ color: AppColors.textLight }} />}
              </ButtonBase>
            );
          })}
        </Box>
        {games.length > 0 && (
          <Box sx={{ mt: 2.5, border: `1px solid ${AppColors.border}`, borderRadius: 3, p: 1.5 }}>
            <Box sx={{ display: "flex", justifyContent: "space-between", fontWeight: 700 }}>
              Jeux disponibles <Box component="span" sx={{ fontSize: 12, color: AppColors.textMedium }}>{`${count} jeux`}</Box>
            </Box>
            {count >= 5 && <Box sx={{ fontStyle: "italic", fontSize: 12, color: AppColors.textMedium, mb: 1 }}>Faites défiler pour voir tous les jeux disponibles</Box>}
            <Box sx={{ maxHeight: count >= 5 ? 220 : "none", overflowY: count >= 5 ? "auto" : "visible" }}>
              {[{ label: "Tous les jeux", value: null as string | null }, ...games.map((g) => ({ label: g.name, value: String(g.id) }))].map((option) => {
                // Both sides are text or null. Tapping the selected game again sends null, which
                // goes back to all games; for the "Tous les jeux" row, null is its value already.
                const selected = option.value === filters.game;
                return (
                  <ButtonBase
                    key={option.value ?? "all"}
                    aria-pressed={selected}
                    onClick={() => apply({ ...filters, game: selected ? null : option.value })}
                    sx={{ width: "100%", justifyContent: "flex-start", gap: 1, p: 1, my: 0.5, borderRadius: 2, border: selected ? `2px solid ${AppColors.info}` : `1px solid ${AppColors.border}`, bgcolor: selected ? `${AppColors.info}14` : "transparent", color: selected ? AppColors.info : AppColors.textMedium, fontWeight: selected ? 600 : 400 }}
                  >
                    {selected ? <CheckCircleIcon /> : <RadioButtonUncheckedIcon />}
                    {option.label}
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
        )}
        <Box sx={{ height: 100 }} />
      </Box>
      <Box sx={{ display: "flex", gap: 1, p: 2 }}>
        <Button fullWidth variant="outlined" startIcon={<RefreshIcon />} onClick={() => apply({ status: null, game: null })}>
          Réinitialiser
        </Button>
        <Button fullWidth variant="contained" startIcon={<CheckIcon />} onClick={onClose} sx={{ bgcolor: AppColors.primary }}>
          Appliquer
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Row colours, reused in turn through index % ACCENTS.length: with five entries, the sixth row
 * (index 5) gets the first colour again. The rows append two hex digits for a transparent tint, so
 * each entry must be a six-digit hex colour.
 */
const ACCENTS = [AppColors.primary, AppColors.secondary, AppColors.success, AppColors.accent3, AppColors.info];

export const GameSelectionSheet = observer(function GameSelectionSheet({
  games,
  hour,
  onPlay,
}: {
  /**
   * Only these three members are needed, so any object that has them will do. For the sheet to
   * follow loading by itself, they have to be observable.
   */
  games: { activeGames: GameModel[]; isLoading: boolean; fetchActiveGames(): Promise<void> };
  /**
   * Given by the caller rather than read from the clock here; it is compared with the hours of the
   * games' own times.
   */
  hour: number;
  onPlay: (game: GameModel) => void;
}) {
  // Null both while loading and for an empty list, and either way the recommended block
  // disappears. The loading test keeps a list that is about to be replaced from giving a
  // recommendation.
  const recommended = games.isLoading ? null : recommendedGame(games.activeGames, hour);
  // The list area has three states, tested in this order: loading, games, nothing. Loading comes
  // first so that an empty list still being fetched shows the spinner and not the "Aucun jeu
  // disponible" message with its retry button. The recommended game also keeps its row in the full
  // list.
  return (
    <Box data-testid="game-selection" sx={{ height: "70vh", display: "flex", flexDirection: "column", bgcolor: "#FFF", borderRadius: "30px 30px 0 0", p: 2, boxSizing: "border-box" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.border, alignSelf: "center", mb: 1 }} />
      <Box component="h2" sx={{ fontWeight: 700, fontSize: 20, color: AppColors.primary, m: 0 }}>Prêt à jouer ?</Box>
      <Box sx={{ color: AppColors.textMedium, mb: 2 }}>Choisissez votre jeu préféré</Box>
      {recommended && (
        <>
          <Box sx={{ color: AppColors.secondary, fontWeight: 700, mb: 1 }}>Recommandé maintenant</Box>
          <ButtonBase data-testid="recommended-game" onClick={() => onPlay(recommended)} sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1.5, borderRadius: 3, background: `linear-gradient(to right, ${AppColors.primary}, ${AppColors.info})`, color: "#FFF", mb: 2 }}>
            <CasinoIcon />
            <Box sx={{ flex: 1, textAlign: "left" }}>
              <Box sx={{ fontWeight: 700 }}>{recommended.name}</Box>
              <Box sx={{ fontSize: 12 }}>{recommended.pays}</Box>
            </Box>
            {recommended.isDoubleChance && (
              <Box component="span" sx={{ display: "inline-flex", alignItems: "center", fontSize: 11, bgcolor: "rgba(255,255,255,0.2)", px: 1, borderRadius: 1 }}>
                <BoltIcon sx={{ fontSize: 14 }} />
                Double Chance
              </Box>
            )}
            <PlayArrowIcon />
          </ButtonBase>
        </>
      )}
      <Box sx={{ textAlign: "center", fontSize: 12, fontWeight: 700, color: AppColors.textMedium, borderTop: `1px solid ${AppColors.border}`, pt: 1, mb: 1 }}>TOUS LES JEUX</Box>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {games.isLoading ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 3 }}>
            <CircularProgress />
            Chargement des jeux...
          </Box>
        ) : games.activeGames.length > 0 ? (
          games.activeGames.map((game, index) => (
            <ButtonBase key={game.id} data-testid="game-row" onClick={() => onPlay(game)} sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, p: 1, borderRadius: 2 }}>
              <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: `${ACCENTS[index % ACCENTS.length]}1A`, color: ACCENTS[index % ACCENTS.length], fontWeight: 700, display: "flex", alignItems: "center", justifyContent: "center" }}>
                {game.name.slice(0, 2)}
              </Box>
              <Box sx={{ flex: 1, textAlign: "left" }}>
                <Box sx={{ fontWeight: 700 }}>{game.name}</Box>
                <Box sx={{ fontSize: 12, color: AppColors.textMedium }}>{game.pays}</Box>
              </Box>
              <PlayArrowIcon sx={{ color: ACCENTS[index % ACCENTS.length] }} />
            </ButtonBase>
          ))
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 3 }}>
            <CasinoIcon sx={{ color: AppColors.textLight, fontSize: 40 }} />
            Aucun jeu disponible
            <Button onClick={() => void games.fetchActiveGames()}>Actualiser</Button>
          </Box>
        )}
      </Box>
    </Box>
  );
});
