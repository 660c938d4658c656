/*
 * Checks the deferred source against a service promise that the test resolves by hand, so calls
 * and listeners can be placed before the service exists.
 */
import { describe, expect, it } from "vitest";
import { deferredNotificationsSource } from "./deferred_notifications_source";
import { FakeNotificationsSource, record } from "../../../testing/notifications/notifications_controller_kit";

describe("a source over services registered later", () => {
  it("waits for the service; a listener dropped before it came never hears anything", async () => {
    const real = new FakeNotificationsSource();
    real.lists = [[record(3)]];
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const source = deferredNotificationsSource(
      async () => (await arrived, real),
      async () => real,
    );
    const heard: number[] = [];
    // Negated ids tell the listeners apart: had the dropped one subscribed, the list would also
    // hold -8.
    const early = source.notificationStream.listen((r) => heard.push(-(r.id ?? 0)));
    early();
    source.notificationStream.listen((r) => heard.push(r.id ?? 0));
    const list = source.fetchNotifications();
    arrive();
    expect((await list).map((r) => r.id)).toEqual([3]);
    // Gives the pending subscription a microtask turn before the push.
    await Promise.resolve();
    real.push(record(8));
    expect(heard).toEqual([8]);
    await source.sendTestNotification();
    expect(real.sendTestNotification).toHaveBeenCalledTimes(1);
  });
});
