/*
 * Supplies the pieces of a payment service picker: a logo with two fallbacks, a selectable card, a
 * two-column grid and an error boundary for a single cell. The card keeps no selection of its own;
 * it reports the tapped service's id and is redrawn with whatever selected flag the parent passes.
 * The logo and the boundary each hold one failure flag, set when an image does not load or when a
 * child throws while rendering.
 */
import { Component, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CheckIcon from "@mui/icons-material/Check";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { PaymentServiceModel } from "../../../data/models/transaction_models";
import { FitText } from "../../../shared/widgets/fit_text";

/** The service's logo; `fallback` stands in for a missing address, `broken` for one that does not load. */
export function ServiceLogo({ image, fallback, broken, round }: { image: string | null; fallback: ReactNode; broken: ReactNode; round: boolean }) {
  // The hook stays above the early returns, because React needs the same hooks in the same order
  // on every render.
  const [failed, setFailed] = useState(false);
  const radius = round ? "50%" : "8px";
  // An empty address counts as missing, so no image request is tried and the load-error path is
  // never reached.
  if (image === null || image === "") return <>{fallback}</>;
  if (failed) return <>{broken}</>;
  return (
    <Box
      component="img"
      src={image}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: 40, height: 40, borderRadius: radius, objectFit: round ? "cover" : "contain", bgcolor: AppColors.white }}
    />
  );
}

/** One choice of the payment-service grid: selected cards are tinted, bordered and badged. */
export function PaymentServiceCard({
  service,
  selected,
  onSelect,
  logo,
  name,
  detail,
}: {
  service: PaymentServiceModel;
  selected: boolean;
  /**
   * Called on every tap, also on a card already selected; ignoring or toggling a repeat is up to
   * the parent.
   */
  onSelect: (id: number) => void;
  logo: ReactNode;
  name: string;
  detail: string;
}) {
  return (
    <ButtonBase
      data-testid="payment-service"
      aria-pressed={selected}
      onClick={() => onSelect(service.id)}
      sx={{
        position: "relative",
        aspectRatio: "1.2",
        width: "100%",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "6px",
        p: "8px",
        borderRadius: "12px",
        bgcolor: selected ? withOpacity(AppColorValues.primary, 0.08) : AppColors.white,
        border: selected ? `2px solid ${AppColors.primary}` : "1px solid #E0E0E0",
        boxShadow: selected ? "0 4px 12px rgba(0,0,0,0.12)" : "none",
        transition: "all 200ms ease-in-out",
      }}
    >
      {logo}
      <Typography sx={{ fontWeight: 700, fontSize: 14, maxWidth: "100%", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", color: selected ? AppColors.primary : AppColors.textDark }}>
        {name}
      </Typography>
      {/* The limits line stays on one line, whole: it shrinks to the card's width. */}
      <FitText fontSize={11} sx={{ color: AppColors.textMedium, lineHeight: 1.4 }}>
        {detail}
      </FitText>
      {selected && (
        <Box sx={{ position: "absolute", top: 6, right: 6, width: 20, height: 20, borderRadius: "50%", bgcolor: AppColors.primary, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CheckIcon sx={{ fontSize: 14, color: AppColors.white }} />
        </Box>
      )}
    </ButtonBase>
  );
}

/** Two columns, 16 apart, as tall as its content. */
export function ServiceGrid({ children }: { children: ReactNode }) {
  return <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "16px" }}>{children}</Box>;
}

/** A card that fails to draw leaves a grey cell; its neighbours are drawn as usual. */
export class ServiceCellBoundary extends Component<{ index: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, after a descendant has thrown; the returned flag makes the
   * next render draw the grey cell. Errors in event handlers or promises do not come here, nor do
   * those thrown while the parent prepares the props.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after the fallback is in place, so side effects such as logging belong here. The index
   * serves only to name the cell in the message.
   */
  override componentDidCatch(error: unknown): void {
    console.log(`Erreur lors du rendu de la carte de service à l'index ${this.props.index}: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    // Nothing sets the flag back, so a failed cell stays grey until it is mounted anew, for
    // instance under another key. The fallback repeats the card's 1.2 ratio and corner radius to
    // keep the grid's shape.
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ aspectRatio: "1.2", borderRadius: "12px", bgcolor: "#EEEEEE", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>Erreur d'affichage</Typography>
      </Box>
    );
  }
}
