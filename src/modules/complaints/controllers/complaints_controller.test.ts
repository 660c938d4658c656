/*
 * Exercises ComplaintsController through its public methods, with its repository, service API,
 * phone notifications, navigation and sign-in state replaced by fakes. Each test calls setUp for
 * its own set of fakes, drives the controller, then checks its state, the calls recorded and the
 * message bars collected. Replies are held back with deferred promises or fake timers where the
 * order of events is the point. The last group also runs the controller inside a real
 * registration, to follow it through sign-out and sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { observable, runInAction } from "mobx";
import { ApiException, OUTCOME_UNKNOWN } from "../../../core/errors/api_exception";
import { SnackbarUtils } from "../../../core/utils/snackbar_utils";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { PLAYER_SCOPE } from "../../../core/registry/player_lifetime";
import { Tokens } from "../../../di/tokens";
import { deferred } from "../../../testing/deferred";
import { playerWorld } from "../../../testing/player_world";
import { ComplaintModel } from "../../../data/models/complaint_model";
import { ComplaintMessageModel } from "../../../data/models/complaint_message_model";
import { ComplaintsController, type ComplaintsControllerDeps } from "./complaints_controller";

/**
 * Going through fromJson lets a test give only the entries it cares about.
 */
const complaint = (json: Record<string, unknown>) => ComplaintModel.fromJson(json);
/**
 * The two entries differ in type, status and content so that a search can tell them apart. Only
 * the second carries a message, and the first starts with a count of 1, which the message test
 * later sees rise to 2.
 */
const LIST = [
  complaint({ id: 1, subject: "Dépôt manquant", type: "payment_issue", status: "in_progress", messageCount: 1 }),
  complaint({ id: 2, subject: "Retrait", type: "withdrawal_issue", status: "resolved", messages: [{ content: "Versé hier" }] }),
];

/**
 * The overrides replace single repository methods; the auth option swaps the sign-in state, which
 * the sign-out test needs to control.
 */
function setUp(
  overrides: Partial<Record<keyof ComplaintsControllerDeps["repository"], unknown>> = {},
  options: { auth?: { readonly isAuthenticated: boolean } } = {},
) {
  // The list is copied for each call, so a controller that adds to its array cannot alter LIST for
  // the next test.
  const repository = {
    getUserComplaints: vi.fn(async (_status?: string) => [...LIST]),
    getComplaintStats: vi.fn(async () => ({ total: 2 })),
    createComplaint: vi.fn(async (_d: string, subject: string, type: string) => complaint({ id: 9, subject, type })),
    getComplaintDetails: vi.fn(async (id: number) => complaint({ id, subject: `n°${id}` })),
    addComplaintMessage: vi.fn(async (id: number, content: string) => ComplaintMessageModel.fromJson({ id: 50, complaintId: id, content })),
  };
  // Done before the controller is built and on the same object, so the repository handed back to
  // the test exposes the replaced mocks.
  Object.assign(repository, overrides);
  const posts: { path: string; init: unknown }[] = [];
  // The session number is a plain mutable field: a test raises it to imitate a new sign-in while a
  // request is under way. Each post is recorded first, then answered with a 200.
  const api = { session: 1, post: vi.fn(async (path: string, init?: unknown) => (posts.push({ path, init }), { statusCode: 200 }) as never) };
  const notifications = { createNotification: vi.fn(async () => true) };
  // Stands for the navigator's top route. A creation should close its page only while that page is
  // on top, so tests set this to choose the case.
  const stack = observable({ top: "list" });
  // The entry is a getter so that it follows later changes of the stack. Closing puts another
  // route on top, as a real navigator would, inside an action because the stack is MobX state.
  const navigation = {
    get currentEntry() {
      return { routeId: stack.top };
    },
    close: vi.fn((routeId: string) => runInAction(() => (stack.top = `under-${routeId}`))),
  };
  const auth = options.auth ?? observable({ isAuthenticated: true });
  // Kept as a function so that a registry can build a new controller at each sign-in over the same
  // fakes.
  const build = () =>
    new ComplaintsController({
      repository: repository as ComplaintsControllerDeps["repository"],
      api,
      storage: { getAccessToken: () => "tok" },
      localNotifications: notifications,
      navigation,
      auth,
      // A fixed clock makes the local notification's id predictable: the creation test expects
      // 23456, the last five digits of this time.
      now: () => new Date(1_700_000_123_456),
    });
  return { controller: build(), build, repository, api, posts, notifications, navigation, stack, auth };
}

let bars: MessageBarOptions[] = [];
// The bar host is faked as mounted and every bar shown is collected. A new array for each test
// keeps earlier bars out of its checks.
beforeEach(() => {
  bars = [];
  SnackbarUtils.useMessageBars({ isHostMounted: true, show: (options) => bars.push(options) });
});
// The message-bar hook and the timers are global to the module, so they are put back even after a
// failed test.
afterEach(() => {
  SnackbarUtils.useMessageBars(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("loading the list", () => {
  it("loads at start for the signed-in player; a second call while loading sends nothing", async () => {
    const { controller, repository } = setUp();
    // Starts the load without waiting for it, so the explicit call on the next line arrives while
    // it still runs.
    controller.onInit();
    await controller.fetchUserComplaints();
    // The second call may return before the first load ends, hence the wait on the loading flag.
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(repository.getUserComplaints).toHaveBeenCalledTimes(1);
    expect(repository.getComplaintStats).toHaveBeenCalledTimes(1);
    expect(controller.filteredComplaints.map((c) => c.id)).toEqual([1, 2]);
    // The two lists must be separate arrays, or a change made to one would silently change the
    // other.
    expect(controller.filteredComplaints).not.toBe(controller.complaints);
  });

  it("retries a time-out once after 2 s with the loading view kept, and keeps the second error", async () => {
    vi.useFakeTimers();
    const timeout = new ApiException("Délai de réception dépassé", { code: "receive_timeout" });
    const { controller, repository } = setUp({ getUserComplaints: vi.fn(async () => Promise.reject(timeout)) });
    const load = controller.fetchUserComplaints();
    // One millisecond short of the retry: the first error is already stored, but the loading flag
    // is still up and only one request has gone out.
    await vi.advanceTimersByTimeAsync(1999);
    expect([controller.isLoading, repository.getUserComplaints.mock.calls.length]).toEqual([true, 1]);
    expect(controller.errorMessage).toContain("receive_timeout");
    // Completes the 2000 ms, which lets the second and last attempt start.
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect([controller.isLoading, repository.getUserComplaints.mock.calls.length]).toEqual([false, 2]);
    // Each attempt shows its own bar, so two failures give two.
    expect(bars.map((bar) => bar.title)).toEqual(["Erreur lors du chargement des réclamations", "Erreur lors du chargement des réclamations"]);
  });

  it("does not retry other failures", async () => {
    // The code is the only thing that matters here: "connection_error" must end the load at once,
    // where "receive_timeout" earns a second attempt.
    const { controller, repository } = setUp({ getUserComplaints: vi.fn(async () => Promise.reject(new ApiException("Erreur de connexion réseau", { code: "connection_error" }))) });
    await controller.fetchUserComplaints();
    expect(repository.getUserComplaints).toHaveBeenCalledTimes(1);
    expect(controller.errorMessage).toBe("ApiException: Erreur de connexion réseau (Status Code: N/A, Error Code: connection_error)");
  });

  it("asks for a new filter once; the same filter sends nothing", async () => {
    const { controller, repository } = setUp();
    // "all" is already the filter at the start, so this call must send nothing; only "resolved"
    // reaches the repository.
    controller.filterComplaints("all");
    controller.filterComplaints("resolved");
    await vi.waitFor(() => expect(controller.isLoading).toBe(false));
    expect(repository.getUserComplaints.mock.calls.map((call) => call[0])).toEqual(["resolved"]);
  });

  // The pairs pin the matching rules: case is ignored ("VERSÉ" finds "Versé hier" in a message),
  // accents are not folded and the status is matched in its raw form ("resol" finds "resolved",
  // "résolu" nothing), and an empty query keeps everything.
  it.each([
    ["paie", [1]],
    ["résolu", []],
    ["resol", [2]],
    ["VERSÉ", [2]],
    ["", [1, 2]],
  ])("a search for %s keeps %s", async (query, ids) => {
    const { controller } = setUp();
    await controller.fetchUserComplaints();
    controller.setSearchQuery(query);
    expect(controller.filteredComplaints.map((c) => c.id)).toEqual(ids);
  });
});

describe("creating a complaint", () => {
  it("appends the complaint once, closes its page, notifies the phone and the service, then confirms", async () => {
    const { controller, navigation, notifications, posts, stack } = setUp();
    await controller.fetchUserComplaints();
    // Puts the creation page on top, which is the condition for closing it.
    stack.top = "create-page";
    await controller.createComplaint("Une description assez longue", "Mon dépôt", "payment_issue", "create-page");
    // The list was loaded first, so both arrays must end with the new id exactly once.
    expect(controller.complaints.map((c) => c.id)).toEqual([1, 2, 9]);
    expect(controller.filteredComplaints.map((c) => c.id)).toEqual([1, 2, 9]);
    expect(navigation.close).toHaveBeenCalledWith("create-page");
    expect(notifications.createNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 23456,
        title: "Réclamation envoyée",
        body: 'Votre réclamation sur "Mon dépôt" a bien été envoyée. Nous vous répondrons dans les plus brefs délais.',
        icon: "resource://drawable/ic_notifications_icon",
        channelKey: "high_importance_channel",
      }),
    );
    // Compares the whole array, so a second post would fail the test as well as a wrong body.
    expect(posts).toEqual([
      {
        path: "/notifications/send/",
        init: expect.objectContaining({
          data: { type: "complaint_created", complaint_id: 9, subject: "Mon dépôt", message: "Nouvelle réclamation: Mon dépôt" },
          options: expect.objectContaining({ headers: { Authorization: "Bearer tok" } }),
        }),
      },
    ]);
    expect(bars.at(-1)).toMatchObject({ title: "Réclamation envoyée", message: "Votre réclamation a bien été envoyée" });
    expect(controller.isCreating).toBe(false);
  });

  it("closes nothing when the player has left the creation page", async () => {
    const { controller, navigation, stack } = setUp();
    // The page given to createComplaint is not the one on top, so closing would remove a page the
    // player has since opened.
    stack.top = "list";
    await controller.createComplaint("Une description assez longue", "Mon dépôt", "other", "create-page");
    expect(navigation.close).not.toHaveBeenCalled();
    expect(bars.at(-1)?.title).toBe("Réclamation envoyée");
  });

  it("acts once while a creation runs", async () => {
    // Holding the reply keeps the first creation pending while the second call is made.
    const reply = deferred<ComplaintModel>();
    const { controller, repository } = setUp({ createComplaint: vi.fn(() => reply.promise) });
    const first = controller.createComplaint("Une description assez longue", "Sujet", "other", "p");
    const second = controller.createComplaint("Une description assez longue", "Sujet", "other", "p");
    reply.resolve(complaint({ id: 3 }));
    await Promise.all([first, second]);
    expect(repository.createComplaint).toHaveBeenCalledTimes(1);
    // No list was loaded here, so the single entry comes from the creation alone.
    expect(controller.complaints.map((c) => c.id)).toEqual([3]);
  });

  it("a failing local notification is only logged: the complaint stays sent", async () => {
    const { controller, notifications, posts } = setUp();
    // Fails one call only. The service is still told and the success bar is the only bar shown, so
    // the phone's failure never reaches the player.
    notifications.createNotification.mockRejectedValueOnce(new Error("canal absent"));
    await controller.createComplaint("Une description assez longue", "Sujet", "other", "list");
    expect(bars.map((bar) => bar.title)).toEqual(["Réclamation envoyée"]);
    expect(posts).toHaveLength(1);
  });

  it("without an id adds nothing and sends no service notification, but still confirms", async () => {
    // The reply lacks an id, so there is nothing to list or to report to the service.
    const { controller, posts, notifications } = setUp({ createComplaint: vi.fn(async () => complaint({ subject: "x" })) });
    await controller.createComplaint("Une description assez longue", "Sujet", "other", "list");
    // The order is complaints kept, service posts, local notifications: only the last is expected.
    expect([controller.complaints.length, posts.length, notifications.createNotification.mock.calls.length]).toEqual([0, 0, 1]);
    expect(bars.at(-1)?.title).toBe("Réclamation envoyée");
  });

  it("a failure leaves the page open and says why", async () => {
    const { controller, navigation } = setUp({ createComplaint: vi.fn(async () => Promise.reject(new ApiException("Erreur lors de la création de la réclamation", { statusCode: 400 }))) });
    // "list" is the route on top, so a success would have closed it; the check below therefore
    // shows that the failure kept it open.
    await controller.createComplaint("Une description assez longue", "Sujet", "other", "list");
    expect(navigation.close).not.toHaveBeenCalled();
    expect(bars).toEqual([expect.objectContaining({ title: "Erreur", message: "Erreur lors de l'envoi de la réclamation: ApiException: Erreur lors de la création de la réclamation (Status Code: 400, Error Code: N/A)" })]);
    expect(controller.isCreating).toBe(false);
  });

  it("no reply: the orange bar, the list read again, the page kept; the second tap sends the same key, a new complaint a new one", async () => {
    const noReply = new ApiException("Aucune réponse", { code: OUTCOME_UNKNOWN });
    const created = vi.fn(async (_d: string, subject: string, type: string) => complaint({ id: 9, subject, type }));
    // The first call rejects with an unknown outcome and later ones succeed, which makes the
    // second tap a true repeat of the first.
    const { controller, repository, navigation } = setUp({ createComplaint: vi.fn().mockRejectedValueOnce(noReply).mockImplementation(created) });
    await controller.createComplaint("Une description assez longue", "Sujet", "other", "list");
    expect(bars.map((b) => [b.title, b.message])).toEqual([["Résultat incertain", "Vérifiez votre historique avant de réessayer."]]);
    expect(navigation.close).not.toHaveBeenCalled();
    expect(controller.isCreating).toBe(false);
    // The list is read again on its own, without createComplaint waiting for it, so the test has
    // to.
    await vi.waitFor(() => expect(repository.getUserComplaints).toHaveBeenCalledTimes(1));
    await controller.createComplaint("Une description assez longue", "Sujet", "other", "list");
    await controller.createComplaint("Une autre description assez longue", "Sujet", "other", "list");
    // The key travels in the fourth argument's options. The first two calls carry the same
    // complaint and must share it, so that the repeat can be recognised; the third has another
    // description and needs a new one.
    const keys = (repository.createComplaint as ReturnType<typeof vi.fn>).mock.calls.map((call) => (call[3] as { idempotencyKey: string }).idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe("the open complaint", () => {
  // The text "null" is refused like an empty id. The error carries status 400 although no request
  // was sent, so the controller makes it itself.
  it.each(["null", ""])("refuses the id %j without a request", async (id) => {
    const { controller, repository } = setUp();
    await controller.fetchComplaintDetails(id);
    expect(repository.getComplaintDetails).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe("ApiException: ID de réclamation invalide (Status Code: 400, Error Code: N/A)");
    expect(controller.currentComplaint).toBeNull();
  });

  it("reports an id that is no number as the number parser does", async () => {
    const { controller } = setUp();
    await controller.fetchComplaintDetails("abc");
    // The message carries the refused text on its second line, and nothing is thrown to the
    // caller.
    expect(controller.errorMessage).toBe("FormatException: Invalid radix-10 number (at character 1)\nabc");
  });

  it("never shows complaint A while B loads, even when A's reply comes late", async () => {
    const replyA = deferred<ComplaintModel>();
    // Complaint 1 waits for its deferred reply while any other id is answered at once.
    const { controller } = setUp({ getComplaintDetails: vi.fn((id: number) => (id === 1 ? replyA.promise : Promise.resolve(complaint({ id })))) });
    const loadA = controller.fetchComplaintDetails("1");
    await controller.fetchComplaintDetails("2");
    replyA.resolve(complaint({ id: 1 }));
    // Waiting for A's load guarantees that its late reply has been handled before the check;
    // otherwise the test could pass too early.
    await loadA;
    expect(controller.currentComplaint?.id).toBe(2);
  });

  it("adds a sent message to the thread and counts it in both lists", async () => {
    const { controller } = setUp();
    // Both loads are needed, because one sent message has to update the open complaint and its
    // entry in the lists.
    await controller.fetchUserComplaints();
    await controller.fetchComplaintDetails("1");
    expect(await controller.addMessage("1", "Voici la référence")).toBe(true);
    expect(controller.currentComplaint?.messages.map((m) => m.content)).toEqual(["Voici la référence"]);
    expect(controller.currentComplaint?.messageCount).toBe(1);
    // The entry in the list started at 1, so it becomes 2, while the open complaint, loaded
    // without messages, goes to 1.
    expect(controller.complaints[0].messageCount).toBe(2);
    expect(controller.filteredComplaints[0].messageCount).toBe(2);
    expect(controller.isSendingMessage).toBe(false);
  });

  it("a failed send adds nothing and answers false; a blank one sends nothing", async () => {
    const { controller, repository } = setUp({ addComplaintMessage: vi.fn(async () => Promise.reject(new ApiException("Erreur lors de l'ajout du message", { statusCode: 400 }))) });
    await controller.fetchComplaintDetails("1");
    // The blank text is tried first, because the repository must still be untouched at the next
    // check; "Bonjour" then does call it.
    expect(await controller.addMessage("1", "  ")).toBe(false);
    expect(repository.addComplaintMessage).not.toHaveBeenCalled();
    expect(await controller.addMessage("1", "Bonjour")).toBe(false);
    expect(controller.currentComplaint?.messages).toEqual([]);
    expect(bars.at(-1)?.title).toBe("Erreur lors de l'envoi du message");
  });
});

describe("the player's session", () => {
  it("drops a reply of an earlier sign-in, and aborts what is under way when closed", async () => {
    const reply = deferred<ComplaintModel[]>();
    const signals: (AbortSignal | undefined)[] = [];
    // Both mocks note the abort signal of their call, which is how the test can see what onClose
    // cancels.
    const { controller, api } = setUp({
      getUserComplaints: vi.fn((_status?: string, call?: { signal?: AbortSignal }) => (signals.push(call?.signal), reply.promise)),
      getComplaintDetails: vi.fn((_id: number, call?: { signal?: AbortSignal }) => (signals.push(call?.signal), new Promise(() => {}))),
    });
    const load = controller.fetchUserComplaints();
    // Changes the session between the request and its reply, so the reply belongs to an earlier
    // sign-in.
    api.session = 2;
    reply.resolve([...LIST]);
    await load;
    // A stale reply is dropped quietly: no entries and no error, but the loading flag still comes
    // down.
    expect([controller.complaints, controller.isLoading, controller.errorMessage]).toEqual([[], false, ""]);

    // This request never settles, so only onClose can end its loading state.
    void controller.fetchComplaintDetails("1");
    controller.onClose();
    expect(signals.map((signal) => signal?.aborted)).toEqual([true, true]);
    expect(controller.isLoading).toBe(false);
  });

  it("drops the data at sign-out, ignores a late reply, and loads again at sign-in", async () => {
    const reply = deferred<ComplaintModel[]>();
    const world = playerWorld();
    // The world's own sign-in state replaces the default one, so signing out there reaches the
    // controllers built here.
    const { build, repository } = setUp({}, { auth: world.auth });
    // As the complaints' registration does: in the player's lifetime, built at each sign-in.
    world.registry.lazyPut(Tokens.ComplaintsController, build, { permanent: true, fenix: true, scope: PLAYER_SCOPE });
    world.lifetime.whenSignedIn(() => void world.registry.find(Tokens.ComplaintsController));
    world.signIn(1);
    // Kept by reference, because the old instance is checked again after sign-out.
    const first = world.registry.find(Tokens.ComplaintsController);
    await vi.waitFor(() => expect(first.complaints).toHaveLength(2));
    // Leaves a search, a filter and a pending request behind, so that sign-out has something of
    // each kind to clear.
    first.setSearchQuery("paie");
    repository.getUserComplaints.mockImplementationOnce(() => reply.promise);
    first.filterComplaints("resolved");
    world.signOut();
    // The reply comes after the sign-out; id 77 occurs nowhere else, so finding it would prove a
    // leak.
    reply.resolve([complaint({ id: 77 })]);
    await Promise.resolve();
    const controller = world.registry.find(Tokens.ComplaintsController);
    // Whoever asks for the controller after sign-out must see the starting values, not the former
    // player's.
    expect([controller.complaints, controller.filteredComplaints, controller.searchQuery, controller.statusFilter]).toEqual([[], [], "", "all"]);
    expect(first.complaints.map((c) => c.id)).not.toContain(77);
    world.signIn(2);
    const next = world.registry.find(Tokens.ComplaintsController);
    // The second sign-in loads by itself: the test calls no fetch method.
    await vi.waitFor(() => expect(next.complaints.map((c) => c.id)).toEqual([1, 2]));
    next.onClose();
  });
});
