/*
 * Exercises ReferralController against hand-written API methods, a real message bar store and fake
 * clipboard and share ports. The first tests use a controller built directly by the setup function
 * and read its state after a load has settled. The last two place it in a registry under the
 * player's scope, where signing in and out governs its lifetime. Canned replies are parsed by the
 * models' own fromJson, so the controller receives the same response types as the service
 * declares.
 */
import { autorun, observable, runInAction } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { MessageBarStore } from "../../../core/ui/message_bars";
import { BonusListResponse } from "../../../data/models/referral_bonus_models";
import { ReferralCodeResponse, UseReferralCodeResponse } from "../../../data/models/referral_code_models";
import { ReferralsListResponse } from "../../../data/models/referral_list_models";
import { ReferralException, type ReferralApiService } from "../../../data/services/referral_api_service";
import { FakeClipboard } from "../../../platform/clipboard/fake";
import { FakeShare } from "../../../platform/share/fake";
import { PLAYER_SCOPE } from "../../../core/registry/player_lifetime";
import { Tokens } from "../../../di/tokens";
import { playerWorld } from "../../../testing/player_world";
import { ReferralController } from "./referral_controller";
import { flush } from "../../../testing/flush";
import { deferred } from "../../../testing/deferred";


/**
 * `uses` becomes total_uses, the figure the success-rate test varies; the earnings and the
 * currency stay fixed.
 */
const codeReply = (code: string, uses = 3) =>
  ReferralCodeResponse.fromJson({ success: true, data: { code, qr_code_url: "", share_url: `https://p/r/${code}`, total_uses: uses, total_earnings: 1500, currency: "XOF" } });

/**
 * One user is made per id, and `page` against `pages` tells the controller whether more remain.
 * `per_page` and `total` are constants that do not follow `ids`.
 */
const pageReply = (page: number, pages: number, ids: number[]) =>
  ReferralsListResponse.fromJson({
    success: true,
    data: { count: ids.length, referrals: ids.map((id) => ({ id, pseudo: `p${id}`, date_joined: "2024-01-01", status: "active", total_deposits: 0, bonus_earned: 0, last_activity: "" })) },
    pagination: { page, pages, per_page: 2, total: 9 },
  });

/**
 * A successful reply with no bonuses, for tests where the bonus request has to succeed but its
 * content does not matter.
 */
const bonusReply = () => BonusListResponse.fromJson({ success: true, data: { bonuses: [], stats: { total_earned: 0, pending_amount: 0, total_bonuses: 0, currency: "XOF" } } });

/**
 * `api` carries just the methods a test cares about, hence the cast when the controller is built.
 * The default sign-in state is created anew for each call, so one test's sign-in cannot reach
 * another.
 */
function setup(api: Partial<Record<keyof ReferralApiService, unknown>>, link?: { isConnected: boolean }, signedIn: { readonly isAuthenticated: boolean } = observable({ isAuthenticated: false })) {
  const auth = signedIn;
  const bars = new MessageBarStore();
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  // Returned along with a controller it has already built, so the registry tests can create
  // further ones when the registry asks. Controllers from one setup share the bars, clipboard and
  // share fakes.
  const build = () =>
    new ReferralController({
      api: api as unknown as ReferralApiService,
      auth,
      bars,
      clipboard,
      share,
      appDownloadLink: "https://parivox.test/dashboard/download-app/",
      link,
    });
  // The cast drops `readonly`, which lets a test flip the sign-in flag inside an action.
  return { controller: build(), build, auth: auth as { isAuthenticated: boolean }, bars, clipboard, share };
}

describe("ReferralController", () => {
  it("shows the real-time link's state as it changes, and offline without a link", () => {
    const link = observable({ isConnected: false });
    const { controller } = setup({}, link);
    const seen: boolean[] = [];
    // autorun runs once at creation and again after each observed change, hence three entries: the
    // initial false, then true, then false. A getter that did not read the observable link would
    // leave just the first.
    const stop = autorun(() => seen.push(controller.isRealtimeConnected));
    runInAction(() => (link.isConnected = true));
    runInAction(() => (link.isConnected = false));
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(setup({}).controller.isRealtimeConnected).toBe(false);
  });

  it("waits for a signed-in player before loading: nothing is asked on the login screen", async () => {
    const api = { getMyReferralCode: vi.fn(), getMyReferrals: vi.fn(), getMyBonuses: vi.fn() };
    const { controller, bars } = setup(api);
    controller.onInit();
    // Gives pending promise callbacks a chance to run, so a request started a moment late would
    // still be caught by the checks below.
    await flush();
    expect(api.getMyReferralCode).not.toHaveBeenCalled();
    expect(bars.queue).toEqual([]);
    controller.onClose();
  });

  it("with every request refused asks the code twice, keeps it absent and builds all-zero statistics", async () => {
    const refused = () => Promise.reject(new ReferralException("Erreur de réseau: statut 401"));
    const api = { getMyReferralCode: vi.fn(refused), getMyReferrals: vi.fn(refused), getMyBonuses: vi.fn(refused) };
    const { controller, bars, auth } = setup(api);
    // Signed in before `onInit`, so that initialisation itself starts the loads.
    runInAction(() => (auth.isAuthenticated = true));
    controller.onInit();
    await flush();
    // A second flush leaves room for work that the first round of refusals sets off, such as the
    // repeated code request counted below.
    await flush();
    expect(api.getMyReferralCode).toHaveBeenCalledTimes(2);
    expect(controller.referralCode).toBeNull();
    // Statistics still exist when the requests were refused: the summary is filled with zeros
    // instead of staying null.
    expect(controller.statsData?.summary.toJson()).toEqual({ total_referrals: 0, active_referrals: 0, total_earned: 0, this_month_earned: 0, success_rate: 0 });
    // The stored text includes the exception's name before its message, not the message alone.
    expect(controller.codeError).toBe("ReferralException: Erreur de réseau: statut 401");
    expect(bars.queue.map((b) => b.title)).toContain("Erreur lors du chargement du code");
    // Each flag has to fall after a refusal too, or the view bound to it would show loading for
    // good.
    expect([controller.isLoadingCode, controller.isLoadingReferrals, controller.isLoadingBonuses, controller.isLoadingStats]).toEqual([false, false, false, false]);
  });

  // Each row is the number of uses and the expected rate: 0 uses give 0, and a single use gives
  // 80.
  it.each([
    [0, 0],
    [1, 80],
  ])("derives a success rate from %i uses", async (uses, rate) => {
    const { controller } = setup({ getMyReferralCode: () => Promise.resolve(codeReply("AWA", uses)) });
    // The code is loaded before the statistics because its total_uses is where both figures
    // checked below come from.
    await controller.loadMyReferralCode();
    await controller.loadStats();
    expect(controller.statsData?.summary.success_rate).toBe(rate);
    expect(controller.statsData?.summary.total_referrals).toBe(uses);
  });

  // Each row is the failure, the expected error text and the expected bar title. Format and type
  // errors get a fixed text that hides the original "x", while a ReferralException keeps its own
  // message.
  it.each([
    [new SyntaxError("x"), "Format des données incorrect", "Erreur de format"],
    [new TypeError("x"), "Type de données incorrect", "Erreur de type"],
    [new ReferralException("Refusé"), "ReferralException: Refusé", "Erreur lors du chargement du code"],
  ])("a code load failing with %s keeps the code held, says %j and shows %j", async (failure, text, title) => {
    // Succeeds once and then fails, so the second load shows that an error leaves the code from
    // the first in place.
    const getMyReferralCode = vi.fn().mockResolvedValueOnce(codeReply("AWA")).mockRejectedValueOnce(failure);
    const { controller, bars } = setup({ getMyReferralCode });
    await controller.loadMyReferralCode();
    await controller.loadMyReferralCode();
    expect([controller.referralCode?.code, controller.codeError, controller.isLoadingCode]).toEqual(["AWA", text, false]);
    expect(bars.queue.at(-1)?.title).toBe(title);
  });

  it("pages through the referred users and refreshes from page 1", async () => {
    // Page p returns the ids 10p and 10p + 1, so page 1 holds 10 and 11 and page 3 holds 30 and
    // 31. Each id thus tells which page it came from.
    const getMyReferrals = vi.fn((page: number) => Promise.resolve(pageReply(page, 3, [page * 10, page * 10 + 1])));
    const { controller } = setup({ getMyReferrals });
    await controller.loadMyReferrals({ refresh: true });
    await controller.loadMyReferrals();
    await controller.loadMyReferrals();
    expect(getMyReferrals.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    // Three pages of two users make six, and page 3 of 3 ends the list.
    expect([controller.hasMore, controller.currentPage, controller.referrals.length]).toEqual([false, 3, 6]);
    await controller.loadMyReferrals({ refresh: true });
    expect(getMyReferrals.mock.calls.at(-1)![0]).toBe(1);
    // A refresh replaces the list: two users remain, not the six already held plus two more.
    expect(controller.referrals.map((r) => r.id)).toEqual([10, 11]);
  });

  it("applies a code: the service's message, a full reload, then true; a refusal gives false with the reason", async () => {
    // The first call accepts the code and the second refuses it, which covers both outcomes on one
    // controller.
    const useReferralCode = vi
      .fn()
      .mockResolvedValueOnce(UseReferralCodeResponse.fromJson({ success: true, message: "Parrain ajouté", data: { sponsor: { name: "A", pseudo: "a" }, bonus_info: { referral_rate: "10%", description: "d" } } }))
      .mockRejectedValueOnce(new ReferralException("Vous avez déjà utilisé un code de parrainage"));
    const getMyReferralCode = vi.fn(() => Promise.resolve(codeReply("AWA")));
    // The code, referral and bonus requests are all answered, because an accepted code triggers a
    // full reload.
    const { controller, bars } = setup({ useReferralCode, getMyReferralCode, getMyReferrals: () => Promise.resolve(pageReply(1, 1, [1])), getMyBonuses: () => Promise.resolve(bonusReply()) });
    expect(await controller.useReferralCode("KOFI")).toBe(true);
    expect(bars.queue[0]).toMatchObject({ title: "Code Utilisé!", message: "Parrain ajouté" });
    expect(getMyReferralCode).toHaveBeenCalled();
    // No flush is needed before this check: the promise from useReferralCode settles after the
    // reload has filled the list.
    expect(controller.referrals).toHaveLength(1);
    expect(await controller.useReferralCode("KOFI")).toBe(false);
    expect(controller.useCodeError).toBe("ReferralException: Vous avez déjà utilisé un code de parrainage");
    expect(bars.queue.at(-1)).toMatchObject({ title: "Erreur Code", message: controller.useCodeError });
    // The flag must drop after the refusal as well as after the success.
    expect(controller.isUsingCode).toBe(false);
  });

  it("copies and shares the two forms of the message, and refuses without a code", async () => {
    const { controller, clipboard, share, bars } = setup({ getMyReferralCode: () => Promise.resolve(codeReply("AWA")) });
    // No code has been loaded yet, so the clipboard must stay untouched and the player gets an
    // error bar instead.
    await controller.copyCodeToClipboard();
    expect(clipboard.text).toBeNull();
    expect(bars.queue[0]).toMatchObject({ title: "Erreur", message: "Code de parrainage non disponible" });
    await controller.loadMyReferralCode();
    await controller.copyCodeToClipboard();
    expect(clipboard.text).toBe("AWA");
    await controller.copyShareMessage();
    // The copied message has an "@" directly before the link, and the shared one below does not;
    // that is the only difference between the two texts.
    expect(clipboard.text).toBe("Rejoins PARIVOX avec mon code **AWA** et obtiens des bonus! @https://parivox.test/dashboard/download-app/");
    await controller.shareReferralCode();
    expect(share.shared).toEqual(["Rejoins PARIVOX avec mon code **AWA** et obtiens des bonus! https://parivox.test/dashboard/download-app/"]);
    // From here the fake clipboard refuses to write, which leads to the failure message even
    // though a code is held.
    clipboard.fail = true;
    await controller.copyCodeToClipboard();
    expect(bars.queue.at(-1)?.message).toBe("Impossible de copier le code");
  });

  it("aborts the requests under way at sign-out and when closed", async () => {
    const signals: AbortSignal[] = [];
    // Notes the request's signal and returns a promise that never settles, so each request is
    // still under way when it is time to abort it. The comma expression does the push first and
    // yields the promise.
    const hang = (options?: { signal?: AbortSignal }) => (signals.push(options!.signal!), new Promise<never>(() => {}));
    const world = playerWorld();
    // getMyReferrals takes the page number first, so its wrapper passes on the second argument,
    // where the signal is.
    const { build } = setup({ getMyReferralCode: hang, getMyReferrals: (_page: number, options?: { signal?: AbortSignal }) => hang(options), getMyBonuses: hang }, undefined, world.auth);
    world.registry.lazyPut(Tokens.ReferralController, build, { permanent: true, fenix: true, scope: PLAYER_SCOPE });
    world.signIn(1);
    void world.registry.find(Tokens.ReferralController).loadMyBonuses();
    world.signOut();
    // Needed before the next check, because `every` on an empty array is true and would pass with
    // no request made.
    expect(signals.length).toBeGreaterThan(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    const controller = world.registry.find(Tokens.ReferralController);
    expect([controller.isLoadingCode, controller.isLoadingBonuses]).toEqual([false, false]);
    // Counted before the next load, so the sum below proves that exactly one request was added and
    // that the last signal belongs to it.
    const held = signals.length;
    void controller.loadMyBonuses();
    // Closes the controller directly, showing that the abort does not depend on a sign-out.
    controller.onClose();
    expect(signals.length).toBe(held + 1);
    expect(signals.at(-1)?.aborted).toBe(true);
  });

  it("forgets the player's data at sign-out, drops a reply that lands after it, and loads again at sign-in", async () => {
    const slow = deferred<ReferralCodeResponse>();
    // Replies are handed out by call order, not by player: "AWA" for the first sign-in, the held
    // promise for the load caught by the sign-out, then "KOFI". One extra request anywhere would
    // shift them.
    const getMyReferralCode = vi.fn().mockResolvedValueOnce(codeReply("AWA")).mockReturnValueOnce(slow.promise).mockResolvedValue(codeReply("KOFI"));
    const world = playerWorld();
    const { build } = setup({ getMyReferralCode, getMyReferrals: () => Promise.resolve(pageReply(1, 1, [7])), getMyBonuses: () => Promise.resolve(bonusReply()) }, undefined, world.auth);
    // As the referral registration does: in the player's lifetime, built at each sign-in.
    world.registry.lazyPut(Tokens.ReferralController, build, { fenix: true, scope: PLAYER_SCOPE });
    // The lazy registration builds nothing until someone looks the controller up, so this lookup
    // at each sign-in is what creates it and starts its loads.
    world.lifetime.whenSignedIn(() => void world.registry.find(Tokens.ReferralController));
    world.signIn(1);
    await flush();
    const first = world.registry.find(Tokens.ReferralController);
    expect(first.referralCode?.code).toBe("AWA");

    // Left unawaited on purpose: this load takes the held promise and stays open across the
    // sign-out.
    const late = first.loadMyReferralCode();
    world.signOut();
    expect(world.registry.isBuilt(Tokens.ReferralController)).toBe(false);
    // The lookup builds a new controller, since the previous one was dropped at sign-out, and it
    // must start without the earlier player's data.
    const controller = world.registry.find(Tokens.ReferralController);
    expect([controller.referralCode, controller.bonusData, controller.referrals]).toEqual([null, null, []]);
    // The reply lands after the sign-out. Awaiting `late` lets the first controller finish
    // handling it before the new one is checked for leaked data.
    slow.resolve(codeReply("AWA"));
    await late;
    expect(controller.referralCode).toBeNull();
    // The two calls are the load at sign-in and the late one, so the controller built while signed
    // out has asked for nothing.
    expect(getMyReferralCode).toHaveBeenCalledTimes(2);

    world.signIn(2);
    await flush();
    await flush();
    // The second player gets the third reply, which shows that a new sign-in loads afresh.
    expect(world.registry.find(Tokens.ReferralController).referralCode?.code).toBe("KOFI");
    world.registry.find(Tokens.ReferralController).onClose();
  });
});
