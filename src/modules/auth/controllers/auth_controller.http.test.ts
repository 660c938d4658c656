// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DevApiControl } from "../../../../dev-api/control_client";
import { startDevApi, type DevApi } from "../../../../dev-api/server";
import { Registry } from "../../../core/registry/registry";
import { ApiService } from "../../../core/services/api_service";
import { BiometricService } from "../../../core/services/biometric_service";
import type { ConnectivityService } from "../../../core/services/connectivity_service";
import { LocalStorageService } from "../../../core/services/local_storage_service";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { UserRepository } from "../../../data/repositories/user_repository";
import { apiServiceLinks } from "../../../di/service_builders";
import { Tokens } from "../../../di/tokens";
import { FakeDocuments } from "../../../platform/documents/fake";
import { FakeBiometricAuthenticator } from "../../../platform/biometrics/fake";
import { FakeCrypto } from "../../../platform/crypto/fake";
import { FakeDeviceInfo } from "../../../platform/device_info/fake";
import { FakePreferencesStore } from "../../../platform/preferences/fake";
import { FakeNavigation } from "../../../testing/fake_auth_api";
import { AuthController, TOKEN_CHECK_INTERVAL_MS } from "./auth_controller";

/**
 * The account these tests expect the dev API to hold after each reset; the pseudo, e-mail and
 * contact must match its data.
 */
const DEMO = { pseudo: "demo", email: "demo@parivox.test", password: "parivox123", contact: "+22890112233" };
/**
 * Written out again instead of imported, so that a change to the text shown to the player makes
 * these tests fail.
 */
const CONNECTION_FAILED = "Une erreur de connexion est survenue. Veuillez réessayer.";

let server: DevApi;
let control: DevApiControl;

// Port 0 lets the system pick a free port, so the control client can be made only once the server
// runs and its origin is known. One server serves all the tests here.
beforeAll(async () => {
  server = await startDevApi({ port: 0 });
  control = new DevApiControl(server.origin);
});
afterAll(async () => {
  await server.close();
});

let controllers: AuthController[] = [];
let lines: string[] = [];
beforeEach(async () => {
  // The server outlives each test, so its settings, faults and recorded requests must be reset;
  // exact counts such as one refresh would otherwise include earlier tests.
  await control.reset();
  lines = [];
  // Keeps the console quiet and collects each logged line as one string, which the wrong-password
  // test searches for the password.
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
afterEach(() => {
  // Controllers close before the real timers come back, so an interval made on the fake clock is
  // also cleared on it.
  for (const controller of controllers) controller.onClose();
  controllers = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wires the real controller, services and repositories over fake platform parts, with requests
 * going to the dev API over HTTP. The storage and biometric services share one preference store,
 * so a snapshot of `prefs` shows what either has written. Without `requestMs` the API service
 * keeps its own time limits; with it, both the request and the retry limit take that value.
 */
function setup(options: { requestMs?: number } = {}) {
  const registry = new Registry();
  const prefs = new FakePreferencesStore();
  const storage = LocalStorageService.forTesting(prefs);
  registry.put(Tokens.LocalStorageService, storage);
  registry.put(Tokens.ConnectivityService, { checkConnectivity: async () => true } as unknown as ConnectivityService);
  const api = new ApiService({
    baseUrl: server.baseUrl,
    links: apiServiceLinks(registry),
    documents: new FakeDocuments(),
    deviceConnectivity: async () => ["wifi"],
    limits: options.requestMs ? { requestMs: options.requestMs, retryMs: options.requestMs } : undefined,
  });
  const authenticator = new FakeBiometricAuthenticator();
  const biometric = new BiometricService({
    api,
    storage,
    authenticator,
    preferences: async () => prefs,
    deviceInfo: new FakeDeviceInfo(),
    crypto: new FakeCrypto(),
  });
  const navigation = new FakeNavigation();
  const controller = new AuthController(api, storage, new UserRepository(api), {
    biometricService: biometric,
    navigation,
    messageBars: { isHostMounted: false, show: () => 0 },
    authRepository: new AuthRepository(api),
  });
  // The controller takes the API service in its constructor, so the link back can be set only
  // after both exist.
  api.setAuthController(controller);
  controllers.push(controller);
  return { prefs, storage, api, biometric, authenticator, navigation, controller };
}

type Setup = ReturnType<typeof setup>;

/**
 * Lifetimes are in seconds, and a negative one gives a token that has already expired. The refresh
 * token lasts 86400 s, one day, unless the test says otherwise.
 */
async function mint(accessExpiresIn: number, refreshExpiresIn = 86400): Promise<{ access: string; refresh: string }> {
  return (await control.call("POST", "/auth/tokens", { accessExpiresIn, refreshExpiresIn })) as { access: string; refresh: string };
}

/**
 * Writes the preference keys directly, without the controller, so that `init` finds the pair as if
 * an earlier run had left it.
 */
async function store(s: Setup, pair: { access: string; refresh: string }): Promise<void> {
  await s.prefs.setString("access_token", pair.access);
  await s.prefs.setString("refresh_token", pair.refresh);
}

/**
 * Changes how the dev API answers from here on, so a test calls it before the request it is meant
 * to shape.
 */
async function settings(values: Record<string, unknown>): Promise<void> {
  await control.call("POST", "/auth/settings", values);
}

/**
 * Adds the "/api/v1" prefix itself; `control.requests` and `control.fault` are given the full path
 * instead.
 */
async function count(path: string): Promise<number> {
  return (await control.requests(`/api/v1${path}`)).length;
}

/**
 * Compares the header name without regard to case and gives undefined when there is none, which is
 * how the tests tell that no token is attached.
 */
function authorizationOf(s: Setup): string | undefined {
  return Object.entries(s.api.defaultHeaders).find(([name]) => name.toLowerCase() === "authorization")?.[1];
}

describe("launch", () => {
  // With the 31 s case below, this pins the launch limit between the two: 29 s left is refreshed,
  // 31 s left is used as it is.
  it("refreshes an access token 29 s from expiry once, then reads the profile with the new one", async () => {
    const s = setup();
    await store(s, await mint(29));
    await s.controller.init();
    expect(await count("/auth/refresh/")).toBe(1);
    const [profile] = await control.requests("/api/v1/users/me/");
    // The stored token is read after `init`, so it is the refreshed one; a profile read sent with
    // the old token would not match.
    expect(profile.headers.authorization).toBe(`Bearer ${s.prefs.getString("access_token")}`);
    expect([s.controller.isAuthenticated, s.controller.currentUser?.pseudo]).toEqual([true, "demo"]);
  });

  it("uses an access token 31 s from expiry as it is", async () => {
    const s = setup();
    const pair = await mint(31);
    await store(s, pair);
    await s.controller.init();
    expect(await count("/auth/refresh/")).toBe(0);
    const [profile] = await control.requests("/api/v1/users/me/");
    expect(profile.headers.authorization).toBe(`Bearer ${pair.access}`);
    expect(s.controller.isAuthenticated).toBe(true);
  });

  it("clears both expired tokens and the user data without a refresh", async () => {
    const s = setup();
    // Both tokens expired ten seconds ago, so a refresh could not succeed and none may be sent.
    await store(s, await mint(-10, -10));
    await s.prefs.setString("user_data", "{}");
    await s.controller.init();
    expect(await count("/auth/refresh/")).toBe(0);
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect(authorizationOf(s)).toBeUndefined();
    expect(s.navigation.replaced).toEqual(["/login"]);
  });
});

describe("refresh", () => {
  // With rotation on, a second refresh sent at the same time would carry a token the first has
  // already replaced. Both callers must therefore share one request and its result.
  it("sends one refresh for two callers at once, with rotating refresh tokens", async () => {
    await settings({ rotateRefreshTokens: true });
    const s = setup();
    const pair = await mint(10);
    await store(s, pair);
    expect(await Promise.all([s.controller.refreshToken(), s.controller.refreshToken()])).toEqual([true, true]);
    expect(await count("/auth/refresh/")).toBe(1);
    expect(s.prefs.getString("refresh_token")).not.toBe(pair.refresh);
    // This later call works from storage, so it succeeds only if the rotated token was saved. It
    // comes after the count, which it would raise.
    expect(await s.controller.refreshToken()).toBe(true);
  });

  it("signs out locally, without a server logout, when the refresh at a tick is refused", async () => {
    await settings({ accessLifetimeSeconds: 120 });
    const s = setup();
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    // Only the interval functions are faked, and before the check starts, so its interval lives on
    // the fake clock. Dates and timeouts stay real, which lets the HTTP requests and their limits
    // run normally.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    s.controller.startTokenValidityCheck();
    // Set after the login and before the tick, so that the refused refresh is the one the validity
    // check sends.
    await control.fault({ method: "POST", path: "/api/v1/auth/refresh/", status: 401, body: { detail: "Token is invalid or expired", code: "token_not_valid" } });
    vi.advanceTimersByTime(TOKEN_CHECK_INTERVAL_MS);
    // Advancing the clock only starts the check; its request still has to travel, so the test
    // waits for the navigation that ends the sign-out.
    await vi.waitFor(() => expect(s.navigation.replaced).toEqual(["/login"]), { timeout: 5000 });
    expect(await count("/auth/refresh/")).toBe(1);
    expect(await count("/auth/logout/")).toBe(0);
    expect(["access_token", "refresh_token", "user_data"].map((k) => s.prefs.containsKey(k))).toEqual([false, false, false]);
    expect(authorizationOf(s)).toBeUndefined();
  });
});

describe("logout", () => {
  // An error reply and a connection cut without any reply must both leave the phone signed out:
  // the local cleaning does not depend on the service.
  it.each([
    ["answers 500", { status: 500, body: { detail: "boom" } }],
    ["drops the connection", { drop: true }],
  ])("clears the storage and the header when the service %s", async (_label, fault) => {
    const s = setup();
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    await control.fault({ method: "POST", path: "/api/v1/auth/logout/", ...fault });
    await s.controller.logout();
    expect(s.prefs.snapshot()).toEqual({});
    expect(authorizationOf(s)).toBeUndefined();
    expect(s.navigation.replaced).toEqual(["/login"]);
  });

  // The request limit is 400 ms and the service waits 2000 ms, so the logout ends by its own
  // limit, well before an answer would come.
  it("is signed out on the phone while a hanging service has not answered", async () => {
    const s = setup({ requestMs: 400 });
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    // Read before the logout, since the storage no longer holds it when the request body is
    // compared at the end.
    const refresh = s.prefs.getString("refresh_token");
    await control.fault({ method: "POST", path: "/api/v1/auth/logout/", delayMs: 2000 });
    const done = s.controller.logout();
    // No await stands between the call and this check, so the access token has to be gone before
    // `logout` first gives up control.
    expect(s.prefs.containsKey("access_token")).toBe(false);
    // Once the service has recorded the request it is still holding its answer, so the checks that
    // follow see the state during the wait.
    await vi.waitFor(async () => expect(await count("/auth/logout/")).toBe(1));
    expect(s.prefs.snapshot()).toEqual({});
    expect(authorizationOf(s)).toBeUndefined();
    await done;
    const [sent] = await control.requests("/api/v1/auth/logout/");
    // The body still carries the refresh token although storage is already empty, so the
    // controller must read it before clearing.
    expect(sent.body).toEqual({ refresh });
  });

  it("revokes the refresh token on the service", async () => {
    const s = setup();
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    const refresh = s.prefs.getString("refresh_token")!;
    await s.controller.logout();
    // A plain fetch with the old token asks the service directly, leaving the client's own token
    // handling out of the result.
    const reply = await fetch(`${server.baseUrl}/auth/refresh/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ refresh }) });
    expect(reply.status).toBe(401);
  });
});

describe("password login", () => {
  // The last value in each row is the number of profile reads expected: 0 when the login reply
  // brings the user, 1 when the controller has to fetch it.
  it.each([
    ["top level with the user", { loginEnvelope: "top", loginIncludesUser: true }, 0],
    ["a data envelope with the user", { loginEnvelope: "data", loginIncludesUser: true }, 0],
    ["top level without the user", { loginEnvelope: "top", loginIncludesUser: false }, 1],
    ["a data envelope without the user", { loginEnvelope: "data", loginIncludesUser: false }, 1],
  ])("signs in from %s", async (_label, form, profileReads) => {
    await settings(form);
    const s = setup();
    expect(await s.controller.login(DEMO.email, DEMO.password)).toBe(true);
    expect(await count("/users/me/")).toBe(profileReads);
    expect([s.controller.isAuthenticated, s.controller.currentUser?.email]).toEqual([true, DEMO.email]);
    // The header and the storage must hold the same token, whichever form the reply had.
    expect(authorizationOf(s)).toBe(`Bearer ${s.prefs.getString("access_token")}`);
  });

  it("refuses a wrong password with the French message, storing nothing", async () => {
    const s = setup();
    expect(await s.controller.login(DEMO.pseudo, "wrong-password")).toBe(false);
    expect(s.controller.errorMessage).toBe(CONNECTION_FAILED);
    expect(s.prefs.snapshot()).toEqual({});
    expect(authorizationOf(s)).toBeUndefined();
    // Checks the captured log lines as well: the typed password must not appear in them even when
    // the login fails.
    expect(lines.filter((l) => l.includes("wrong-password"))).toEqual([]);
  });

  // The tokens arrive but the profile read fails, so the sign-in is only half done. The login must
  // return false and take back both the stored data and the header.
  it("removes the session again when the profile cannot be read after the tokens came", async () => {
    await settings({ loginIncludesUser: false });
    const s = setup();
    await control.fault({ method: "GET", path: "/api/v1/users/me/", status: 401, body: { detail: "nope" } });
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(false);
    // The profile error is not a transport failure, so `loginFailureText` puts its general prefix
    // before the error's own text.
    expect(s.controller.errorMessage).toBe(
      "Une erreur inattendue est survenue: ApiException: Impossible de récupérer le profil utilisateur (Status Code: N/A, Error Code: N/A)",
    );
    expect(s.prefs.snapshot()).toEqual({});
    expect(authorizationOf(s)).toBeUndefined();
  });
});

describe("registration", () => {
  const newPlayer = {
    firstname: "Yao",
    lastname: "Agbeko",
    email: "yao@parivox.test",
    pseudo: "yao",
    password: "lome2024!",
    password_confirm: "lome2024!",
  };
  // Both the e-mail and the pseudo belong to the demo account, so a refusal can name two fields at
  // once.
  const taken = { ...newPlayer, email: DEMO.email, pseudo: DEMO.pseudo };

  it("creates the account and signs in with its e-mail", async () => {
    const s = setup();
    expect(await s.controller.register(newPlayer)).toBe(true);
    expect(s.controller.registeredUserId).toMatch(/^\d+$/);
    expect([s.controller.isAuthenticated, s.controller.currentUser?.pseudo]).toEqual([true, "yao"]);
    const [login] = await control.requests("/api/v1/auth/login/");
    // The automatic login prefers the e-mail over the pseudo when the map has both, and the
    // request carries it in the `pseudo` field.
    expect(login.body).toEqual({ pseudo: "yao@parivox.test", password: "lome2024!" });
  });

  // One refusal in five reply shapes. "details" gives capitalised field names and "errors" keeps
  // them as sent, one line per field. "fields" falls back to the general text with code 400, while
  // "message" and "detail" are shown as they are.
  it.each([
    ["details", "Email: Un utilisateur avec cette adresse e-mail existe déjà.\nPseudo: Un utilisateur avec ce pseudo existe déjà."],
    ["errors", "email: Un utilisateur avec cette adresse e-mail existe déjà.\npseudo: Un utilisateur avec ce pseudo existe déjà."],
    ["fields", "Erreur lors de l'inscription (code 400). Veuillez réessayer."],
    ["message", "Un utilisateur avec cette adresse e-mail existe déjà."],
    ["detail", "Un utilisateur avec cette adresse e-mail existe déjà."],
  ])("reports a refusal in the %s form", async (form, message) => {
    await settings({ registerErrorForm: form });
    const s = setup();
    expect(await s.controller.register(taken)).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    // The automatic login runs only after a successful creation, so a refusal must send no login
    // request.
    expect(await count("/auth/login/")).toBe(0);
  });

  // Reasons under `errors` are shown with their field name, as in "pseudo: déjà pris". The same
  // list directly under `pseudo` gives a fixed sentence instead, and an empty body gives the
  // general text.
  it.each([
    [{ errors: { pseudo: ["déjà pris"] } }, "pseudo: déjà pris"],
    [{ pseudo: ["déjà pris"] }, "Ce pseudo est déjà utilisé. Veuillez en choisir un autre."],
    [{ email: ["déjà prise"] }, "Cette adresse email est déjà utilisée. Veuillez en utiliser une autre."],
    [{ password: ["trop court"] }, "Le mot de passe ne respecte pas les critères de sécurité requis. Utilisez au moins 8 caractères avec des lettres et des chiffres."],
    [{ detail: "Service indisponible" }, "Service indisponible"],
    [{ message: "Maintenance en cours" }, "Maintenance en cours"],
    ["", "Une erreur est survenue lors de l'inscription. Veuillez réessayer."],
  ])("reports a 5xx refusal with body %j", async (body, message) => {
    const s = setup();
    await control.fault({ method: "POST", path: "/api/v1/auth/register/", status: 503, body });
    expect(await s.controller.register(newPlayer)).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
  });
});

describe("account verification", () => {
  it("verifies an existing account and reloads the profile", async () => {
    const s = setup();
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    expect(await s.controller.verifyAccountWithEmailAndPhone(DEMO.email, DEMO.contact)).toBe(true);
    // The login reply already brought the user, so the single profile read comes from the
    // verification.
    expect(await count("/users/me/")).toBe(1);
  });

  // No login comes first: the verification works signed out, and both mismatches give the same
  // text, which does not say which value was wrong.
  it.each([
    ["a phone that is not the account's", DEMO.email, "+22899999999"],
    ["an unknown e-mail", "nobody@parivox.test", DEMO.contact],
  ])("refuses %s", async (_label, email, phone) => {
    const s = setup();
    expect(await s.controller.verifyAccountWithEmailAndPhone(email, phone)).toBe(false);
    expect(s.controller.errorMessage).toBe("Échec de la vérification. Vérifiez les informations saisies.");
  });

  // The country code typed twice is reduced to one and the plus signs are dropped:
  // "+228+22891234567" is sent as "22891234567".
  it("verifies a new account form-encoded, with the doubled country code folded", async () => {
    const s = setup();
    expect(await s.controller.verifyNewAccount("awa@parivox.test", "+228+22891234567")).toBe(true);
    const [sent] = await control.requests("/api/v1/auth/verify-new-account/");
    expect(sent.headers["content-type"]).toContain("application/x-www-form-urlencoded");
    expect(sent.headers.accept).toBe("application/json");
    expect(new URLSearchParams(sent.body as string).get("phone")).toBe("22891234567");
    // No user id was passed in, so the request carries a generated one of 13 digits.
    expect(new URLSearchParams(sent.body as string).get("user_id")).toMatch(/^\d{13}$/);
    // Here the id is given, and the unknown e-mail makes the service refuse.
    expect(await s.controller.verifyNewAccount("nobody@parivox.test", "+22891234567", "9")).toBe(false);
    expect(s.controller.errorMessage).toBe("La vérification a échoué. Vérifiez vos informations ou contactez le support technique.");
  });
});

describe("biometric login over the service", () => {
  it("registers this device, then signs in with it after a logout", async () => {
    const s = setup();
    // Both biometric operations refuse while `isBiometricAvailable` is false, so the controller is
    // initialised before either is used.
    await s.controller.init();
    expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
    expect(s.controller.isBiometricEnabled).toBe(false);
    expect(await s.controller.enableBiometrics()).toBe(true);
    await s.controller.logout();
    // The logout lowers the flag in the state, yet the device stays registered on the service: the
    // biometric login below succeeds and raises it again.
    expect(s.controller.isBiometricEnabled).toBe(false);

    expect(await s.controller.loginWithBiometrics()).toBe(true);
    expect([s.controller.isAuthenticated, s.controller.isBiometricEnabled, s.controller.currentUser?.pseudo]).toEqual([true, true, "demo"]);
    const [registered] = await control.requests("/api/v1/biometric/register/");
    const [login] = await control.requests("/api/v1/biometric/login/");
    // The service can match the device only if the login sends the hash it was registered with, so
    // the hash must come out the same after a logout.
    expect((login.body as { fingerprint_hash: string }).fingerprint_hash).toBe((registered.body as { fingerprint_hash: string }).fingerprint_hash);
  });

  // The envelope row reaches the token check with no token at the top level of the reply, hence
  // the connection text. The row with null registers nothing, so the service itself answers 401.
  it.each([
    ["a data envelope", { biometricLoginEnvelope: "data" }, CONNECTION_FAILED],
    ["an unknown device (401)", null, "Échec de l'authentification biométrique: 401"],
  ])("refuses %s", async (_label, form, message) => {
    const s = setup();
    await s.controller.init();
    if (form) {
      await settings(form);
      // The device is properly registered first, which leaves the shape of the reply as the only
      // reason for the refusal.
      expect(await s.controller.login(DEMO.pseudo, DEMO.password)).toBe(true);
      expect(await s.controller.enableBiometrics()).toBe(true);
      await s.controller.logout();
    }
    expect(await s.controller.loginWithBiometrics()).toBe(false);
    expect(s.controller.errorMessage).toBe(message);
    expect(s.prefs.containsKey("access_token")).toBe(false);
  });
});
