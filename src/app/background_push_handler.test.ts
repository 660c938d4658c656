/*
 * Runs the background message handler against a fake push client and reads what it prints through
 * a spy on console.log. The cases cover the fallback texts, the masking of the player's content
 * and a client that fails to start. The handler is called directly with a message and null
 * options.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "../platform/push/fake";
import { makeBackgroundMessageHandler } from "./background_push_handler";

describe("background push handler", () => {
  it("prints a message without id nor notification part with the fallbacks", async () => {
    const log = vi.spyOn(console, "log");
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    const push = new FakePushMessaging();
    await makeBackgroundMessageHandler(push, null)({ data: { type: "result", id: "4" } });
    // The fixed clock supplies the ID, and the data shows its keys alone: its own `id` of "4" does
    // not replace the missing messageId.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "🔔 Notification en arrière-plan reçue:",
      "ID: 1700000000123",
      "Titre: Nouvelle notification",
      "Corps: ",
      "Données: {type, id}",
      "Notification en arrière-plan traitée avec succès",
    ]);
    expect(push.initCalls).toHaveLength(1);
  });

  it("never prints the body nor the data's values", async () => {
    const log = vi.spyOn(console, "log");
    await makeBackgroundMessageHandler(new FakePushMessaging(), null)({
      messageId: "m2",
      notification: { title: "Gain", body: "Vous avez gagné 25 000 XOF" },
      data: { message: "secret du joueur" },
    });
    const printed = log.mock.calls.map((c) => String(c[0])).join("\n");
    // "Vous avez gagné 25 000 XOF" is 26 characters long, spaces included.
    expect(printed).toContain("Corps: (26 caractères)");
    expect(printed).not.toMatch(/25 000|secret du joueur/);
  });

  it("prints the failure when its push client cannot start", async () => {
    const log = vi.spyOn(console, "log");
    const push = new FakePushMessaging();
    push.initBehaviour = "fail";
    await makeBackgroundMessageHandler(push, null)({ messageId: "m1", data: {} });
    // The awaited call must also resolve: the handler turns the failure into a log line and does
    // not rethrow.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur lors du traitement de la notification en arrière-plan: /));
  });
});
