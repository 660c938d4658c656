/*
 * Draws the small labels and the play button that the list card and the grid cell share. The
 * labels are plain spans that show what they are given, while the status badge and the play button
 * work out their text from the game itself. The play button passes the game back through onPlay
 * and leaves what happens next to its caller.
 */
import type { ComponentType, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import TimerOutlinedIcon from "@mui/icons-material/TimerOutlined";
import { AppColors } from "../../../core/theme/app_colors";
import type { GameModel } from "../../../data/models/game_model";

/** A small rounded label on a solid colour. */
export function Badge({ color, children, testId }: { color: string; children: ReactNode; testId?: string }) {
  // The text is white whatever the colour, so callers need a colour dark enough to read it on.
  // Without a testId the attribute is left out.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "3px",
        px: "8px",
        py: "3px",
        borderRadius: "12px",
        bgcolor: color,
        color: AppColors.white,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: "nowrap",
      }}
    >
      {children}
    </Box>
  );
}

export function StatusBadge({ game }: { game: GameModel }) {
  // Only the status counts here, not the hours: an active game outside its hours reads "Actif"
  // while its button reads "Tirage fermé".
  return game.status ? <Badge color={AppColors.success}>Actif</Badge> : <Badge color={AppColors.error}>Inactif</Badge>;
}

/** The time left today, on a dark pill: "Reste 1h 25m" on a card, "1h 25m" on a cell. */
export function TimeLeftBadge({ text }: { text: string }) {
  // The text is shown as given; the caller adds "Reste" and decides whether the badge appears at
  // all.
  return (
    <Box
      component="span"
      data-testid="time-left"
      sx={{ display: "inline-flex", alignItems: "center", gap: "3px", px: "8px", py: "3px", borderRadius: "12px", bgcolor: "rgba(0, 0, 0, 0.35)", color: AppColors.white, fontSize: 11, fontWeight: 600 }}
    >
      <TimerOutlinedIcon sx={{ fontSize: 13 }} />
      {text}
    </Box>
  );
}

/** A light chip with an icon, in one of the palette's colours. */
export function FeatureChip({ color, icon: Icon, label }: { color: string; icon?: ComponentType<SvgIconProps>; label: string }) {
  // One colour serves the border, the text and, by inheritance, the icon. The icon prop is renamed
  // to Icon because JSX takes a lower-case tag for an HTML element.
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "4px",
        px: "8px",
        py: "4px",
        borderRadius: "14px",
        border: `1px solid ${color}`,
        color,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      {Icon && <Icon sx={{ fontSize: 14 }} />}
      {label}
    </Box>
  );
}

/** The play button's label and state: open games only can be played. */
export function playButton(game: GameModel, compact: boolean): { label: string; enabled: boolean } {
  // Status is tested before the hours, so a game that is both inactive and out of hours reads
  // "Indisponible", not "Fermé". Enabled comes out true under the same two conditions as
  // isPlayable, and the two must stay in step.
  if (!game.status) return { label: "Indisponible", enabled: false };
  if (!game.inTime) return { label: compact ? "Fermé" : "Tirage fermé", enabled: false };
  return { label: compact ? "Jouer" : "Créer un ticket", enabled: true };
}

export function PlayButton({ game, compact, onPlay }: { game: GameModel; compact: boolean; onPlay: (game: GameModel) => void }) {
  const { label, enabled } = playButton(game, compact);
  return (
    <Button
      fullWidth
      disabled={!enabled}
      onClick={(event) => {
        // Keeps a tap on the button from also reaching click handlers on the elements around it.
        event.stopPropagation();
        onPlay(game);
      }}
      sx={{
        py: compact ? "6px" : "10px",
        borderRadius: "10px",
        fontWeight: 700,
        fontSize: compact ? 13 : 14,
        textTransform: "none",
        color: AppColors.white,
        background: AppColors.secondaryGradient,
        "&.Mui-disabled": { background: "#E0E0E0", color: AppColors.textMedium },
      }}
    >
      {label}
    </Button>
  );
}
