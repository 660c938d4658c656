import AxeBuilder from "@axe-core/playwright";
import type { Page } from "./fixtures";

/**
 * What a player's eye and a screen reader find wrong with the screen on display: axe's
 * serious and critical findings (and text drawn in its own background's colour, which axe
 * leaves undecided), text outside the app's typeface, controls under a thumb's height, and a
 * pushed screen's app bar without its back arrow. Each problem is one line; none is a pass.
 */
export async function screenProblems(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of axe.violations) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) problems.push(`axe ${violation.id}: ${node.target.join(" ")} ${node.html.slice(0, 120)}`);
  }
  for (const check of axe.incomplete.filter((c) => c.id === "color-contrast")) {
    for (const node of check.nodes) {
      const equal = node.any.some((a) => (a.data as { messageKey?: string } | null)?.messageKey === "equalRatio");
      if (equal) problems.push(`invisible text (1:1): ${node.target.join(" ")} ${node.html.slice(0, 120)}`);
    }
  }
  problems.push(...(await page.evaluate(lookProblems)));
  return problems;
}

/** Runs in the page: typeface, control heights and back arrows. */
function lookProblems(): string[] {
  const problems: string[] = [];
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== "hidden" && !element.closest("[aria-hidden='true'], [inert]");
  };
  const describe = (element: Element) => {
    const name = element.getAttribute("aria-label") ?? (element.textContent ?? "").trim().slice(0, 40);
    return `${element.tagName.toLowerCase()}${element.getAttribute("role") ? `[role=${element.getAttribute("role")}]` : ""} "${name}"`;
  };
  const ownText = (element: Element) => Array.from(element.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");

  // One typeface: Poppins, but for the two texts drawn in a monospace face on purpose
  // (the referral code and a deposit's reference).
  for (const element of Array.from(document.body.querySelectorAll("*"))) {
    if (!ownText(element) || !shown(element)) continue;
    const family = getComputedStyle(element).fontFamily;
    if (/^"?Poppins/.test(family)) continue;
    const monospaceOnPurpose = family === "monospace" && (element.closest("[data-testid='referral-code']") || /^Réf: /.test(element.textContent ?? ""));
    if (!monospaceOnPurpose) problems.push(`typeface ${family}: ${describe(element)}`);
  }

  // A thumb's height for every control but those whose size the layout fixes: the square
  // cells of the number grid, the upcoming draws' 32 px play buttons, and the toolkit's own
  // switches, check boxes and radio buttons.
  const controls = "a[href], button, [role=button], [role=tab], [role=link], [role=menuitem], [role=option], input:not([type=hidden]), select, textarea";
  for (const element of Array.from(document.querySelectorAll(controls))) {
    if (!shown(element)) continue;
    if (element.closest(".MuiSwitch-root, .MuiCheckbox-root, .MuiRadio-root")) continue;
    if (element.closest("[aria-label='Grille des numéros']")) continue;
    if (element.closest("[data-testid='upcoming-results-section']") && (element.textContent ?? "").trim() === "Jouer") continue;
    // A field is as tall as its frame.
    const frame = element.matches("input, textarea") ? (element.closest(".MuiInputBase-root") ?? element) : element;
    const height = frame.getBoundingClientRect().height;
    if (height < 40 - 0.5) problems.push(`control ${Math.round(height)} px high: ${describe(element)}`);
  }

  // Tab labels read at 4.5:1 at least on their bar (axe leaves tabs undecided: their ripple
  // layer lies over the label).
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r, g, b]: number[]) => {
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  for (const tab of Array.from(document.querySelectorAll("[role=tab]"))) {
    if (!shown(tab)) continue;
    let ground: Element | null = tab;
    while (ground && channels(getComputedStyle(ground).backgroundColor)[3] === 0) ground = ground.parentElement;
    if (!ground || getComputedStyle(ground).backgroundImage !== "none") continue;
    const [br, bg, bb] = channels(getComputedStyle(ground).backgroundColor);
    const [r, g, b, a = 1] = channels(getComputedStyle(tab).color);
    const alpha = a * Number(getComputedStyle(tab).opacity);
    const text = [r * alpha + br * (1 - alpha), g * alpha + bg * (1 - alpha), b * alpha + bb * (1 - alpha)];
    const [light, dark] = [luminance(text), luminance([br, bg, bb])].sort((x, y) => y - x);
    const ratio = (light + 0.05) / (dark + 0.05);
    if (ratio < 4.5) problems.push(`tab label at ${ratio.toFixed(2)}:1 on its bar: ${describe(tab)}`);
  }

  // A pushed screen's app bar has its back arrow (home and the maintenance screen have none).
  const page = Array.from(document.querySelectorAll("[data-route]")).find((p) => p.getAttribute("aria-hidden") !== "true");
  const route = page?.getAttribute("data-route") ?? "";
  const bar = page?.querySelector("header");
  if (bar && !["/home", "/maintenance"].includes(route.split("?")[0]) && !bar.querySelector("button[aria-label='Retour']")) {
    problems.push(`no back arrow in the app bar of ${route}`);
  }
  return problems;
}
