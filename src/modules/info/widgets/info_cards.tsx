/*
 * Draws one item as a card, in two forms: `InfoCard` stacks a tinted header, picture and text, and
 * `PromotionCard` lays the text over a picture. Neither keeps state. Both report a tap through
 * `onOpen`, from the card's surface and from its button alike, and leave it to the caller to
 * decide what opens.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import VisibilityIcon from "@mui/icons-material/Visibility";
import { argbToCss, withOpacity } from "../../../core/theme";
import { AppColors } from "../../../core/theme";
import type { InfoModel } from "../../../data/models/info_model";
import { InfoImage } from "./info_image";
import { infoKindOf, type InfoKind } from "./info_kinds";

/**
 * Stands in for a null or undefined description only; an empty string would be shown as it is.
 */
const NO_DESCRIPTION = "Aucune description disponible";
/**
 * Serves a promotion that has no picture as well as one whose picture fails to load.
 */
const PROMO_GRADIENT = "linear-gradient(to bottom right, #8A4FFF, #1A2D7C)";

/** The announcements, news and help card: the tab's colour and icon, the item's own kind label. */
export function InfoCard({ item, tab, onOpen }: { item: InfoModel; tab: InfoKind; onOpen: () => void }) {
  // A news item listed under announcements therefore gets the announcement colour and icon but the
  // label "Actualité". The unconverted `tab.colour` is still needed below for the 10 % and 20 %
  // tints.
  const colour = argbToCss(tab.colour);
  // JSX takes a lower-case name for an HTML tag, so the component needs a capitalised local.
  const Icon = tab.icon;
  const image = item.imageUrl;
  // "Voir plus" sits outside the `ButtonBase` because a button may not contain another one. Kept
  // as siblings, each tap calls `onOpen` once. The text keeps its own line breaks and is cut after
  // three lines; the details sheet shows it whole.
  return (
    <Box data-testid="info-card" sx={{ bgcolor: AppColors.white, borderRadius: "16px", overflow: "hidden", boxShadow: "0 2px 6px rgba(0,0,0,0.06)" }}>
      <ButtonBase onClick={onOpen} sx={{ display: "block", width: "100%", textAlign: "left" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", p: "10px 14px", bgcolor: withOpacity(tab.colour, 0.1) }}>
          <Box sx={{ width: 28, height: 28, borderRadius: "50%", bgcolor: withOpacity(tab.colour, 0.2), display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Icon sx={{ fontSize: 16, color: colour }} />
          </Box>
          <Typography component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 700, color: colour }}>
            {infoKindOf(item.type).label}
          </Typography>
          {item.dateLabel ? (
            <Typography component="span" sx={{ fontSize: 12, color: AppColors.textMedium }}>
              {item.dateLabel}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ p: "12px 14px 0", display: "flex", flexDirection: "column", gap: "10px" }}>
          {image ? <InfoImage url={image} height={150} /> : null}
          <Typography
            component="p"
            sx={{ fontSize: 14, color: AppColors.textDark, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line" }}
          >
            {item.descriptionText ?? NO_DESCRIPTION}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: "flex", justifyContent: "flex-end", p: "4px 8px 8px" }}>
        <Button size="small" startIcon={<VisibilityIcon />} onClick={onOpen} sx={{ color: colour, fontWeight: 600 }}>
          Voir plus
        </Button>
      </Box>
    </Box>
  );
}

/** The promotions card: the picture (or a gradient) under a dark shade, the "PROMO" tag and the text. */
export function PromotionCard({ item, onOpen }: { item: InfoModel; onOpen: () => void }) {
  const image = item.imageUrl;
  // Positioned absolutely, so it fills the nearest positioned ancestor: the `ButtonBase` when
  // there is no picture, or the box around `InfoImage` when it is used as the fallback.
  const gradient = <Box sx={{ position: "absolute", inset: 0, background: PROMO_GRADIENT }} />;
  // Layers stack in the order they are written: picture or gradient, shade, the two circles, then
  // the text block. That block lies over the `ButtonBase` but outside it, with pointer events off,
  // so a tap on the text reaches the card beneath; the button turns them on again for itself. The
  // `ButtonBase` has no text of its own, hence its `aria-label`. The placeholder height repeats
  // the card's 180 px so that the spinner box fills it.
  return (
    <Box data-testid="promotion-card" sx={{ position: "relative", height: 180, borderRadius: "16px", overflow: "hidden" }}>
      <ButtonBase onClick={onOpen} aria-label="Promotion" sx={{ position: "absolute", inset: 0, display: "block" }}>
        {image ? (
          <Box sx={{ position: "absolute", inset: 0 }}>
            <InfoImage url={image} cover placeholderHeight={180} fallback={gradient} />
          </Box>
        ) : (
          gradient
        )}
        <Box sx={{ position: "absolute", inset: 0, background: "linear-gradient(to bottom, rgba(0,0,0,0.1), rgba(0,0,0,0.7))" }} />
        <Box sx={{ position: "absolute", width: 140, height: 140, top: -40, right: -30, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.1)" }} />
        <Box sx={{ position: "absolute", width: 90, height: 90, bottom: -30, right: 60, borderRadius: "50%", bgcolor: "rgba(255,255,255,0.08)" }} />
      </ButtonBase>
      <Box sx={{ position: "absolute", left: 16, right: 16, bottom: 14, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "6px", pointerEvents: "none" }}>
        <Box sx={{ px: "8px", py: "2px", borderRadius: "6px", bgcolor: "#FF9F1C", color: AppColors.white, fontSize: 11, fontWeight: 700 }}>PROMO</Box>
        <Typography
          component="p"
          sx={{ color: AppColors.white, fontWeight: 700, fontSize: 15, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {item.descriptionText ?? "Promotion spéciale"}
        </Typography>
        <Button
          size="small"
          variant="contained"
          onClick={onOpen}
          sx={{ pointerEvents: "auto", bgcolor: AppColors.white, color: "#8A4FFF", fontWeight: 700, "&:hover": { bgcolor: AppColors.white } }}
        >
          Voir les détails
        </Button>
      </Box>
    </Box>
  );
}
