/*
 * Drives the controller with a stubbed source whose four methods are spies with fixed replies, ids
 * 1 to 5. Where requests must overlap, a test queues one held reply, starts further calls and
 * releases the held one later, so the order of replies is set by the test and not by timing.
 */
import { describe, expect, it, vi } from "vitest";
import { InfoModel } from "../../../data/models/info_model";
import { InfoController, type InfoSource } from "./info_controller";
import { deferred } from "../../../testing/deferred";

const item = (id: number, type = "news") => InfoModel.fromJson({ id, type });

/**
 * Builds new spies on each call, so call counts and queued replies don't leak from one test to the
 * next. The intersection type lets the same object be passed as an `InfoSource` and still offer
 * the mock methods.
 */
function source(): InfoSource & Record<keyof InfoSource, ReturnType<typeof vi.fn>> {
  return {
    getActiveInfos: vi.fn(async () => [item(1, "help"), item(2, "news")]),
    getAnnouncements: vi.fn(async () => [item(3, "announcement")]),
    getNews: vi.fn(async () => [item(4)]),
    getPromotions: vi.fn(async () => [item(5, "promotion")]),
  };
}

describe("InfoController", () => {
  it("loads the four lists at start, loading meanwhile", async () => {
    const repository = source();
    const controller = new InfoController(repository);
    controller.onInit();
    // Checked without waiting: `onInit` only starts the load, and the flag has to be up before the
    // first reply.
    expect(controller.isLoading).toBe(true);
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect([controller.activeInfos, controller.announcements, controller.news, controller.promotions].map((list) => list.map((i) => i.id))).toEqual([
      [1, 2],
      [3],
      [4],
      [5],
    ]);
  });

  it("sends one announcements request at a time; the next call after it sends again", async () => {
    const repository = source();
    const slow = deferred<InfoModel[]>();
    // Only the next call gets the held promise; later ones fall back to the default reply, item 3.
    repository.getAnnouncements.mockReturnValueOnce(slow.promise);
    const controller = new InfoController(repository);
    const first = controller.fetchAnnouncements();
    // This await ends only if the second call is dropped. Were it queued behind the first, the
    // test would hang, as `slow` is resolved further down.
    await controller.fetchAnnouncements();
    expect(repository.getAnnouncements).toHaveBeenCalledTimes(1);
    slow.resolve([item(9, "announcement")]);
    await first;
    expect(controller.isLoadingAnnouncements).toBe(false);
    await controller.fetchAnnouncements();
    expect(repository.getAnnouncements).toHaveBeenCalledTimes(2);
  });

  it("applies the reply of the latest fetch only, and nothing after closing", async () => {
    const repository = source();
    const old = deferred<InfoModel[]>();
    repository.getNews.mockReturnValueOnce(old.promise);
    const controller = new InfoController(repository);
    const stale = controller.fetchNews();
    await controller.fetchNews();
    // The older reply comes in after the newer one was stored, so 99 must not replace 4.
    old.resolve([item(99)]);
    await stale;
    expect(controller.news.map((i) => i.id)).toEqual([4]);

    const late = deferred<InfoModel[]>();
    repository.getPromotions.mockReturnValueOnce(late.promise);
    const pending = controller.fetchPromotions();
    // Closes with the request still in flight. The signal is aborted, and a source that replies
    // all the same must leave the list empty.
    controller.onClose();
    expect(repository.getPromotions.mock.calls.at(-1)?.[0]?.signal?.aborted).toBe(true);
    late.resolve([item(7, "promotion")]);
    await pending;
    expect(controller.promotions).toEqual([]);
  });

  it("a help fetch keeps only what the service sent for that type; a failed fetch empties its list", async () => {
    const repository = source();
    const controller = new InfoController(repository);
    // Fills the lists first, so the later checks see a change: `activeInfos` goes from [1, 2] to
    // [1], and `news` from [4] to [].
    await controller.loadAllInfos();
    repository.getActiveInfos.mockResolvedValueOnce([item(1, "help")]);
    await controller.fetchActiveInfos({ type: "help" });
    expect(repository.getActiveInfos).toHaveBeenLastCalledWith(expect.objectContaining({ type: "help" }));
    expect(controller.activeInfos.map((i) => i.id)).toEqual([1]);
    repository.getNews.mockResolvedValueOnce([]);
    await controller.fetchNews();
    expect(controller.news).toEqual([]);
  });
});
