/*
 * Exercises the notification helper against a fake tray and fake timers, so retry delays are
 * stepped through to the millisecond instead of waited for. A test that displays a push message
 * starts it without awaiting, advances the clock past the helper's pauses, and only then awaits
 * the result. Awaiting first would hang, because nothing else moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLocalNotifications } from "../../../platform/local_notifications/fake";
import { FakePushMessaging } from "../../../platform/push/fake";
import { NotificationHelper } from "./notification_helper";

function helperKit() {
  const tray = new FakeLocalNotifications();
  const bars = { show: vi.fn() };
  const helper = new NotificationHelper({ push: new FakePushMessaging(), localNotifications: tray, messageBars: bars });
  return { tray, bars, helper };
}

beforeEach(() => {
  // Month index 4 is May. The hour, minute and second are single digits so that the test
  // notification's title shows whether zeros are added.
  vi.useFakeTimers({ now: new Date(2024, 4, 10, 9, 5, 3) });
});
afterEach(() => vi.useRealTimers());

describe("NotificationHelper", () => {
  it("sets up both channels and clears what the app left on the phone", async () => {
    const { tray, helper } = helperKit();
    await helper.initialize();
    expect([...tray.channels.keys()]).toEqual(["high_importance_channel", "instant_channel"]);
    expect(tray.cancelledAll).toBe(1);
  });

  it("tries a display three times, 1 s then 2 s apart", async () => {
    const { tray, helper } = helperKit();
    tray.failNextDisplays = 2;
    const shown = helper.showPushMessage({ data: { title: "T" } });
    // The first try comes after the initial 100 ms pause and fails; at 1099 ms the second is still
    // 1 ms away. The second fails at 1100 ms, so the third is due at 3100 ms, which the next two
    // advances reach in steps of 2000 and 1 ms.
    await vi.advanceTimersByTimeAsync(100 + 999);
    expect(tray.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 + 1999);
    expect(tray.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await shown).toBe(true);
    expect(tray.entries.map((e) => e.content.title)).toEqual(["T"]);
  });

  it("gives a display up after three failures", async () => {
    const { tray, helper } = helperKit();
    tray.failNextDisplays = 3;
    const shown = helper.showPushMessage({ notification: { title: "T" }, data: {} });
    // The last try falls at 3100 ms, so 5000 ms covers the whole sequence.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await shown).toBe(false);
  });

  it("drops a display still waiting when the notifications are cleared, and one after it closed", async () => {
    const { tray, helper } = helperKit();
    const beforeClear = helper.showPushMessage({ data: { title: "Ancien joueur" } });
    await helper.clearAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(await beforeClear).toBe(false);
    // One failure puts the helper in its 1 s pause, so closing it here interrupts a retry. The
    // promise then settles without the clock moving further.
    tray.failNextDisplays = 1;
    const retrying = helper.showPushMessage({ data: { title: "T" } });
    await vi.advanceTimersByTimeAsync(100);
    helper.onClose();
    expect(await retrying).toBe(false);
    expect(tray.entries).toHaveLength(0);
  });

  it("keeps at most six of its notifications: the seventh display removes the oldest", async () => {
    const { tray, helper } = helperKit();
    await helper.initialize();
    for (let i = 0; i < 7; i++) {
      const shown = helper.showPushMessage({ data: { title: `N${i}` } });
      await vi.advanceTimersByTimeAsync(100);
      await shown;
      vi.advanceTimersByTime(1); // a new id each time
      // Five ids were tracked before this sixth display, so nothing was removed. Before the
      // seventh there are six, and N0 is cancelled to bring them back to five.
      if (i === 5) expect(tray.entries).toHaveLength(6);
    }
    expect(tray.entries.map((e) => e.content.title)).toEqual(["N1", "N2", "N3", "N4", "N5", "N6"]);
  });

  it("writes the test notification's time without leading zeros and says where to look", async () => {
    const { tray, bars, helper } = helperKit();
    await helper.sendTestNotification();
    expect(tray.entries[0].content.title).toBe("Notification test (9:5:3)");
    expect(bars.show).toHaveBeenCalledWith(expect.objectContaining({ title: "Notification envoyée" }));
  });
});
