import { memo, useEffect } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import { AppColors } from "../../../core/theme";
import { installStaticStyles } from "../../../core/ui/static_styles";
import { afterNextPaint } from "../../../core/utils/after_paint";
import { lazyModule } from "../../../core/utils/lazy_module";
import type { Ticket } from "../../../domain/entities/ticket";
import { unverifiedLine } from "../../../domain/usecases/checkout_cart";
import { cartTypeLabel } from "../views/ticket_screen_texts";
import { CHECK_CIRCLE_PATH, PathGlyph } from "../../../core/ui/path_glyph";

const GREEN = "#4CAF50";
const COLOURS = ["#4CAF50", "#2196F3", "#E91E63", "#FF9800", "#9C27B0", "#FFEB3B"];

const confettiCode = lazyModule(() => import("canvas-confetti"));

/**
 * Fetches and runs the burst's code ahead of the success view, while a checkout waits between two
 * batches: at the end it would be compiled and set up before the view's first frame.
 */
export function prefetchBurst(): void {
  void confettiCode.load().catch(() => undefined);
}

/** One burst from the top centre, about 5 s, once the view is painted; nothing where the browser cannot draw it. */
function burst(): () => void {
  let stopped = false;
  let reset: (() => void) | undefined;
  void afterNextPaint()
    .then(() => (stopped ? null : confettiCode.load()))
    .then((module) => {
      if (!module) return;
      const confetti = module.default;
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

/** The success view's other two glyphs, beside the check circle. */
const RECEIPT_LONG = [
  "M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11z",
  "M9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z",
];
const HOME = ["M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"];

const Glyph = ({ paths }: { paths: string | readonly string[] }) => <PathGlyph className="cks-icon" paths={paths} />;

export const wholeSum = (tickets: readonly Ticket[], pick: (ticket: Ticket) => number): string => String(Math.round(tickets.reduce((sum, t) => sum + pick(t), 0)));

/**
 * The success view's look, from static classes put in the page once when this code loads: the
 * view comes at the end of a checkout, and a style sheet changed then would make the browser
 * work out the style of the whole page (the screens under the cart included) before it shows.
 */
installStaticStyles("checkout-success-styles", {
  "@keyframes cks-grow": { "0%": { transform: "scale(0)" }, "60%": { transform: "scale(1.15)" }, "80%": { transform: "scale(0.95)" }, "100%": { transform: "scale(1)" } },
  "@keyframes cks-fade": { from: { opacity: 0 }, to: { opacity: 1 } },
  ".cks-view": { height: "100%", overflowY: "auto", padding: 24, boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center", gap: 16, textAlign: "center", lineHeight: 1.5 },
  ".cks-badge": { width: 100, height: 100, flex: "none", borderRadius: "50%", background: "rgba(76,175,80,0.12)", boxShadow: "0 0 24px rgba(76,175,80,0.4)", display: "flex", alignItems: "center", justifyContent: "center", },
  // The view is drawn hidden ahead of the outcome: its entrance plays when it shows.
  ".cks-on .cks-badge": { animation: "cks-grow 600ms ease-out" },
  ".cks-icon": { width: "1em", height: "1em", display: "inline-block", flexShrink: 0, fill: "currentColor", fontSize: 24, userSelect: "none" },
  ".cks-badge .cks-icon": { fontSize: 64, color: GREEN },
  ".cks-title": { margin: 0, fontSize: 24, fontWeight: 700, color: GREEN },
  ".cks-on .cks-title": { animation: "cks-fade 600ms ease-in" },
  ".cks-text": { margin: 0 },
  ".cks-card": { width: "100%", boxSizing: "border-box", textAlign: "left", background: AppColors.white, borderRadius: 16, padding: 16, boxShadow: "0 2px 8px rgba(0,0,0,0.06)" },
  ".cks-card p": { margin: 0 },
  ".cks-card .cks-head": { fontWeight: 700, marginBottom: 8 },
  ".cks-gain": { fontWeight: 700, color: GREEN },
  ".cks-button": {
    width: "100%",
    minHeight: 40,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    padding: "6px 16px",
    boxSizing: "border-box",
    borderRadius: 4,
    font: "inherit",
    fontSize: 14,
    fontWeight: 500,
    lineHeight: 1.75,
    cursor: "pointer",
  },
  ".cks-button .cks-icon": { fontSize: 20 },
  ".cks-button:focus-visible": { outline: `2px solid ${AppColors.primary}`, outlineOffset: 2 },
  ".cks-contained": { border: 0, background: AppColors.primary, color: AppColors.white, boxShadow: "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)" },
  ".cks-contained:active": { background: AppColors.primaryDark },
  ".cks-outlined": { border: "1px solid rgba(46,77,186,0.5)", background: "transparent", color: AppColors.primary },
  ".cks-outlined:active": { background: "rgba(46,77,186,0.08)" },
});

/**
 * After a checkout in which every ticket was bought. It may be drawn ahead, not `shown` (its holder
 * hides it): it then carries no test name, and its entrance and burst wait until it shows.
 */
export const CheckoutSuccess = memo(function CheckoutSuccess({
  tickets,
  onMyTickets,
  onHome,
  shown = true,
}: {
  tickets: readonly Ticket[];
  onMyTickets: () => void;
  onHome: () => void;
  shown?: boolean;
}) {
  useEffect(() => (shown ? burst() : undefined), [shown]);
  return (
    <div data-testid={shown ? "checkout-success" : undefined} className={shown ? "cks-view cks-on" : "cks-view"}>
      <div className="cks-badge">
        <Glyph paths={CHECK_CIRCLE_PATH} />
      </div>
      <p className="cks-title">Félicitations !</p>
      <p className="cks-text">{`Vos ${tickets.length} tickets ont été achetés avec succès`}</p>
      <div className="cks-card">
        <p className="cks-head">Récapitulatif</p>
        <p>{`Nombre de tickets : ${tickets.length}`}</p>
        <p>{`Montant total : ${wholeSum(tickets, (t) => t.totalPaid)} FCFA`}</p>
        <p className="cks-gain">{`Gain potentiel : ${wholeSum(tickets, (t) => t.estimatedGain)} FCFA`}</p>
      </div>
      <button type="button" className="cks-button cks-contained" onClick={onMyTickets}>
        <Glyph paths={RECEIPT_LONG} />
        Mes tickets
      </button>
      <button type="button" className="cks-button cks-outlined" onClick={onHome}>
        <Glyph paths={HOME} />
        Accueil
      </button>
    </div>
  );
});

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
