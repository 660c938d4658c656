/*
 * Draws the small pieces of a ticket: a pill for its status and round balls for its numbers. The
 * components keep no state, so what they show follows from their props, and NumberBalls simply
 * lays out one NumberBall per text in a wrapping row.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme";
import { statusBadgeOf } from "../models/active_ticket_texts";

export function StatusBadge({ status }: { status: number }) {
  // Text and colour come from one lookup, so the dot, the label and the 10% tint behind them can't
  // disagree.
  const badge = statusBadgeOf(status);
  return (
    <Box
      data-testid="active-ticket-status"
      sx={{ display: "inline-flex", alignItems: "center", gap: "6px", px: "10px", py: "4px", borderRadius: "999px", bgcolor: `color-mix(in srgb, ${badge.colour} 10%, transparent)` }}
    >
      <Box sx={{ width: 6, height: 6, borderRadius: "50%", bgcolor: badge.colour }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: badge.colour }}>
        {badge.text}
      </Typography>
    </Box>
  );
}

export function NumberBall({ text }: { text: string }) {
  return (
    <Box
      data-testid="number-ball"
      sx={{
        width: 28,
        height: 28,
        borderRadius: "50%",
        background: AppColors.primaryGradient,
        boxShadow: `0 2px 4px ${withOpacity(AppColorValues.primary, 0.3)}`,
        color: AppColors.white,
        fontWeight: 700,
        fontSize: 12,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The gap is in pixels. Balls are keyed by position because the same number text may occur twice,
 * and a key made from the text would then clash.
 */
export function NumberBalls({ numbers, gap }: { numbers: readonly string[]; gap: number }) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: `${gap}px` }}>
      {numbers.map((n, i) => (
        <NumberBall key={i} text={n} />
      ))}
    </Box>
  );
}

