/*
 * Shows a game's facts in a bottom sheet and leads on to its ticket creation. The navigator builds
 * the sheet through a callback that supplies a route id, and the panel's button uses that id to
 * close this sheet before it opens the ticket page. The game itself travels as the route's
 * arguments, while its id is written into the path. Nothing is stored here: the rows are worked
 * out from the game at each drawing.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { RouteNames } from "../../../config/route_names";
import type { AppNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import type { SectionGame } from "../models/safe_null_check_helper";

/** The ticket-creation route of a game. */
export function ticketSelectionRoute(game: Pick<SectionGame, "id">): string {
  // Game 7 turns the ":gameId" part of the pattern into "7"; a string pattern given to replace
  // changes its first occurrence alone.
  return RouteNames.ticketSelection.replace(":gameId", String(game.id));
}

/**
 * Opens ticket creation for a game of home's list. The game goes with the route, so the ticket
 * page draws its form at once while it asks the service for the game's details.
 */
export function openTicketCreation(navigation: Pick<AppNavigator, "toNamed">, game: SectionGame): Promise<unknown> {
  return navigation.toNamed(ticketSelectionRoute(game), { arguments: game });
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: "10px", borderBottom: `1px solid ${AppColors.border}` }}>
      <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textDark }}>{value}</Typography>
    </Box>
  );
}

export type SheetNavigation = Pick<AppNavigator, "bottomSheet" | "close" | "toNamed">;

function GameDetails({ game, navigation, routeId }: { game: SectionGame; navigation: SheetNavigation; routeId: string }) {
  // These two rows are there for every game. Labels double as React keys below, so a new row needs
  // a label of its own.
  const rows: [string, string][] = [
    ["Statut", game.status ? "Actif" : "Inactif"],
    ["En cours", game.inTime ? "Oui" : "Non"],
  ];
  // A null or empty hour adds no row, so the sheet shows no label with a blank beside it.
  if (game.dateStart) rows.push(["Heure début", game.dateStart]);
  if (game.dateEnd) rows.push(["Heure fin", game.dateEnd]);
  if (game.isDoubleChance) rows.push(["Type", "Double Chance"]);
  return (
    <Box data-testid="game-details-sheet" sx={{ height: "60dvh", display: "flex", flexDirection: "column", bgcolor: AppColors.white, borderRadius: "25px 25px 0 0", px: "20px", pb: "20px" }}>
      <Box sx={{ display: "flex", justifyContent: "center", py: "10px" }}>
        <Box sx={{ width: 40, height: 4, borderRadius: "2px", bgcolor: AppColors.border }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: AppColors.textDark }}>
        {game.name}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textMedium, mb: "12px" }}>{game.pays}</Typography>
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {rows.map(([label, value]) => (
          <DetailRow key={label} label={label} value={value} />
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => {
          // Closing comes first and names the sheet by id, so the ticket page does not open over a
          // sheet still waiting behind it.
          navigation.close(routeId);
          void openTicketCreation(navigation, game);
        }}
        sx={{ mt: "16px", bgcolor: AppColors.secondary, color: AppColors.white, fontWeight: 700, "&:hover": { bgcolor: AppColors.secondaryDark } }}
      >
        Créer un ticket
      </Button>
    </Box>
  );
}

/** A game's facts in a sheet, with a way to its ticket creation. */
export function showGameDetails(navigation: SheetNavigation, game: SectionGame): Promise<unknown> {
  // The panel draws its own white face and rounded corners; the transparent background keeps the
  // sheet's own face from showing behind them.
  return navigation.bottomSheet((route) => <GameDetails game={game} navigation={navigation} routeId={route.routeId} />, { name: "/game-details-sheet", isScrollControlled: true, backgroundColor: "transparent" });
}
