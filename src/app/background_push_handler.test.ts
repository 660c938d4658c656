import { describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "../platform/push/fake";
import { makeBackgroundMessageHandler } from "./background_push_handler";

describe("background push handler", () => {
  it("prints a message without id nor notification part with the fallbacks", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    const push = new FakePushMessaging();
    await makeBackgroundMessageHandler(push, null)({ data: { type: "result", id: "4" } });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "🔔 Notification en arrière-plan reçue:",
      "ID: 1700000000123",
      "Titre: Nouvelle notification",
      "Corps: ",
      "Données: {type: result, id: 4}",
      "Notification en arrière-plan traitée avec succès",
    ]);
    expect(push.initCalls).toHaveLength(1);
  });

  it("prints the failure when its push client cannot start", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const push = new FakePushMessaging();
    push.initBehaviour = "fail";
    await makeBackgroundMessageHandler(push, null)({ messageId: "m1", data: {} });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Erreur lors du traitement de la notification en arrière-plan: /));
  });
});
