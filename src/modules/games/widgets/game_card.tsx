/*
 * Draws one game as a wide card or as a grid cell, both from the same props. Each tile works out
 * its hours text from the game and the given time, lays the texts and badges over a faint picture,
 * and covers that area with one transparent button that opens the details. The play button sits
 * outside the covered area, so a tap leads either to onOpen or to onPlay, not both. The tiles hold
 * no state of their own.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CasinoIcon from "@mui/icons-material/Casino";
import PublicIcon from "@mui/icons-material/Public";
import { AppColors } from "../../../core/theme/app_colors";
import { AppStyles } from "../../../core/theme/app_styles";
import type { GameModel } from "../../../data/models/game_model";
import { Badge, FeatureChip, PlayButton, StatusBadge, TimeLeftBadge } from "./game_badges";
import { GameImage } from "./game_image";
import { gameHours } from "./game_time";

export interface GameTileProps {
  game: GameModel;
  /** The time the remaining time is counted from; new at each rebuild of the list. */
  now: Date;
  /**
   * Called with the game when the area over its picture and texts is tapped, whether or not the
   * game can be played.
   */
  onOpen: (game: GameModel) => void;
  /**
   * Called from the play button, which is disabled unless the game is active and in time.
   */
  onPlay: (game: GameModel) => void;
}

/**
 * The picture is drawn over this at 0.2 or 0.3 opacity, so the gradient shows through it and
 * remains as the background when there is no picture.
 */
const headerGradient = `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.primaryDark})`;

/**
 * The tap target over a tile's picture and texts, which opens the game's details. It lies over
 * them rather than around them, so that their texts stay texts to a screen reader instead of
 * making up one long button name.
 */
function DetailsTarget({ game, onOpen }: Pick<GameTileProps, "game" | "onOpen">) {
  // With inset 0 it fills the nearest positioned ancestor, so each tile must place it inside a
  // relative box that leaves the play button out. The z-index puts it above the positioned texts
  // and badges, which would otherwise compete for the tap. Having no text inside, it needs the
  // aria-label for its name.
  return <ButtonBase aria-label={`Détails de ${game.name}`} onClick={() => onOpen(game)} sx={{ position: "absolute", inset: 0, zIndex: 1 }} />;
}

/** One game in the list view: a coloured header with hours and status, then its texts, chips and button. */
export function GameCard({ game, now, onOpen, onPlay }: GameTileProps) {
  // The remaining time is computed for closed games too, and an end already past counts as
  // tomorrow's: 18:30 read at 19:00 gives "23h 30m". That is why the time badge is drawn only when
  // inTime is true.
  const hours = gameHours(game, now);
  // The inner relative box bounds the details target to the header, description and chips. Within
  // the header, the text rows are positioned too, so that they paint over the absolute picture
  // that comes before them.
  return (
    <Box data-testid={`game-card-${game.id}`} sx={{ borderRadius: "16px", overflow: "hidden", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft }}>
      <Box sx={{ position: "relative" }}>
        <Box sx={{ position: "relative", background: headerGradient, color: AppColors.white, p: "14px 16px", overflow: "hidden" }}>
          <GameImage game={game} opacity={0.2} />
          <Box sx={{ position: "relative", display: "flex", alignItems: "flex-start", gap: "8px" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h3" noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
                {game.name}
              </Typography>
              <Typography sx={{ fontSize: 12, opacity: 0.85 }}>{game.pays}</Typography>
            </Box>
            <StatusBadge game={game} />
          </Box>
          <Box sx={{ position: "relative", display: "flex", alignItems: "center", gap: "8px", mt: "10px", fontSize: 12 }}>
            <AccessTimeIcon sx={{ fontSize: 14 }} />
            <span data-testid="time-range">{hours.range}</span>
            <Box sx={{ flex: 1 }} />
            {game.inTime && <TimeLeftBadge text={`Reste ${hours.remaining}`} />}
          </Box>
        </Box>
        <Box sx={{ p: "12px 16px 0" }}>
          {game.description && (
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
              {game.description}
            </Typography>
          )}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: "10px" }}>
            <FeatureChip color={AppColors.primary} icon={PublicIcon} label={game.pays} />
            {game.isDoubleChance && <FeatureChip color={AppColors.success} icon={CasinoIcon} label="Double chance" />}
            {game.inTime && <FeatureChip color={AppColors.secondary} label="En cours" />}
          </Box>
        </Box>
        <DetailsTarget game={game} onOpen={onOpen} />
      </Box>
      <Box sx={{ p: "12px 16px 14px" }}>
        <PlayButton game={game} compact={false} onPlay={onPlay} />
      </Box>
    </Box>
  );
}

/** One game in the grid view: picture and badges above, country, hours and button below (5 : 3). */
export function GameGridCell({ game, now, onOpen, onPlay }: GameTileProps) {
  const hours = gameHours(game, now);
  // Top and left at 50% put the icon's corner at the centre, and the translate pulls it back by
  // half its own size. It appears when the game has no picture or the picture fails, not while it
  // loads.
  const dice = <CasinoIcon sx={{ position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)", fontSize: 40, opacity: 0.6 }} />;
  // The height of 100% takes the cell's size from its container, which the two flex parts then
  // share. The lower part has minHeight 0 so that its contents cannot push it beyond its share.
  return (
    <Box data-testid={`game-cell-${game.id}`} sx={{ height: "100%", display: "flex", flexDirection: "column", borderRadius: "14px", overflow: "hidden", bgcolor: AppColors.white, boxShadow: AppStyles.shadowSoft }}>
      <Box sx={{ flex: 5, position: "relative", display: "block", background: headerGradient, color: AppColors.white, overflow: "hidden" }}>
        <GameImage game={game} opacity={0.3} fallback={dice} />
        <Box sx={{ position: "absolute", top: 8, left: 8, right: 8, display: "flex", gap: "4px", flexWrap: "wrap" }}>
          {game.isDoubleChance && <Badge color={AppColors.success}>Double</Badge>}
          <StatusBadge game={game} />
        </Box>
        <Box sx={{ position: "absolute", bottom: 8, left: 8, right: 8 }}>
          <Typography component="h3" noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
            {game.name}
          </Typography>
          {game.inTime && <TimeLeftBadge text={hours.remaining} />}
        </Box>
        <DetailsTarget game={game} onOpen={onOpen} />
      </Box>
      <Box sx={{ flex: 3, p: "8px", display: "flex", flexDirection: "column", justifyContent: "space-between", minHeight: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium, display: "flex", alignItems: "center", gap: "4px" }}>
          <PublicIcon sx={{ fontSize: 13 }} />
          {game.pays}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium, display: "flex", alignItems: "center", gap: "4px" }}>
          <AccessTimeIcon sx={{ fontSize: 13 }} />
          {hours.range}
        </Typography>
        <PlayButton game={game} compact onPlay={onPlay} />
      </Box>
    </Box>
  );
}
