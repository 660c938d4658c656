import { memo, useEffect, type Ref } from "react";
import { AppColors } from "../../../core/theme";
import { installStaticStyles } from "../../../core/ui/static_styles";
import { prefetchBurst } from "./checkout_views";

/** The ring's radius in a 100 × 100 box, and its length. */
const RING_R = 46;
const RING_LENGTH = 2 * Math.PI * RING_R;

/**
 * The cart page's body, progress view and bottom bar, from static classes put in the page once when this
 * code loads: the figures change while the tickets are sent, and a redraw then touches two numbers and two
 * lengths, never the styling engine.
 */
installStaticStyles("checkout-progress-styles", {
  // The body: the cart's lines scroll in one layer; the progress and success views are layers drawn over it,
  // laid out ahead and hidden, so showing one restyles and paints it but lays nothing out.
  ".ckp-area": { flex: 1, position: "relative", minHeight: 0 },
  ".ckp-scroll": { position: "absolute", inset: 0, overflowY: "auto" },
  ".ckp-layer": { position: "absolute", inset: 0, overflowY: "auto", background: AppColors.background },
  ".ckp-off": { visibility: "hidden" },
  // Covered lines are skipped: neither drawn nor reachable by the keyboard or a screen reader. Unlike making
  // them inert, this restyles none of them.
  ".ckp-covered": { contentVisibility: "hidden" },
  ".ckp-page": { height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 24, boxSizing: "border-box" },
  ".ckp-card": { background: AppColors.white, borderRadius: 16, padding: 24, width: "100%", boxSizing: "border-box", textAlign: "center", boxShadow: "0 2px 8px rgba(0,0,0,0.08)" },
  ".ckp-title": { fontWeight: 700, fontSize: 18, lineHeight: 1.5, margin: "0 0 16px" },
  ".ckp-ring": { position: "relative", width: 100, height: 100, margin: "0 auto" },
  ".ckp-ring svg": { position: "absolute", inset: 0, transform: "rotate(-90deg)" },
  ".ckp-track": { stroke: "#EEEEEE" },
  // No transition: a ring drawn by the page would redraw it at every frame while the next tickets go.
  ".ckp-arc": { stroke: AppColors.primary },
  ".ckp-figures": { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" },
  ".ckp-count": { fontSize: 28, fontWeight: 700, lineHeight: 1.5 },
  ".ckp-of": { fontSize: 12, lineHeight: 1.5, color: AppColors.textMedium },
  ".ckp-text": { margin: "16px 0", fontSize: 14, lineHeight: 1.5 },
  ".ckp-bar": { height: 4, overflow: "hidden", background: "rgba(46,77,186,0.25)" },
  // The bar moves as a batch's pause starts; its transition (and the frame its end costs) stays within that pause.
  ".ckp-bar-fill": { height: "100%", background: AppColors.primary, transformOrigin: "left", transition: "transform 150ms linear" },
  // The bottom bar while busy: a band and a turning arc (`CheckoutSpinner`).
  ".ckp-band": { background: AppColors.primary, color: AppColors.white, display: "flex", alignItems: "center", justifyContent: "center", gap: 8, padding: "6px 0", fontSize: 13, lineHeight: 1.5 },
  // The bottom bar and its button: the tap turns them busy, and that redraw comes before the checkout's first requests.
  ".ckp-footer": { background: AppColors.white, boxShadow: "0 -2px 8px rgba(0,0,0,0.08)" },
  ".ckp-footer-inner": { padding: "12px 16px" },
  ".ckp-buy": {
    width: "100%",
    minHeight: 40,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "12px 16px",
    boxSizing: "border-box",
    border: 0,
    borderRadius: 4,
    font: "inherit",
    fontSize: 14,
    fontWeight: 700,
    lineHeight: 1.75,
    letterSpacing: "0.02857em",
    cursor: "pointer",
    background: AppColors.primary,
    color: AppColors.white,
    boxShadow: "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
  },
  ".ckp-buy:active": { background: AppColors.primaryDark },
  ".ckp-buy:focus-visible": { outline: `2px solid ${AppColors.primaryDark}`, outlineOffset: 2 },
  ".ckp-buy:disabled": { background: "rgba(46,77,186,0.4)", color: AppColors.white, boxShadow: "none", cursor: "default" },
  ".ckp-buy-spinner": { display: "inline-flex", marginRight: 8 },
  // Drawn ahead and hidden until the bar turns busy (`showCheckoutFooter`).
  ".ckp-band[hidden], .ckp-buy-spinner[hidden]": { display: "none" },
});

/**
 * The progress view, a layer over the cart's lines. It is drawn hidden with the cart page, so the tap
 * that starts a checkout only shows it: whether it shows, and its test names, are written by the page
 * (`showCheckoutBody`), never by a render. Hidden, it is out of sight, of reach and of the
 * accessibility tree.
 */
export const ProgressView = memo(function ProgressView({
  processed,
  total,
  progress,
  shown,
  layerRef,
}: {
  processed: number;
  total: number;
  progress: number;
  shown: boolean;
  layerRef: Ref<HTMLDivElement>;
}) {
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  // A batch's figures come as its pause starts: the success view's burst is fetched then, while nothing waits.
  const paused = shown && processed > 0;
  useEffect(() => {
    if (paused) prefetchBurst();
  }, [paused]);
  return (
    <div ref={layerRef} className="ckp-layer ckp-off" aria-hidden="true">
      <div className="ckp-page">
        <div className="ckp-card">
          <p className="ckp-title">Traitement de vos tickets</p>
          <div className="ckp-ring" role="progressbar" aria-label="Traitement de vos tickets" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
            <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
              <circle className="ckp-track" cx="50" cy="50" r={RING_R} fill="none" strokeWidth="4" />
              <circle className="ckp-arc" cx="50" cy="50" r={RING_R} fill="none" strokeWidth="4" strokeDasharray={RING_LENGTH} style={{ strokeDashoffset: RING_LENGTH * (1 - percent / 100) }} />
            </svg>
            <div className="ckp-figures">
              <span className="ckp-count">{processed}</span>
              <span className="ckp-of">{`sur ${total}`}</span>
            </div>
          </div>
          <p className="ckp-text">Veuillez patienter pendant que nous traitons vos tickets...</p>
          <div className="ckp-bar" aria-hidden="true">
            <div className="ckp-bar-fill" style={{ transform: `scaleX(${percent / 100})` }} />
          </div>
        </div>
      </div>
    </div>
  );
});
