/**
 * A screen's style sheet of static classes, put in the page once, when the screen's code loads
 * (while home is idle, for the screens it prefetches), and kept for the page's life: opening the
 * screen then works out, inserts and later removes no style (as a mounted `GlobalStyles` would,
 * each time, restyling the whole page twice).
 */
export type StaticRules = Readonly<Record<string, Readonly<Record<string, string | number | Readonly<Record<string, string | number>>>>>>;

/** Properties whose bare numbers take no unit. */
const UNITLESS = new Set(["flex", "flexGrow", "flexShrink", "fontWeight", "lineHeight", "opacity", "order", "zIndex", "WebkitLineClamp"]);

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit-/, "-webkit-");

function declarations(block: Readonly<Record<string, unknown>>): string {
  return Object.entries(block)
    .map(([name, value]) => `${kebab(name)}:${typeof value === "number" && !UNITLESS.has(name) ? `${value}px` : String(value)};`)
    .join("");
}

/** The CSS text of the rules: selector → declarations, or an at-rule (`@keyframes`) → its steps. */
export function staticCss(rules: StaticRules): string {
  return Object.entries(rules)
    .map(([selector, block]) => {
      if (selector.startsWith("@")) {
        const steps = Object.entries(block).map(([step, inner]) => `${step}{${declarations(inner as Record<string, unknown>)}}`);
        return `${selector}{${steps.join("")}}`;
      }
      return `${selector}{${declarations(block)}}`;
    })
    .join("\n");
}

/**
 * Puts the rules in the page under `id`, once: a second call finds them there and leaves the
 * page be (the dev server's reload of a changed module replaces their text).
 */
export function installStaticStyles(id: string, rules: StaticRules, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  const text = staticCss(rules);
  const present = doc.getElementById(id);
  if (present) {
    if (present.textContent !== text) present.textContent = text;
    return;
  }
  const element = doc.createElement("style");
  element.id = id;
  element.textContent = text;
  doc.head.appendChild(element);
}
