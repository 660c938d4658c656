import { writeText } from "../../../core/ui/text_writes";
import { turnSpinner } from "./checkout_spinner";

/**
 * The cart page's elements whose busy look is written here rather than by React: React draws them
 * once with fixed classes and texts, and the tap that starts a checkout shows the busy look at once,
 * in its own task, with no render. After each render of the page the same writes run again from
 * what the page draws, so the page and React's tree agree again.
 */
export interface CheckoutBusyNodes {
  scroll: HTMLElement | null;
  progress: HTMLElement | null;
  footer: HTMLElement | null;
}

export const BUY_TEXT = "Procéder à l'achat";
export const BUSY_BUY_TEXT = "Traitement en cours...";
export const BUSY_BAND_TEXT = "Préparation de votre commande...";

function setAttribute(element: Element | null, name: string, value: string | null): void {
  if (!element) return;
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function setClass(element: Element, name: string, on: boolean): void {
  if (element.classList.contains(name) !== on) element.classList.toggle(name, on);
}

function setHidden(element: HTMLElement | null, hidden: boolean): void {
  if (element && element.hidden !== hidden) element.hidden = hidden;
}

/**
 * The cart's lines covered (skipped, out of reach) and the progress layer shown or hidden; a hidden
 * layer carries no test names and is out of the accessibility tree.
 */
export function showCheckoutBody(nodes: CheckoutBusyNodes, covered: boolean, progress: boolean): void {
  const { scroll, progress: layer } = nodes;
  if (scroll) {
    setClass(scroll, "ckp-covered", covered);
    setAttribute(scroll, "aria-hidden", covered ? "true" : null);
  }
  if (layer) {
    setClass(layer, "ckp-off", !progress);
    setAttribute(layer, "aria-hidden", progress ? null : "true");
    setAttribute(layer.querySelector(".ckp-card"), "data-testid", progress ? "checkout-progress" : null);
    setAttribute(layer.querySelector(".ckp-count"), "data-testid", progress ? "processed-count" : null);
  }
}

/** The bottom bar busy (its band, the button disabled with its spinner, both spinners turning) or not. */
export function showCheckoutFooter(footer: HTMLElement | null, busy: boolean): void {
  if (!footer) return;
  const band = footer.querySelector<HTMLElement>(".ckp-band");
  setHidden(band, !busy);
  writeText(footer.querySelector(".ckp-band-text"), busy ? BUSY_BAND_TEXT : "");
  const button = footer.querySelector<HTMLButtonElement>(".ckp-buy");
  if (button && button.disabled !== busy) button.disabled = busy;
  setHidden(footer.querySelector<HTMLElement>(".ckp-buy-spinner"), !busy);
  writeText(footer.querySelector(".ckp-buy-label"), busy ? BUSY_BUY_TEXT : BUY_TEXT);
  footer.querySelectorAll<HTMLElement>(".ckp-spinner").forEach((spinner) => turnSpinner(spinner, busy));
}
