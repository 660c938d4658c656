/*
 * Shows one item in a bottom sheet whose height follows a drag handle. `showInfoDetails` opens it
 * through the navigator with the navigator's own dragging turned off, and `InfoDetails` keeps the
 * height as a fraction of the screen. A press on the handle records the starting point, each move
 * works out the height from it, and the release forgets it.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator, useRouteContext, type AppNavigator } from "../../../core/navigation";
import { AppColors, argbToCss, withOpacity } from "../../../core/theme";
import type { InfoModel } from "../../../data/models/info_model";
import { InfoImage } from "./info_image";
import { infoKindOf } from "./info_kinds";

/**
 * START has to lie between MIN and MAX, or the first move of the handle would make the sheet jump
 * to a limit.
 */
const START = 0.8;
const MIN = 0.5;
const MAX = 0.9;

/** One item in full: starts at 80 % of the screen; its handle drags it between 50 % and 90 %. */
function InfoDetails({ item }: { item: InfoModel }) {
  const route = useRouteContext();
  const navigator = useNavigator();
  // Taken from the item's own type, so the colour can differ from that of the card that was
  // tapped, which follows its tab.
  const kind = infoKindOf(item.type);
  const colour = argbToCss(kind.colour);
  const Icon = kind.icon;
  const image = item.imageUrl;
  const [fraction, setFraction] = useState(START);
  // Pointer position and height at the moment of the press; null means no drag is under way.
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  // Read at each move, so a resized window counts at once. The fallback avoids a division by zero
  // when the height is reported as 0.
  const screenHeight = () => window.innerHeight || 844;

  return (
    <Box data-testid="info-details" sx={{ height: `${fraction * 100}dvh`, display: "flex", flexDirection: "column", bgcolor: AppColors.white, borderRadius: "20px 20px 0 0" }}>
      <Box
        aria-hidden
        onPointerDown={(event) => {
          drag.current = { y: event.clientY, fraction };
          // With the pointer captured, moves and the release still reach this thin handle after
          // the finger has left it.
          event.currentTarget.setPointerCapture(event.pointerId);
        }}
        onPointerMove={(event) => {
          // A mouse passing over the handle sends moves too; without a press they are ignored.
          if (!drag.current) return;
          // Screen y grows downwards, hence the minus. On an 800 px screen, a drag from 0.8 that
          // goes up 40 px gives 0.85; one that goes down 400 px gives 0.3, held at 0.5. Measuring
          // from the press, not from the last move, brings the height back when the finger
          // returns.
          const next = drag.current.fraction - (event.clientY - drag.current.y) / screenHeight();
          setFraction(Math.min(MAX, Math.max(MIN, next)));
        }}
        onPointerUp={() => (drag.current = null)}
        sx={{ py: "10px", display: "flex", justifyContent: "center", cursor: "grab", touchAction: "none" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: "2px", bgcolor: AppColors.border }} />
      </Box>
      <Box sx={{ flex: 1, overflowY: "auto", px: "20px", pb: "20px", display: "flex", flexDirection: "column", gap: "16px" }}>
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: "6px", px: "10px", py: "4px", borderRadius: "16px", bgcolor: withOpacity(kind.colour, 0.1) }}>
            <Icon sx={{ fontSize: 18, color: colour }} />
            {/* The kind names the sheet: it has no title of its own. */}
            <Typography component="h2" sx={{ fontSize: 14, fontWeight: 700, color: colour, m: 0 }}>
              {kind.label}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }} />
          {item.dateLabel ? (
            <Typography component="span" sx={{ fontSize: 13, color: AppColors.textMedium }}>
              {item.dateLabel}
            </Typography>
          ) : null}
        </Box>
        {image ? <InfoImage url={image} placeholderHeight={200} /> : null}
        <Typography component="p" sx={{ fontSize: 15, color: AppColors.textDark, whiteSpace: "pre-line", wordBreak: "break-word" }}>
          {item.descriptionText ?? "Aucune description disponible"}
        </Typography>
        <Button fullWidth variant="contained" onClick={() => navigator.close(route.routeId)} sx={{ bgcolor: AppColors.primary, fontWeight: 700 }}>
          Fermer
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The transparent background leaves the sheet's rounded top corners visible.
 */
export function showInfoDetails(navigator: Pick<AppNavigator, "bottomSheet">, item: InfoModel): Promise<unknown> {
  return navigator.bottomSheet(<InfoDetails item={item} />, { name: "/info-details", isScrollControlled: true, enableDrag: false, backgroundColor: "transparent" });
}
