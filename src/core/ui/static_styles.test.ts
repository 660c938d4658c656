/*
 * Checks the two halves of the static style code: turning rule objects into exact CSS text, and
 * keeping one style element per id in the page's head.
 */
import { describe, expect, it } from "vitest";
import { installStaticStyles, staticCss } from "./static_styles";

describe("static style sheets", () => {
  it.each([
    ["lengths in px, unitless numbers bare", { ".a": { gap: 8, flex: 1, fontWeight: 700, lineHeight: 1.5, opacity: 0.5, zIndex: 2 } }, ".a{gap:8px;flex:1;font-weight:700;line-height:1.5;opacity:0.5;z-index:2;}"],
    ["names in kebab case, a vendor prefix kept, texts as written", { ".b > svg": { minHeight: 40, WebkitLineClamp: 2, borderRadius: "50%" } }, ".b > svg{min-height:40px;-webkit-line-clamp:2;border-radius:50%;}"],
    ["an at-rule with its steps", { "@keyframes k": { from: { opacity: 0 }, "50%": { transform: "scale(1.1)" } } }, "@keyframes k{from{opacity:0;}50%{transform:scale(1.1);}}"],
  ])("writes %s", (_case, rules, css) => {
    // The comparison is exact, so the order of declarations and the semicolon after the last one
    // count too: gap 8 must give "gap:8px;" while flex 1 stays "flex:1;".
    expect(staticCss(rules)).toBe(css);
  });

  it("puts a sheet in the page once, however often its code asks; a changed module replaces its text", () => {
    installStaticStyles("test-sheet", { ".c": { gap: 4 } });
    // Kept to prove later that the changed text, gap 4 to gap 6, was written into this same
    // element and not into a new one.
    const first = document.getElementById("test-sheet");
    installStaticStyles("test-sheet", { ".c": { gap: 4 } });
    expect(document.head.querySelectorAll("#test-sheet")).toHaveLength(1);
    installStaticStyles("test-sheet", { ".c": { gap: 6 } });
    expect(document.head.querySelectorAll("#test-sheet")).toHaveLength(1);
    expect(document.getElementById("test-sheet")).toBe(first);
    expect(first?.textContent).toBe(".c{gap:6px;}");
  });
});
