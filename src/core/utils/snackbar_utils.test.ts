/*
 * Drives SnackbarUtils against a fresh MessageBarStore for each test, with console.log replaced by
 * a collector of lines. Whether a host is mounted decides where a message goes: to the store's
 * queue, or to the log as two lines. The tests look at both ends, so a message that went both ways
 * would be noticed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBarStore } from "../ui/message_bars";
import { SNACKBAR_COLORS, SnackbarUtils } from "./snackbar_utils";

let store: MessageBarStore;
let lines: string[];

beforeEach(() => {
  store = new MessageBarStore();
  SnackbarUtils.useMessageBars(store);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
});

// The queue is a variable of the module: null puts the app's own one back, so no test's store
// outlives it.
afterEach(() => SnackbarUtils.useMessageBars(null));

/** The contrast ratio of two "#RRGGBB" colours, as accessibility guidelines measure it. */
function contrast(a: string, b: string): number {
  // Each pair of hex digits becomes a share of 255, is made linear, then weighted by how bright
  // the eye finds that colour.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lightest first, so the order of the arguments does not matter: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe("SnackbarUtils", () => {
  it.each([
    ["error", SNACKBAR_COLORS.errorBackground, SNACKBAR_COLORS.errorText, 4000],
    ["success", SNACKBAR_COLORS.successBackground, SNACKBAR_COLORS.successText, 3000],
  ] as const)("shows the %s bar at the bottom whenever the host is mounted", (kind, backgroundColor, textColor, durationMs) => {
    store.hostMounted();
    SnackbarUtils[kind]("Réclamation envoyée", "Votre réclamation a bien été envoyée");
    expect(store.queue).toHaveLength(1);
    expect(store.current).toMatchObject({
      title: "Réclamation envoyée",
      message: "Votre réclamation a bien été envoyée",
      backgroundColor,
      textColor,
      durationMs,
      position: "bottom",
      margin: 10,
      borderRadius: 10,
    });
    expect(store.current?.icon).toBeTruthy();
    expect(lines).toEqual([]);
  });

  it.each([
    ["error", SNACKBAR_COLORS.errorText, SNACKBAR_COLORS.errorBackground],
    ["success", SNACKBAR_COLORS.successText, SNACKBAR_COLORS.successBackground],
  ] as const)("writes the %s bar's small text at 4.5:1 at least on its ground", (_kind, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it("writes the two log lines, and shows nothing, while no host is mounted", () => {
    SnackbarUtils.error("Erreur", "Impossible d'envoyer");
    expect(store.queue).toHaveLength(0);
    // The second line goes through Logger.info, hence its prefix.
    expect(lines).toEqual(["SnackbarUtils - Erreur: Impossible d'envoyer", "ℹ️ INFO: Snackbar (non affiché): Erreur - Impossible d'envoyer"]);
  });

  it("logs a failure to show and raises nothing", () => {
    SnackbarUtils.useMessageBars({
      isHostMounted: true,
      // Throws inside the try block of _safeShowSnackbar, whose catch writes the failure twice:
      // directly and through Logger.error.
      show: () => {
        throw new Error("host gone");
      },
    });
    expect(() => SnackbarUtils.success("Ok", "fait")).not.toThrow();
    expect(lines).toEqual([
      "Erreur d'affichage du snackbar: Error: host gone",
      "❌ ERROR: Erreur d'affichage du snackbar: Error: host gone",
    ]);
  });
});
