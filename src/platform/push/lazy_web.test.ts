/*
 * Checks the lazy client in front of a fake one, with a counted loader showing when the real
 * client is fetched. The wrapper answers initialisation itself, and calls that need the client
 * share one load. The cases cover that hand-over, the refusal without a relay, listeners
 * registered before the load ends, and a load that fails once.
 */
import { describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "./fake";
import { LazyWebPushMessaging } from "./lazy_web";

const message = { messageId: "m1", data: { type: "win" } };

describe("the push client loaded at first use", () => {
  it("initialises without loading the client, then hands it over initialised", async () => {
    const real = new FakePushMessaging();
    const load = vi.fn(async () => real);
    const push = new LazyWebPushMessaging("http://relay.test/push-relay", load);
    await push.initializeApp(null);
    push.onBackgroundMessage(() => {});
    expect([push.isInitialized, load.mock.calls.length]).toEqual([true, 0]);
    await expect(push.getToken()).resolves.toBe("fake-push-token-0123456789");
    // The loaded client was never initialised by the test: the wrapper does it after loading,
    // because its own flag was already set.
    expect([real.isInitialized, load.mock.calls.length]).toEqual([true, 1]);
    await push.subscribeToTopic("all");
    expect([real.topics, load.mock.calls.length]).toEqual([["all"], 1]);
  });

  it("reports push unavailable without a relay or options, as the client does", async () => {
    const push = new LazyWebPushMessaging(null, async () => new FakePushMessaging());
    // With both relay and options null, checkWebPush stops at its missing-options branch, before
    // looking at the browser.
    await expect(push.initializeApp(null)).rejects.toThrow("Messagerie push non configurée");
    expect(push.isInitialized).toBe(false);
  });

  it("subscribes listeners once loaded; one that left before never hears a message", async () => {
    const real = new FakePushMessaging();
    const push = new LazyWebPushMessaging("http://relay.test", async () => real);
    const kept = vi.fn();
    const dropped = vi.fn();
    push.onMessage(kept);
    // The trailing call unsubscribes at once, while the load is still pending, so the wrapper
    // skips the subscription when the client arrives.
    push.onMessageOpenedApp(dropped)();
    await vi.waitFor(() => expect(kept).not.toHaveBeenCalled());
    // Waits on the same load as the listeners, whose callbacks were queued first, so kept is
    // subscribed before the deliveries below.
    await push.getToken();
    real.deliverForeground(message);
    real.deliverOpened(message);
    expect(kept).toHaveBeenCalledWith(message);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("tries the load again after a failure (offline)", async () => {
    const real = new FakePushMessaging();
    const load = vi.fn<() => Promise<FakePushMessaging>>().mockRejectedValueOnce(new Error("hors ligne")).mockResolvedValue(real);
    const push = new LazyWebPushMessaging("http://relay.test", load);
    await expect(push.getToken()).rejects.toThrow("hors ligne");
    await expect(push.getToken()).resolves.toBe("fake-push-token-0123456789");
    // Two loads prove that the failed promise was dropped; had it been kept, the second getToken
    // would reject too.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
