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

afterEach(() => SnackbarUtils.useMessageBars(null));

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

  it("writes the two log lines, and shows nothing, while no host is mounted", () => {
    SnackbarUtils.error("Erreur", "Impossible d'envoyer");
    expect(store.queue).toHaveLength(0);
    expect(lines).toEqual(["SnackbarUtils - Erreur: Impossible d'envoyer", "ℹ️ INFO: Snackbar (non affiché): Erreur - Impossible d'envoyer"]);
  });

  it("logs a failure to show and raises nothing", () => {
    SnackbarUtils.useMessageBars({
      isHostMounted: true,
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
