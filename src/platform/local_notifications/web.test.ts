import { describe, expect, it, vi } from "vitest";
import { notificationContent } from "../../modules/notifications/services/push_message_content";
import { WebLocalNotifications } from "./web";

function browser(permission: NotificationPermission, hidden: boolean) {
  const shown: { title: string; onClick: () => void }[] = [];
  return {
    shown,
    api: {
      // Asking resolves to the same permission, so "default" stays "default" afterwards.
      permission: () => permission,
      requestPermission: vi.fn(async () => permission),
      show: (title: string, _options: { body: string; tag: string }, onClick: () => void) => void shown.push({ title, onClick }),
      pageHidden: () => hidden,
    },
  };
}

const channel = { key: "high_importance_channel", name: "N", description: "D", importance: "max" as const };

describe("WebLocalNotifications", () => {
  it.each([
    ["granted", true, 1],
    ["granted", false, 0],
    ["denied", true, 0],
  ] as const)("with permission %s and the page hidden %s mirrors %s notification", async (permission, hidden, mirrored) => {
    const fake = browser(permission, hidden);
    const tray = new WebLocalNotifications(fake.api);
    await tray.initialize(null, [channel]);
    const taps: unknown[] = [];
    tray.setListeners({ onActionReceived: (n) => void taps.push(n.payload) });
    await tray.createNotification(notificationContent({ id: 3, title: "Gain", body: "B", payload: { type: "win" } }));
    expect(tray.entries).toHaveLength(1);
    expect(fake.shown).toHaveLength(mirrored);
    // When nothing was mirrored there is no click, and the taps stay empty.
    fake.shown[0]?.onClick();
    expect(taps).toEqual(mirrored ? [{ type: "win" }] : []);
  });

  it("refuses a channel it was never given, and asks the browser only while it has not answered", async () => {
    const fake = browser("default", false);
    const tray = new WebLocalNotifications(fake.api);
    // Without initialize the tray holds no channels, so any channel key is unknown.
    await expect(tray.createNotification(notificationContent({ id: 1, title: "T", body: "" }))).rejects.toThrow();
    // True although the browser granted nothing, because the in-app tray needs no consent.
    expect(await tray.requestPermissionToSendNotifications()).toBe(true);
    expect(fake.api.requestPermission).toHaveBeenCalledTimes(1);
  });
});
