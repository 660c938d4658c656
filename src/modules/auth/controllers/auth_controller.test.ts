/*
 * Drives the sign-in controller through start-up, login, registration, verification, biometrics,
 * token refresh and logout, with fakes in place of the network, the phone's storage, the clock and
 * navigation. A test builds a fresh set of collaborators, scripts the answer for a method and
 * path, calls the controller, then reads the result back from the request log, the default
 * headers, the stored keys, the replaced routes and the captured console lines. The controller,
 * the biometric service and the repositories share one API fake and one preferences store, so a
 * change made through one is visible to the others. Answers have to be scripted before the
 * operation that asks for them. The last group holds an answer back until a logout or another
 * login has taken place, to check that late replies cannot alter the newer session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Registry } from "../../../core/registry/registry";
import type { ApiService } from "../../../core/services/api_service";
import { BiometricService } from "../../../core/services/biometric_service";
import { LocalStorageService } from "../../../core/services/local_storage_service";
import type { MessageBarOptions } from "../../../core/ui/message_bars";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { UserRepository } from "../../../data/repositories/user_repository";
import { ServiceBuilders } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";
import { FakeBiometricAuthenticator } from "../../../platform/biometrics/fake";
import { FakeCrypto } from "../../../platform/crypto/fake";
import { FakeDeviceInfo } from "../../../platform/device_info/fake";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { deferred } from "../../../testing/deferred";
import { DEMO_USER_JSON, FakeAuthApi, FakeNavigation, jwtExpiringIn, type FakeAnswer } from "../../../testing/fake_auth_api";
import { AuthController, authErrorTexts, TOKEN_CHECK_INTERVAL_MS, type AuthBiometrics } from "./auth_controller";
import { flush } from "../../../testing/flush";

/**
 * General text that a password login falls back to for unusable tokens, a 401 reply, or failure
 * texts that cannot be loaded. Biometric login shares it for a token pair it cannot use.
 */
const CONNECTION_FAILED = "Une erreur de connexion est survenue. Veuillez réessayer.";
/**
 * Bodies in the service's snake_case form. They answer reads of the settings and also the calls
 * that switch biometric login on and off.
 */
const SETTINGS_ON = { is_biometric_enabled: true, verification_method: "none", last_biometric_auth: null, registration_complete: true };
const SETTINGS_OFF = { is_biometric_enabled: false, verification_method: "none", last_biometric_auth: null, registration_complete: false };

/**
 * Builds one isolated controller per call. An omitted token leaves its key out of storage, which
 * is how a test starts signed out or with half a pair.
 */
function setup(options: { access?: string; refresh?: string; route?: string | null } = {}) {
  const prefs = new FakePreferencesStore();
  // The write is not awaited because setup is synchronous, so the tests rely on the fake holding
  // the value by the time the controller first reads it. An empty string counts as no token here
  // and writes nothing.
  if (options.access) void prefs.setString("access_token", options.access);
  if (options.refresh) void prefs.setString("refresh_token", options.refresh);
  const storage = LocalStorageService.forTesting(prefs);
  const api = new FakeAuthApi();
  const authenticator = new FakeBiometricAuthenticator();
  const biometric = new BiometricService({
    api,
    storage,
    authenticator,
    // The same store as the one behind LocalStorageService, so the biometric service sees the keys
    // the controller works with.
    preferences: async () => prefs,
    deviceInfo: new FakeDeviceInfo(),
    crypto: new FakeCrypto(),
  });
  const navigation = new FakeNavigation();
  // Compared with undefined rather than tested for truth, so that a test can also pass null as the
  // current route. Leaving the option out keeps the fake's own starting route.
  if (options.route !== undefined) navigation.currentRoute = options.route;
  const bars = {
    isHostMounted: true,
    shown: [] as MessageBarOptions[],
    // Returns the number of bars shown so far as the handle: 1 for the first, 2 for the second. It
    // works through `this`, so it has to be called as a method of the object.
    show(bar: MessageBarOptions) {
      this.shown.push(bar);
      return this.shown.length;
    },
  };
  // Both repositories wrap the same API fake as the controller. Profile requests therefore land in
  // the same log and pick up the same default Authorization header.
  const controller = new AuthController(api, storage, new UserRepository(api), {
    biometricService: biometric,
    navigation,
    messageBars: bars,
    authRepository: new AuthRepository(api),
  });
  return { prefs, storage, api, authenticator, biometric, navigation, bars, controller };
}

type Setup = ReturnType<typeof setup>;

/** Signs in through a login reply that carries the user. */
async function signedIn(s: Setup, access = jwtExpiringIn(3600), refresh = jwtExpiringIn(86400)): Promise<void> {
  // The defaults above are computed at each call, so a test with a frozen clock must install it
  // before signing in. The user is copied by spreading, which keeps a change to one reply's
  // top-level fields out of the shared constant.
  s.api.on("POST", "/auth/login/", { status: 200, data: { access, refresh, user: { ...DEMO_USER_JSON } } });
  // Checked inside the helper so that a broken login fails here and not later, in an assertion
  // about something else.
  expect(await s.controller.login("demo", "parivox123")).toBe(true);
}

/**
 * Console output of the current test, one entry per console.log call with its arguments joined by
 * spaces. The tests use it to check what is reported and that secrets stay out of it.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  // Replacing the implementation keeps the output out of the test run while still recording it.
  // The arrow function looks `lines` up at call time, so it writes to the array created for this
  // test.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
afterEach(() => {
  // Several tests install fake timers and one replaces the loader of the failure texts. Undoing
  // both here keeps a frozen clock or a rejecting loader from reaching the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("token expiry test", () => {
  // Pins the margin at 30 seconds. A token with 29.9 s left is already treated as expired, while
  // one with exactly 30 s left is still usable, so the comparison must stay strict.
  it.each([
    [29, true],
    [29.9, true],
    [30, false],
    [31, false],
    [-5, true],
  ])("a token with %s s left counts as expired: %s", (seconds, expired) => {
    // Freezing Date makes the token's creation and its check share one instant. On a running clock
    // the 30 s row could slip just under the limit and change its answer.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-01-01T12:00:00Z") });
    expect(setup().controller._isTokenExpired(jwtExpiringIn(seconds))).toBe(expired);
  });

  // Two ways of being unreadable: a string without the dotted parts of a token, and a payload that
  // decodes to {"sub":1} but carries no expiry. Both must count as expired instead of throwing,
  // because start-up relies on that answer to choose the refresh path.
  it.each([["not-a-jwt"], [`${btoa("{}")}.${btoa(JSON.stringify({ sub: 1 }))}.x`]])("counts %s as expired, with its console line", (token) => {
    expect(setup().controller._isTokenExpired(token)).toBe(true);
    expect(lines.some((l) => l.startsWith("Erreur lors de la vérification de l'expiration du token: "))).toBe(true);
  });
});

describe("init", () => {
  it("without tokens ends signed out, initialised, and on the login screen", async () => {
    const s = setup();
    await s.controller.init();
    // Initialised and authenticated are separate facts: start-up has finished even though nobody
    // is signed in, and the loading flag must have been lowered again.
    expect([s.controller.isInitialized, s.controller.isAuthenticated, s.controller.isLoading]).toEqual([true, false, false]);
    expect(s.navigation.replaced).toEqual(["/login"]);
    expect(s.api.requests).toHaveLength(0);
    // Availability describes the device and not the session, so it is known after start-up even
    // with no player signed in.
    expect(s.controller.isBiometricAvailable).toBe(true);
  });

  // The stored access token has an hour left, well over the 30 s margin, so start-up can use it
  // directly and no refresh is scripted.
  it("restores a valid session: header, profile, biometric flag, check timer", async () => {
    const access = jwtExpiringIn(3600);
    const s = setup({ access, refresh: jwtExpiringIn(86400) });
    s.api.on("GET", "/biometric/settings/", { status: 200, data: SETTINGS_ON });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.init();
    expect(s.controller.isAuthenticated).toBe(true);
    expect(s.controller.currentUser?.pseudo).toBe("demo");
    expect(s.controller.isBiometricEnabled).toBe(true);
    expect(s.api.sent("GET", "/users/me/")[0].authorization).toBe(`Bearer ${access}`);
    // The loaded profile is also written to storage, as JSON under its own key, and not just kept
    // in memory.
    expect(JSON.parse(s.prefs.getString("user_data")!).pseudo).toBe("demo");
    // The settings read by the service's start are not read a second time for the same token.
    expect(s.api.sent("GET", "/biometric/settings/")).toHaveLength(1);
    // A restored session causes no route replacement; start-up navigates by itself when it ends
    // signed out.
    expect(s.navigation.replaced).toEqual([]);
  });

  // An undecodable access token counts as expired, so the path taken is the same as for an old
  // one: renew with the refresh token first, then load the profile with the new access token.
  it("takes the refresh branch for an access token that cannot be decoded", async () => {
    const s = setup({ access: "garbage", refresh: jwtExpiringIn(86400) });
    const fresh = jwtExpiringIn(3600);
    s.api.on("POST", "/auth/refresh/", { status: 200, data: { access: fresh } });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.init();
    // Biometric requests are filtered out because this assertion is about the order of refresh and
    // profile alone.
    expect(s.api.requests.map((r) => r.path).filter((p) => !p.startsWith("/biometric/"))).toEqual(["/auth/refresh/", "/users/me/"]);
    expect(s.api.sent("GET", "/users/me/")[0].authorization).toBe(`Bearer ${fresh}`);
    expect(s.controller.isAuthenticated).toBe(true);
  });

  it("refreshes once and tries the profile again when it fails with a valid token", async () => {
    const s = setup({ access: jwtExpiringIn(3600), refresh: jwtExpiringIn(86400) });
    s.api.on("POST", "/auth/refresh/", { status: 200, data: { access: jwtExpiringIn(3600) } });
    // The two answers are served in turn: the first profile read gets the 401, the one after the
    // refresh gets the user. A server can reject a token whose expiry still looks fine, which is
    // why one refresh is worth trying.
    s.api.on("GET", "/users/me/", { status: 401, data: { detail: "nope" } }, { status: 200, data: { ...DEMO_USER_JSON } });
    await s.controller.init();
    expect(s.controller.isAuthenticated).toBe(true);
    expect(s.api.sent("GET", "/users/me/")).toHaveLength(2);
  });

  // A profile that fails twice is not handled as an expired session. The player ends signed out,
  // but the stored tokens survive, in contrast to the expired-session cases that follow, where
  // they are removed.
  it("leaves the tokens stored but signs out when the profile fails again after a refresh", async () => {
    const s = setup({ access: jwtExpiringIn(3600), refresh: jwtExpiringIn(86400) });
    s.api.on("POST", "/auth/refresh/", { status: 200, data: { access: jwtExpiringIn(3600) } });
    s.api.on("GET", "/users/me/", { status: 401, data: { detail: "nope" } });
    await s.controller.init();
    expect([s.controller.isAuthenticated, s.controller.isInitialized]).toEqual([false, true]);
    expect(s.prefs.getString("access_token")).not.toBeNull();
    expect(lines.some((l) => l.startsWith("Erreur lors de l'initialisation: "))).toBe(true);
  });

  // In the first row the refresh token is expired too, so no request is worth sending. In the
  // second, 10 s left is under the 30 s margin, so one refresh goes out and is refused. The tokens
  // are made when the table is built; time passing before a row runs only shortens them, so
  // neither row changes its branch.
  it.each([
    ["both tokens expired", jwtExpiringIn(-10), jwtExpiringIn(-10), 0],
    ["the refresh refused", jwtExpiringIn(10), jwtExpiringIn(86400), 1],
  ])("handles %s as an expired session, user data included", async (_label, access, refresh, refreshes) => {
    const s = setup({ access, refresh });
    // Stored beforehand so that its removal can be observed along with that of the tokens.
    await s.prefs.setString("user_data", JSON.stringify(DEMO_USER_JSON));
    s.api.on("POST", "/auth/refresh/", { status: 401, data: { detail: "Token is invalid or expired" } });
    await s.controller.init();
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(refreshes);
    // The clean-up of an expired session stays on the phone; no logout request is sent for it.
    expect(s.api.sent("POST", "/auth/logout/")).toHaveLength(0);
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect(s.api.headers.Authorization).toBeUndefined();
    expect(s.navigation.replaced).toEqual(["/login"]);
  });

  // Expired tokens must not pull someone out of the registration form. The session is cleared as
  // usual and just the redirect to the login screen is held back.
  it("clears an expired session without leaving the registration screen", async () => {
    const s = setup({ access: jwtExpiringIn(-10), refresh: jwtExpiringIn(-10), route: "/register" });
    await s.controller.init();
    expect(s.controller.isAuthenticated).toBe(false);
    expect(s.navigation.replaced).toEqual([]);
  });
});

describe("refreshToken", () => {
  // The new access token sits one level down, under a second `data` key, and has no refresh token
  // beside it. The stored refresh token must then survive, or the following renewal would have
  // nothing to send.
  it("keeps the old refresh token when a data-enveloped reply brings only an access token", async () => {
    const refresh = jwtExpiringIn(86400);
    const s = setup({ access: jwtExpiringIn(-1), refresh });
    const fresh = jwtExpiringIn(3600);
    s.api.on("POST", "/auth/refresh/", { status: 200, data: { status: "success", data: { access: fresh } } });
    expect(await s.controller.refreshToken()).toBe(true);
    expect([s.prefs.getString("access_token"), s.prefs.getString("refresh_token")]).toEqual([fresh, refresh]);
    expect(s.api.headers.Authorization).toBe(`Bearer ${fresh}`);
    expect(s.controller.isAuthenticated).toBe(true);
    // The request is marked as one that may be sent again, and its body carries the refresh token
    // alone.
    expect(s.api.requests[0].options?.safeToRepeat).toBe(true);
    expect(s.api.requests[0].data).toEqual({ refresh });
  });

  // None of these replies yields a usable access token. The first row shows that the pair is taken
  // as a whole: the new "r2" is not stored when the access token beside it is empty.
  it.each([
    ["an empty access token", { status: 200, data: { access: "", refresh: "r2" } }],
    ["a 401 reply", { status: 401, data: { detail: "Token is invalid" } }],
    ["a body that is not an object", { status: 200, data: "ok" }],
    ["no body", { status: 200, data: null }],
  ])("answers false for %s, storing and clearing nothing", async (_label, answer) => {
    const access = jwtExpiringIn(-1);
    const s = setup({ access, refresh: "r1" });
    s.api.on("POST", "/auth/refresh/", answer);
    expect(await s.controller.refreshToken()).toBe(false);
    // A failed refresh just answers false and leaves storage and navigation alone. Signing out is
    // left to the callers, such as start-up and the periodic check.
    expect([s.prefs.getString("access_token"), s.prefs.getString("refresh_token")]).toEqual([access, "r1"]);
    expect(s.navigation.replaced).toEqual([]);
  });

  // With nothing to send, the method stops before the network and leaves a console line as the
  // trace of why.
  it("answers false without a request when no refresh token is stored", async () => {
    const s = setup();
    expect(await s.controller.refreshToken()).toBe(false);
    expect(s.api.requests).toHaveLength(0);
    expect(lines).toContain("Aucun refresh token disponible");
  });

  // Callers that arrive while a refresh is running share its outcome instead of starting another.
  // If each sent its own request, a second one could present a refresh token that the first had
  // already replaced.
  it("sends one request for callers that overlap, whatever the outcome", async () => {
    const s = setup({ access: jwtExpiringIn(-1), refresh: "r1" });
    let release!: () => void;
    // `release` gets its value when the API fake calls this function, not when the answer is
    // scripted. Hence the wait below before it is used.
    s.api.on("POST", "/auth/refresh/", () => new Promise((resolve) => (release = () => resolve({ status: 200, data: { access: jwtExpiringIn(3600), refresh: "r2" } }))));
    const first = s.controller.refreshToken();
    const second = s.controller.refreshToken();
    await vi.waitFor(() => expect(release).toBeTypeOf("function"));
    release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(1);
    // Written for the second caller, which found a refresh already running and joined it.
    expect(lines).toContain("Rafraîchissement déjà en cours, en attente...");

    s.api.on("POST", "/auth/refresh/", { status: 401, data: {} });
    // The first round stored a token valid for an hour. An expired one is put back so that the
    // second round starts from the same state as the first.
    await s.prefs.setString("access_token", jwtExpiringIn(-1));
    expect(await Promise.all([s.controller.refreshToken(), s.controller.refreshToken()])).toEqual([false, false]);
    // The log covers the whole test: one request from the successful round plus one from the
    // refused round. A failure is thus shared between overlapping callers just as a success is.
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(2);
  });

  it("keeps a slow refresh the only one, however long the others wait", async () => {
    // Only the time-out functions are faked, so five seconds of waiting pass instantly while Date
    // keeps running and the tokens stay valid.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = setup({ access: jwtExpiringIn(-1), refresh: "r1" });
    // The answer comes 5000 ms after the request. The second caller joins at once and the third at
    // 3000 ms; the final 2000 ms complete the delay and settle all three with the same result.
    s.api.on("POST", "/auth/refresh/", () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: { access: jwtExpiringIn(3600), refresh: "r2" } }), 5000)));
    const first = s.controller.refreshToken();
    const second = s.controller.refreshToken();
    // The asynchronous form lets pending promises run as time advances, which the refresh needs in
    // order to reach its request and set the timer for the answer.
    await vi.advanceTimersByTimeAsync(3000);
    const third = s.controller.refreshToken();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Promise.all([first, second, third])).toEqual([true, true, true]);
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(1);
    expect(s.prefs.getString("refresh_token")).toBe("r2");
  });

  it("logs a failed refresh's status and body with the tokens masked", async () => {
    const s = setup({ access: jwtExpiringIn(-1), refresh: "r-secret" });
    // The refresh token appears in the error body as well as in the request, so the masking has to
    // cover what the service echoes back. The harmless "boom" must still come through for
    // diagnosis.
    s.api.on("POST", "/auth/refresh/", { failure: "badResponse", status: 500, data: { detail: "boom", refresh: "r-secret" }, message: "Erreur 500" });
    expect(await s.controller.refreshToken()).toBe(false);
    expect(lines).toContain("Erreur de rafraîchissement du token: Erreur 500");
    expect(lines).toContain("Statut: 500");
    expect(lines.some((l) => l.startsWith("Données de réponse: ") && l.includes("boom"))).toBe(true);
    expect(lines.filter((l) => l.includes("r-secret"))).toEqual([]);
  });
});

describe("periodic token check", () => {
  // Lifetimes are in seconds. The check looks ahead to the next tick and not merely at the
  // present: a token of 600 s is renewed at the first tick because it would not last until the
  // second, while one of 700 s can wait.
  it.each([
    ["will not outlive the next tick", 600, 1],
    ["outlives the next tick", 700, 0],
  ])("refreshes at a tick a token that %s", async (_label, lifetime, refreshes) => {
    // Date is faked together with the interval, so advancing the timers also ages the token. With
    // Date left running, the token would still look almost new at the tick.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: new Date("2025-01-01T12:00:00Z") });
    const s = setup();
    await signedIn(s, jwtExpiringIn(lifetime));
    s.api.on("POST", "/auth/refresh/", { status: 200, data: { access: jwtExpiringIn(3600) } });
    // Stops one millisecond short of the tick, to show that the check does not run early or
    // straight after the login.
    vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS - 1);
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The tick starts asynchronous work that nobody awaits, so the request count is polled until
    // it reaches the expected number.
    await vi.waitFor(() => expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(refreshes));
    expect(s.controller.isAuthenticated).toBe(true);
  });

  it("signs out locally, without asking the service, when the refresh at a tick is refused", async () => {
    // Date is left alone here. A token of 100 s is short enough to need renewal at the first tick
    // without being aged.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = setup();
    await signedIn(s, jwtExpiringIn(100));
    s.api.on("POST", "/auth/refresh/", { status: 401, data: { detail: "Token is invalid or expired" } });
    vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS);
    await vi.waitFor(() => expect(s.navigation.replaced).toEqual(["/login"]));
    // The service has just refused the refresh token, so the sign-out is done on the phone and no
    // logout request follows.
    expect(s.api.sent("POST", "/auth/logout/")).toHaveLength(0);
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect([s.controller.isAuthenticated, s.controller.currentUser]).toEqual([false, null]);
    expect(lines).toContain("Échec du rafraîchissement périodique, déconnexion");
    // Three more intervals bring no further refresh: the sign-out has to end the periodic work, or
    // a signed-out phone would go on asking.
    vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS * 3);
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(1);
  });

  it("does nothing at a tick once signed out", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = setup();
    await signedIn(s, jwtExpiringIn(100));
    // Ends the session without going through a logout, so the test is about the check itself and
    // involves no other request.
    s.controller.clearUserData();
    vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS);
    // Yields once so that promise work started by the tick can proceed before the requests are
    // counted.
    await Promise.resolve();
    expect(s.api.sent("POST", "/auth/refresh/")).toHaveLength(0);
  });
});

describe("logout", () => {
  it.each(["logout", "forceLogout"] as const)("%s removes the player's cached tickets", async (method) => {
    const s = setup();
    // What of the player stays on the phone goes with his lifetime, as start-up wires it.
    const registry = new Registry("test");
    registry.put(Tokens.LocalStorageService, s.storage);
    registry.put(Tokens.ApiService, s.api as unknown as ApiService);
    registry.put(Tokens.AuthController, s.controller);
    // The storage, the API and the controller are already registered when the builder receives the
    // registry. Being in place before the sign-in, the lifetime object is there for both the login
    // and the logout.
    registry.put(Tokens.PlayerLifetime, ServiceBuilders.PlayerLifetime(registry), { permanent: true });
    await signedIn(s);
    // Written after the sign-in, so its disappearance can be put down to the logout and not to any
    // clearing done while logging in.
    await s.prefs.setString("cached_tickets", '[{"id": 1, "game_name": "Étoile du Matin"}]');
    await s.controller[method]();
    expect(s.prefs.containsKey("cached_tickets")).toBe(false);
  });

  it("without a refresh token sends nothing and still clears everything", async () => {
    const s = setup({ access: jwtExpiringIn(3600) });
    // A header is planted so that its removal has something to act on.
    s.api.headers.Authorization = "Bearer x";
    await s.controller.init();
    await s.controller.logout();
    expect(s.api.requests.filter((r) => r.path === "/auth/logout/")).toHaveLength(0);
    expect(s.prefs.containsKey("access_token")).toBe(false);
    expect(s.api.headers.Authorization).toBeUndefined();
    // Looks at the last replacement because start-up may already have recorded one of its own.
    expect(s.navigation.replaced.at(-1)).toBe("/login");
    // Logging out ends the session but does not undo start-up; the controller still counts as
    // initialised.
    expect(s.controller.isInitialized).toBe(true);
  });

  // Ending the session on the service is best effort. Whether it answers with an error or cannot
  // be reached, the phone must finish signed out, and the problem shows up as an informational
  // console line.
  it.each([
    ["answers 500", { failure: "badResponse" as const, status: 500, data: {} }],
    ["is unreachable", { failure: "connectionError" as const }],
  ])("completes the local logout when the service %s", async (_label, answer) => {
    const s = setup();
    await signedIn(s);
    s.api.on("POST", "/auth/logout/", answer);
    await s.controller.logout();
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect([s.controller.isAuthenticated, s.controller.isBiometricEnabled, s.controller.currentUser]).toEqual([false, false, null]);
    expect(s.api.headers.Authorization).toBeUndefined();
    expect(lines.some((l) => l.startsWith("Info: Erreur lors de la déconnexion côté serveur: "))).toBe(true);
  });

  it("signs out on the phone before a hanging service answers, sending the tokens it held", async () => {
    const s = setup();
    const access = jwtExpiringIn(3600);
    const refresh = jwtExpiringIn(86400);
    await signedIn(s, access, refresh);
    // This answer never arrives, so the logout below is deliberately not awaited. The test waits
    // for the request to appear and then inspects the phone's state while the call is still open.
    s.api.on("POST", "/auth/logout/", { hang: true });
    void s.controller.logout();
    await vi.waitFor(() => expect(s.api.sent("POST", "/auth/logout/")).toHaveLength(1));
    expect(s.prefs.containsKey("access_token")).toBe(false);
    expect(s.api.headers.Authorization).toBeUndefined();
    expect(s.navigation.replaced).toEqual(["/login"]);
    const sent = s.api.sent("POST", "/auth/logout/")[0];
    expect(sent.data).toEqual({ refresh });
    // The local sign-out has already removed the default header, so the access token must be read
    // beforehand and attached to this one request. The refresh token in the body has to be
    // captured early for the same reason.
    expect(sent.options?.headers?.Authorization).toBe(`Bearer ${access}`);
  });
});

describe("login", () => {
  // Either empty value is enough to stop the login, and both cases share one message. The check
  // comes before the network, so the request log stays empty.
  it("refuses an empty identifier or password without a request", async () => {
    const s = setup();
    expect(await s.controller.login("demo", "")).toBe(false);
    expect(await s.controller.login("", "x")).toBe(false);
    expect(s.controller.errorMessage).toBe("L'identifiant et le mot de passe sont requis");
    expect(s.api.requests).toHaveLength(0);
  });

  it("signs in from a status/data envelope carrying the user, without a profile request", async () => {
    const s = setup();
    const [access, refresh] = [jwtExpiringIn(3600), jwtExpiringIn(86400)];
    // The envelope's status word is not examined; the tokens under `data` decide. The flags arrive
    // as the text "True" and the number 0, and must become the booleans true and false both in
    // memory and in the stored profile.
    s.api.on("POST", "/auth/login/", { status: 200, data: { status: "whatever", data: { access, refresh, user: { ...DEMO_USER_JSON, is_verified: "True", kyc: 0 } } } });
    expect(await s.controller.login("demo", "pw")).toBe(true);
    // The user in the reply makes a profile request unnecessary. The biometric settings are still
    // read, after the login, since they belong to the player who has just signed in.
    expect(s.api.requests.map((r) => r.path)).toEqual(["/auth/login/", "/biometric/settings/"]);
    expect(s.api.requests[0].data).toEqual({ pseudo: "demo", password: "pw" });
    expect([s.controller.currentUser?.isVerified, s.controller.currentUser?.kyc]).toEqual([true, false]);
    expect(JSON.parse(s.prefs.getString("user_data")!)).toMatchObject({ is_verified: true, kyc: false });
    expect([s.prefs.getString("access_token"), s.prefs.getString("refresh_token")]).toEqual([access, refresh]);
    expect(s.api.headers.Authorization).toBe(`Bearer ${access}`);
    expect(s.controller.isAuthenticated).toBe(true);
  });

  // Start-up is left hanging on its profile request, so it can never mark itself finished. The
  // login has to do that on its own, or anything waiting for initialisation would keep the
  // signed-in player out.
  it("settles the signed-in state, so the route guard lets the player through while an earlier restoration still waits", async () => {
    const s = setup({ access: jwtExpiringIn(3600), refresh: jwtExpiringIn(86400) });
    s.api.on("GET", "/users/me/", { hang: true });
    void s.controller.init();
    await vi.waitFor(() => expect(s.api.requests.some((r) => r.path === "/users/me/")).toBe(true));
    expect(s.controller.isInitialized).toBe(false);
    await signedIn(s);
    expect([s.controller.isInitialized, s.controller.isAuthenticated]).toEqual([true, true]);
  });

  it("loads the profile when the top-level reply has no user", async () => {
    const s = setup();
    s.api.on("POST", "/auth/login/", { status: 200, data: { access: jwtExpiringIn(3600), refresh: jwtExpiringIn(9999) } });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    expect(await s.controller.login("demo@parivox.test", "pw")).toBe(true);
    expect(s.api.sent("GET", "/users/me/")).toHaveLength(1);
  });

  // A row with `failure` makes the request itself fail; the others are ordinary replies. For
  // failures, a textual detail comes before the status: "Token is INVALID" gives the
  // expired-session text despite the 502, whatever its letter case. The bare word "error" gives a
  // general text, and a detail that matches no rule is shown as it stands. Without usable text,
  // the status or the kind of failure picks the message.
  it.each([
    ["an empty refresh token", { status: 200, data: { access: "a", refresh: "" } }, CONNECTION_FAILED],
    ["a wrong password (401)", { status: 401, data: { detail: "No active account found with the given credentials" } }, CONNECTION_FAILED],
    ["a body that is not an object", { status: 200, data: "<html>" }, "Format de réponse non reconnu"],
    ["a 502 whose detail says token invalid", { failure: "badResponse" as const, status: 502, data: { detail: "Token is INVALID" } }, "Votre session a expiré. Veuillez vous reconnecter."],
    ["a 500 with only the word error", { failure: "badResponse" as const, status: 500, data: { detail: "Some error" } }, "Une erreur est survenue. Veuillez réessayer ou contacter le support si le problème persiste."],
    ["a French detail matching no rule", { failure: "badResponse" as const, status: 503, data: { detail: "Service en pause" } }, "Service en pause"],
    ["a detail that is not text", { failure: "badResponse" as const, status: 503, data: { detail: 5 } }, "Une erreur de connexion est survenue. Veuillez vérifier votre connexion internet."],
    ["a 500 without detail", { failure: "badResponse" as const, status: 500, data: {} }, "Une erreur est survenue sur nos serveurs. Veuillez réessayer dans quelques instants."],
    ["a 504 without detail", { failure: "badResponse" as const, status: 504, data: "" }, "Impossible de communiquer avec le serveur. Vérifiez votre connexion internet."],
    ["the maintenance refusal", { failure: "cancel" as const, message: "Application en maintenance" }, "La connexion a été interrompue."],
    ["no connection", { failure: "connectionError" as const }, "Impossible de se connecter au serveur. Vérifiez votre connexion internet."],
    ["a receive time-out", { failure: "receiveTimeout" as const }, "Le serveur met trop de temps à répondre. Veuillez réessayer."],
  ])("answers false for %s, storing nothing", async (_label, answer, message) => {
    const s = setup();
    s.api.on("POST", "/auth/login/", answer);
    expect(await s.controller.login("demo", "pw")).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    // The loading flag has to come down on each of these paths, or the form would stay busy after
    // an error.
    expect([s.prefs.containsKey("access_token"), s.controller.isAuthenticated, s.controller.isLoading]).toEqual([false, false, false]);
  });

  it("still answers false with the connection text when the failure texts cannot load (offline)", async () => {
    const s = setup();
    // The failure texts are loaded on demand, which itself needs a connection. When that load is
    // rejected too, the login must still answer false with the built-in text instead of throwing.
    vi.spyOn(authErrorTexts, "load").mockRejectedValue(new TypeError("Failed to fetch dynamically imported module"));
    s.api.on("POST", "/auth/login/", { failure: "connectionError" });
    expect(await s.controller.login("demo", "pw")).toBe(false);
    expect([s.controller.errorMessage, s.controller.isLoading, s.controller.isAuthenticated]).toEqual([CONNECTION_FAILED, false, false]);
  });

  // The tokens are saved before the user is known, so a later failure has to take them back. The
  // first row fails on the separate profile request, the second on a wallet value that is not a
  // number. Without the roll-back, the next start would find tokens from a login reported as
  // failed.
  it.each([
    ["the profile cannot be loaded", { access: jwtExpiringIn(3600), refresh: "r" }],
    ["the user in the reply cannot be read", { access: jwtExpiringIn(3600), refresh: "r", user: { ...DEMO_USER_JSON, wallet: "lots" } }],
  ])("removes the saved tokens, user data and header when %s", async (_label, body) => {
    const s = setup();
    s.api.on("POST", "/auth/login/", { status: 200, data: body });
    s.api.on("GET", "/users/me/", { status: 401, data: { detail: "nope" } });
    expect(await s.controller.login("demo", "pw")).toBe(false);
    // Matched by its opening words, since the text of the underlying error follows and differs
    // between the rows.
    expect(s.controller.errorMessage).toMatch(/^Une erreur inattendue est survenue: /);
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect(s.api.headers.Authorization).toBeUndefined();
    expect(s.controller.isAuthenticated).toBe(false);
  });

  it("never writes the password or the tokens to the console", async () => {
    const s = setup();
    const access = jwtExpiringIn(3600);
    await signedIn(s, access, "refresh-secret");
    // A failing login comes second so that the error logging is covered as well as the success
    // path. Password and tokens must be absent from both.
    s.api.on("POST", "/auth/login/", { failure: "badResponse", status: 500, data: { detail: "server error" } });
    await s.controller.login("demo", "parivox123");
    expect(lines.filter((l) => ["parivox123", access, "refresh-secret"].some((x) => l.includes(x)))).toEqual([]);
  });
});

describe("register", () => {
  // Holds both an e-mail and a pseudo, which lets a test see which one the automatic login
  // prefers.
  const form = { firstname: "Awa", lastname: "Diallo", email: "new@parivox.test", pseudo: "newbie", password: "secret123", password_confirm: "secret123" };

  it("keeps the new id, shows its bar, logs in with the e-mail and opens home 500 ms later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = setup({ route: "/register" });
    // Both identifiers are present: `user_id` wins over `id`, and the number 42 is kept as the
    // text "42".
    s.api.on("POST", "/auth/register/", { status: 201, data: { user_id: 42, id: 7 } });
    s.api.on("POST", "/auth/login/", { status: 200, data: { access: jwtExpiringIn(3600), refresh: "r", user: { ...DEMO_USER_JSON } } });
    expect(await s.controller.register(form)).toBe(true);
    expect(s.controller.registeredUserId).toBe("42");
    // The e-mail takes precedence over the pseudo, yet it travels in the `pseudo` field, the one
    // the login request uses for either kind of identifier.
    expect(s.api.sent("POST", "/auth/login/")[0].data).toEqual({ pseudo: "new@parivox.test", password: "secret123" });
    expect(s.bars.shown[0]).toMatchObject({ title: "Inscription réussie", position: "bottom", durationMs: 3000 });
    // Registration has already answered true here, but the move to home waits on a 500 ms timer,
    // so a caller must not expect the route to have changed when the call returns.
    expect(s.navigation.replaced).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(s.navigation.replaced).toEqual(["/home"]);
    expect(lines.filter((l) => l.includes("secret123"))).toEqual([]);
  });

  // The account exists once registration succeeds, so a refused automatic login does not turn the
  // result into a failure. This form has no e-mail, so the pseudo is used, and the new id comes
  // from `id` in the absence of `user_id`.
  it("still answers true and opens home when the automatic login fails", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = setup();
    s.api.on("POST", "/auth/register/", { status: 201, data: { id: 7 } });
    s.api.on("POST", "/auth/login/", { status: 401, data: {} });
    expect(await s.controller.register({ pseudo: "p", password: "secret123" })).toBe(true);
    expect(s.controller.registeredUserId).toBe("7");
    expect(s.api.sent("POST", "/auth/login/")[0].data).toEqual({ pseudo: "p", password: "secret123" });
    vi.advanceTimersByTime(500);
    expect(s.navigation.replaced).toEqual(["/home"]);
  });

  // Without an identifier and password there is nothing to try. The result is still true, but the
  // player is sent to the login screen after a longer delay: nothing at 1999 ms, the replacement
  // at 2000 ms.
  it("goes to login after 2 s when the map has no credentials to log in with", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const s = setup();
    s.api.on("POST", "/auth/register/", { status: 201, data: {} });
    expect(await s.controller.register({ firstname: "A" })).toBe(true);
    expect(lines).toContain("❌ Échec de toutes les tentatives de connexion automatique");
    vi.advanceTimersByTime(1999);
    expect(s.navigation.replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.navigation.replaced).toEqual(["/login"]);
  });

  // Entries under `details` get readable labels where one is known, so `pseudo` becomes "Pseudo"
  // and `other` stays as it is. The number 3 yields no line, so four entries give three lines.
  // Entries under `errors` keep their raw keys, and an empty `details` falls through to them.
  // Field keys at the top level are not read on this path.
  it.each([
    ["labelled details", { status: "error", details: { pseudo: ["Déjà pris"], email: "Invalide", other: ["x"], n: 3 } }, "Pseudo: Déjà pris\nEmail: Invalide\nother: x"],
    ["raw errors", { errors: { password_confirm: ["Différent"] } }, "password_confirm: Différent"],
    ["details without lines, then errors", { details: {}, errors: { email: "Pris" } }, "email: Pris"],
    ["a message", { message: "Inscription fermée" }, "Inscription fermée"],
    ["a detail", { detail: "Trop de demandes" }, "Trop de demandes"],
    ["only field keys", { pseudo: ["Déjà pris"] }, "Erreur lors de l'inscription (code 400). Veuillez réessayer."],
    ["a text body", "Bad Request", "Erreur lors de l'inscription (code 400). Veuillez réessayer."],
  ])("reports a 400 with %s", async (_label, body, message) => {
    const s = setup();
    s.api.on("POST", "/auth/register/", { status: 400, data: body });
    expect(await s.controller.register(form)).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    // A refused registration must not go on to the automatic login, which would send credentials
    // for an account that was not created.
    expect(s.api.sent("POST", "/auth/login/")).toHaveLength(0);
  });

  // When the request itself fails, the body is read by different rules from those for a 400 reply.
  // `errors` comes first; then top-level field keys choose a fixed sentence, with pseudo ahead of
  // email when both are present; then `detail` or `message` is shown unchanged. An empty body and
  // no body end in the same general text.
  it.each([
    [{ errors: { pseudo: ["Déjà pris"], email: "Pris" } }, "pseudo: Déjà pris\nemail: Pris"],
    [{ pseudo: ["x"], email: ["y"] }, "Ce pseudo est déjà utilisé. Veuillez en choisir un autre."],
    [{ email: ["y"] }, "Cette adresse email est déjà utilisée. Veuillez en utiliser une autre."],
    [{ password: ["court"] }, "Le mot de passe ne respecte pas les critères de sécurité requis. Utilisez au moins 8 caractères avec des lettres et des chiffres."],
    [{ detail: "Panne" }, "Panne"],
    [{ message: "Panne 2" }, "Panne 2"],
    [{}, "Une erreur est survenue lors de l'inscription. Veuillez réessayer."],
    [undefined, "Une erreur est survenue lors de l'inscription. Veuillez réessayer."],
  ])("reports a failed request with body %j", async (body, message) => {
    const s = setup();
    // An undefined row stands for a request that got no response at all, hence a connection error
    // without a body.
    s.api.on("POST", "/auth/register/", body === undefined ? { failure: "connectionError" } : { failure: "badResponse", status: 500, data: body });
    expect(await s.controller.register(form)).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
  });
});

describe("account verification", () => {
  // Verifying an account that already exists is followed by a profile load, so the controller
  // holds the user afterwards without a separate call.
  it("verifies an existing account and reloads the profile", async () => {
    const s = setup();
    s.api.on("POST", "/auth/verify-account/", { status: 200, data: {} });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    expect(await s.controller.verifyAccountWithEmailAndPhone("demo@parivox.test", "+22890112233")).toBe(true);
    expect(s.api.requests[0].data).toEqual({ email: "demo@parivox.test", phone_number: "+22890112233" });
    expect(s.controller.currentUser?.id).toBe(1);
  });

  // A 400 reply gets a fixed sentence, whereas a failed request has its error text appended,
  // including the name of the error type.
  it.each([
    [{ status: 400, data: {} }, "Échec de la vérification. Vérifiez les informations saisies."],
    [{ failure: "connectionError" as const, message: "hors ligne" }, "Une erreur est survenue lors de la vérification: TransportFailure: hors ligne"],
  ])("reports a refused verification", async (answer, message) => {
    const s = setup();
    s.api.on("POST", "/auth/verify-account/", answer);
    expect(await s.controller.verifyAccountWithEmailAndPhone("a@b.tg", "+228")).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
  });

  // The phone number alone is not enough; the empty e-mail stops the call before any request.
  it("asks for both values before sending", async () => {
    const s = setup();
    expect(await s.controller.verifyAccountWithEmailAndPhone("", "+228")).toBe(false);
    expect(s.controller.errorMessage).toBe("L'email et le numéro de téléphone sont requis");
    expect(s.api.requests).toHaveLength(0);
  });

  // The service receives digits without a plus sign. "+228+22890112233" has the country prefix
  // twice and is reduced to "22890112233"; a single prefix just loses its plus, and a number
  // already in that form passes unchanged.
  it.each([
    ["+228+22890112233", "22890112233"],
    ["+22890112233", "22890112233"],
    ["22890112233", "22890112233"],
  ])("sends the new-account phone %s as %s, form-encoded, with a time stamp for a missing id", async (phone, sent) => {
    // With no user id given, the current time in milliseconds is sent as text in its place.
    // Freezing Date makes that value predictable.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_700_000_000_123 });
    const s = setup();
    // The answer has no body, so the 200 status by itself must be enough for success.
    s.api.on("POST", "/auth/verify-new-account/", { status: 200 });
    expect(await s.controller.verifyNewAccount("a@b.tg", phone, null)).toBe(true);
    const request = s.api.requests[0];
    expect(request.data).toEqual({ email: "a@b.tg", phone: sent, user_id: "1700000000123" });
    expect(request.options).toMatchObject({ contentType: "application/x-www-form-urlencoded", headers: { Accept: "application/json" } });
    // Unlike the check of an existing account, this one does not load a profile.
    expect(s.api.sent("GET", "/users/me/")).toHaveLength(0);
  });

  it("reports a refused new-account verification", async () => {
    const s = setup();
    s.api.on("POST", "/auth/verify-new-account/", { status: 404 });
    expect(await s.controller.verifyNewAccount("a@b.tg", "+22890", "42")).toBe(false);
    // An id that is given goes out as it is, with no time stamp in its place.
    expect(s.api.requests[0].data).toMatchObject({ user_id: "42" });
    expect(s.controller.errorMessage).toBe("La vérification a échoué. Vérifiez vos informations ou contactez le support technique.");
  });
});

describe("biometric operations", () => {
  // Start-up has to run first because it finds out whether the device offers biometrics. With no
  // tokens stored it also replaces the route with the login screen, so that entry is emptied out
  // before the test looks at navigation.
  async function ready(s: Setup): Promise<void> {
    await s.controller.init();
    s.navigation.replaced.length = 0;
  }

  it("signs in from a top-level pair with a user, without a profile request", async () => {
    // Installed before start-up so that the timer count at the end includes any interval created
    // along the way.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = setup();
    await ready(s);
    s.api.on("POST", "/biometric/login/", { status: 200, data: { access: jwtExpiringIn(3600), refresh: "r", user: { ...DEMO_USER_JSON, is_verified: 1, kyc: "true" } } });
    expect(await s.controller.loginWithBiometrics()).toBe(true);
    // No settings request follows, unlike after a password login. A successful biometric login
    // itself shows that the feature is on, so the flag is raised directly.
    expect(s.api.requests.map((r) => r.path)).toEqual(["/biometric/login/"]);
    expect([s.controller.isAuthenticated, s.controller.isBiometricEnabled]).toEqual([true, true]);
    expect([s.controller.currentUser?.isVerified, s.controller.currentUser?.kyc]).toEqual([true, true]);
    // Exactly one interval is running, the periodic token check. A second would mean the check had
    // been started twice.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("loads the profile when the biometric reply has no user", async () => {
    const s = setup();
    await ready(s);
    s.api.on("POST", "/biometric/login/", { status: 200, data: { access: jwtExpiringIn(3600), refresh: "r" } });
    s.api.on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } });
    expect(await s.controller.loginWithBiometrics()).toBe(true);
    expect(s.api.sent("GET", "/users/me/")).toHaveLength(1);
  });

  // The rules here are stricter than for the password login: a pair wrapped in `data` is refused
  // although the password path unwraps it, and a numeric token is not converted to text. A 401
  // reports its status and not the detail sent by the service.
  it.each([
    ["a data envelope", { status: 200, data: { status: "success", data: { access: "a", refresh: "r" } } }, CONNECTION_FAILED],
    ["a 401", { status: 401, data: { detail: "Empreinte non reconnue" } }, "Échec de l'authentification biométrique: 401"],
    ["a token that is not text", { status: 200, data: { access: 12, refresh: "r" } }, CONNECTION_FAILED],
  ])("refuses %s and stores nothing", async (_label, answer, message) => {
    const s = setup();
    await ready(s);
    s.api.on("POST", "/biometric/login/", answer);
    expect(await s.controller.loginWithBiometrics()).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    expect(s.prefs.containsKey("access_token")).toBe(false);
  });

  // A cancelled prompt ends the login on the phone, so the service is never asked.
  it("reports a cancelled prompt with its own text", async () => {
    const s = setup();
    await ready(s);
    s.authenticator.outcome = "cancel";
    expect(await s.controller.loginWithBiometrics()).toBe(false);
    expect(s.controller.errorMessage).toBe("Échec de l'authentification biométrique");
    expect(s.api.sent("POST", "/biometric/login/")).toHaveLength(0);
  });

  it("shows no prompt on a device without usable biometrics", async () => {
    const s = setup();
    // Has to be set before start-up, which is when the controller learns whether biometrics can be
    // used.
    s.authenticator.enrolled = [];
    await ready(s);
    expect(await s.controller.loginWithBiometrics()).toBe(false);
    expect(await s.controller.enableBiometrics()).toBe(false);
    expect(s.controller.errorMessage).toBe("La biométrie n'est pas disponible sur cet appareil");
    // Login and activation both stop at the availability check, before the authenticator is asked
    // to show anything.
    expect(s.authenticator.prompts).toHaveLength(0);
  });

  it("removes the tokens again when the profile of a biometric login cannot be read", async () => {
    const s = setup();
    await ready(s);
    // The reply has no user, so the tokens are already stored when the profile request fails. They
    // and the header must then be withdrawn, as after a password login that breaks off at the same
    // point.
    s.api.on("POST", "/biometric/login/", { status: 200, data: { access: jwtExpiringIn(3600), refresh: "r" } });
    s.api.on("GET", "/users/me/", { status: 500, data: {} });
    expect(await s.controller.loginWithBiometrics()).toBe(false);
    expect(s.controller.errorMessage).toMatch(/^Une erreur est survenue lors de l'authentification biométrique: /);
    expect(s.prefs.containsKey("access_token")).toBe(false);
    expect(s.api.headers.Authorization).toBeUndefined();
  });

  it("switches biometric login on after the progress bar and the prompt, and off again", async () => {
    const s = setup();
    await ready(s);
    await signedIn(s);
    s.api.on("POST", "/biometric/register/", { status: 201, data: SETTINGS_ON });
    // Switching off goes through the settings address, while switching on uses the registration
    // address. Both are scripted with 201.
    s.api.on("POST", "/biometric/settings/", { status: 201, data: SETTINGS_OFF });
    expect(await s.controller.enableBiometrics()).toBe(true);
    expect(s.bars.shown.at(-1)).toMatchObject({ message: "Détection de votre empreinte en cours...", durationMs: 2000, backgroundColor: "#000000" });
    expect(s.controller.isBiometricEnabled).toBe(true);
    expect(await s.controller.disableBiometrics()).toBe(true);
    // The controller and the biometric service each expose the flag, so the two have to change
    // together.
    expect([s.controller.isBiometricEnabled, s.biometric.isBiometricEnabled]).toEqual([false, false]);
  });

  // The two rows fail at different points: enabling stops at the cancelled prompt, disabling
  // passes it and is then refused by the service with a 403.
  it.each([
    ["enable", "cancel" as const, "Authentification échouée. Veuillez réessayer."],
    ["disable", "pass" as const, "Échec de la mise à jour des paramètres biométriques: 403"],
  ])("keeps the switch and shows the service's text when %s fails", async (which, outcome, message) => {
    const s = setup();
    await ready(s);
    await signedIn(s);
    s.authenticator.outcome = outcome;
    s.api.on("POST", "/biometric/settings/", { status: 403, data: {} });
    // Read before the attempt so that the test proves the flag did not move, whatever value the
    // sign-in left it with.
    const before = s.controller.isBiometricEnabled;
    const ok = which === "enable" ? await s.controller.enableBiometrics() : await s.controller.disableBiometrics();
    expect(ok).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    expect(s.controller.isBiometricEnabled).toBe(before);
  });

  it("shows the next player their own biometric setting, not the previous one's", async () => {
    const s = setup();
    await ready(s);
    const firstToken = jwtExpiringIn(3600);
    // The answer depends on the Authorization header of the request, so the setting follows the
    // player and not the phone. The two access tokens must differ for this to tell the players
    // apart.
    s.api.on("GET", "/biometric/settings/", (r) => ({ status: 200, data: r.authorization === `Bearer ${firstToken}` ? SETTINGS_ON : SETTINGS_OFF }));
    await signedIn(s, firstToken);
    expect(s.controller.isBiometricEnabled).toBe(true);
    await s.controller.logout();
    // Logout has to reset the service's own copy too, or the next player could start with the
    // previous one's setting.
    expect(s.biometric.isBiometricEnabled).toBe(false);
    await signedIn(s, jwtExpiringIn(3600));
    expect([s.controller.isBiometricEnabled, s.biometric.isBiometricEnabled]).toEqual([false, false]);
  });

  it("passes the diagnostic report through, and an error map when it fails", async () => {
    const s = setup();
    await ready(s);
    const report = await s.controller.runBiometricDiagnostic();
    expect(report).toMatchObject({ has_access_token: false });
    const failing = { runBiometricDiagnostic: () => Promise.reject(new Error("x")) } as unknown as AuthBiometrics;
    // The biometric service is handed over at construction, so trying a failing one takes a second
    // controller. It shares the API and the storage with the first.
    const broken = new AuthController(s.api, s.storage, new UserRepository(s.api), {
      biometricService: failing,
      navigation: s.navigation,
      messageBars: s.bars,
      authRepository: new AuthRepository(s.api),
    });
    // The rejection is turned into a plain result, so a caller can display it without a try block.
    // The error is reduced to its text form, "Error: x".
    expect(await broken.runBiometricDiagnostic()).toEqual({
      status: "error",
      message: "Erreur lors de l'exécution du diagnostic biométrique",
      error: "Error: x",
    });
  });
});

/** An answer the test releases when it wants. */
function held(): { route: () => Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  // The promise exists from the start, so the answer can be released before or after the request
  // arrives. Requests that reach this route wait on the same promise.
  const answer = deferred<FakeAnswer>();
  return { route: () => answer.promise, release: answer.resolve };
}

/** Runs `operation`, logs out while its request is held, then lets `answer` land; gives the operation's result. */
async function logOutDuring<T>(s: Setup, method: string, path: string, operation: () => Promise<T>, answer: FakeAnswer): Promise<T> {
  const reply = held();
  s.api.on(method, path, reply.route);
  const running = operation();
  // Gives the operation time to send its request. Logging out any earlier would test a request
  // made after the session ended, not one caught in the middle of it.
  await flush();
  // Awaited in full before the release, so the session is certain to be over when the late answer
  // lands.
  await s.controller.logout();
  reply.release(answer);
  return running;
}

describe("session races", () => {
  it("does not sign back in when a refresh in flight at logout answers afterwards", async () => {
    const s = setup();
    await signedIn(s);
    const pair = { access: jwtExpiringIn(3600), refresh: jwtExpiringIn(86400) };
    const refreshed = await logOutDuring(s, "POST", "/auth/refresh/", () => s.controller.refreshToken(), { status: 200, data: pair });
    // The service did grant a new pair, but it belongs to a session that has ended. Reporting
    // success or storing the pair would bring the player back after the logout.
    expect(refreshed).toBe(false);
    expect([s.controller.isAuthenticated, s.storage.getAccessToken(), s.storage.getRefreshToken()]).toEqual([false, null, null]);
    expect(s.api.headers.Authorization).toBeUndefined();
  });

  it("keeps the player who logged in when the previous player's late profile lands", async () => {
    const s = setup({ access: jwtExpiringIn(3600), refresh: jwtExpiringIn(86400) });
    const first = held();
    s.api.on("GET", "/users/me/", first.route);
    // Start-up is kept as a promise and not awaited, since it is stuck on the first player's
    // profile while the second one logs in.
    const restoring = s.controller.init();
    await flush();
    const tokenB = jwtExpiringIn(3600);
    s.api.on("POST", "/auth/login/", { status: 200, data: { access: tokenB, refresh: jwtExpiringIn(86400), user: { ...DEMO_USER_JSON, id: 2, pseudo: "ama" } } });
    expect(await s.controller.login("ama", "secret123")).toBe(true);
    first.release({ status: 200, data: { ...DEMO_USER_JSON } });
    // Waits until the late profile has been dealt with completely. Checking sooner could pass
    // simply because the overwrite had not happened yet.
    await restoring;
    expect(s.controller.currentUser?.pseudo).toBe("ama");
    expect(JSON.parse(s.prefs.getString("user_data")!).pseudo).toBe("ama");
    expect([s.controller.isAuthenticated, s.api.headers.Authorization]).toEqual([true, `Bearer ${tokenB}`]);
  });

  it("leaves nobody signed in when the profile being refreshed at logout answers afterwards", async () => {
    const s = setup();
    await signedIn(s);
    await logOutDuring(s, "GET", "/users/me/", () => s.controller.refreshUserProfile(), { status: 200, data: { ...DEMO_USER_JSON } });
    expect(s.controller.currentUser).toBeNull();
    // A late profile must not be written to storage either, where it would outlast the logout.
    expect(s.prefs.getString("user_data")).toBeNull();
  });

  it("does not sign out a new login for the failed refresh of the session before", async () => {
    const s = setup();
    await signedIn(s);
    const reply = held();
    s.api.on("POST", "/auth/refresh/", reply.route);
    const refreshed = s.controller.refreshToken();
    await flush();
    await s.controller.logout();
    // The new login has to fall between the logout and the late answer, which is why the shared
    // helper is not used in this test.
    await signedIn(s);
    reply.release({ status: 401, data: { detail: "Token is invalid or expired" } });
    // The refusal concerns a refresh token that is no longer in use. The answer is true because a
    // valid session exists by then; a caller that signs out on false would otherwise end the new
    // login.
    expect(await refreshed).toBe(true);
    expect(s.controller.isAuthenticated).toBe(true);
  });

  it("sets no default header from the stored token before it was checked, and leaves none when start-up signs out", async () => {
    const stored = jwtExpiringIn(3600);
    const s = setup({ access: stored });
    s.api.on("GET", "/biometric/settings/", (request) => {
      // The settings read carries the stored token on its own request only.
      expect([request.authorization, s.api.headers.Authorization]).toEqual([`Bearer ${stored}`, undefined]);
      // The settings are answered normally, so they are not what makes this start-up end signed
      // out.
      return { status: 200, data: SETTINGS_ON };
    });
    await s.controller.init();
    // Also proves that the checks inside the scripted answer were reached, since they run when the
    // request is made.
    expect(s.api.sent("GET", "/biometric/settings/")).toHaveLength(1);
    expect(s.controller.isAuthenticated).toBe(false);
    expect(s.api.headers.Authorization).toBeUndefined();
  });

  it("starts a new session at every login and logout", async () => {
    const s = setup();
    const before = s.api.session;
    await signedIn(s);
    await s.controller.logout();
    await signedIn(s);
    await s.controller.forceLogout();
    // Two logins and two sign-outs, one of them forced, each move the session number on by one,
    // which makes four. An answer can then be matched with the session it was asked in.
    expect(s.api.session).toBe(before + 4);
  });
});
