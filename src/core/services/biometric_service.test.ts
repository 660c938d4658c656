/*
 * Drives the biometric service through fakes of the API, the prompt, the device and the stores,
 * and checks what the user would see: the flags, errorMessage and the requests sent. The usual
 * path is setup, then canned answers or changes to a fake, then init, then the operation under
 * test. init comes early because it settles the availability that the login prompt depends on.
 * Failures are expected as false or null plus a message, not as exceptions. Console output is
 * captured for each test, so the last groups can also prove that no credential is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/deferred";
import { DEMO_USER_JSON, FakeAuthApi, type FakeAnswer } from "../../testing/fake_auth_api";
import { FakeBiometricAuthenticator } from "../../platform/biometrics/fake";
import { BiometricPlatformError } from "../../platform/biometrics/port";
import { FakeCrypto } from "../../platform/crypto/fake";
import { FakeDeviceInfo } from "../../platform/device_info/fake";
import { FakePreferencesStore } from "../../platform/preferences/fake";
import { isSealedPreferenceKey } from "../../platform/preferences/secret_sealer";
import { DEVICE_ID_KEY, FINGERPRINT_HASH_KEY } from "./biometric_keys";
import { BiometricService, STARTUP_SETTINGS_LIMIT_MS } from "./biometric_service";
import { LocalStorageService } from "./local_storage_service";

const SETTINGS = { is_biometric_enabled: true, verification_method: "fingerprint", last_biometric_auth: "2024-06-01T10:00:00Z", registration_complete: true };

/**
 * Leaving token out stores "access-1", a string stores that string, and null stores none. The
 * write is not awaited, so the tests count on the fake store holding the token by the time the
 * service reads it.
 */
function setup(options: { token?: string | null; prefs?: Record<string, string> } = {}) {
  const prefs = new FakePreferencesStore({ ...(options.prefs ?? {}) });
  const storage = LocalStorageService.forTesting(prefs);
  if (options.token !== null) void prefs.setString("access_token", options.token ?? "access-1");
  const api = new FakeAuthApi();
  const authenticator = new FakeBiometricAuthenticator();
  const deviceInfo = new FakeDeviceInfo();
  const crypto = new FakeCrypto();
  const service = new BiometricService({ api, storage, authenticator, preferences: async () => prefs, deviceInfo, crypto });
  return { prefs, storage, api, authenticator, deviceInfo, crypto, service };
}

/**
 * Console lines of the running test, each call's arguments joined by spaces. Emptied before each
 * test, so a match cannot come from an earlier one.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(" ")));
});
afterEach(() => vi.restoreAllMocks());

describe("BiometricService.init", () => {
  it("gives up on a slow settings read after a short limit, and reads once for every caller", async () => {
    // Real timers must come back in the finally block even when an assertion fails, or the next
    // test's setTimeout would wait on a clock that nobody advances.
    vi.useFakeTimers();
    try {
      const { api, service } = setup();
      // The answer never arrives, so the time limit alone can end init.
      api.on("GET", "/biometric/settings/", { hang: true });
      let done = 0;
      void service.init().then(() => done++);
      void service.init().then(() => done++);
      // One millisecond short of the limit neither caller has finished; the next millisecond
      // releases both, taking done from 0 straight to 2.
      await vi.advanceTimersByTimeAsync(STARTUP_SETTINGS_LIMIT_MS - 1);
      expect(done).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(2);
      expect(STARTUP_SETTINGS_LIMIT_MS).toBeLessThanOrEqual(3000);
      // The read that was given up still counts as done for this token, so this call adds no
      // second request.
      await service.loadSettingsIfStale();
      expect(api.sent("GET", "/biometric/settings/")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops settings that land after the player signed out", async () => {
    const { api, service } = setup();
    const answer = deferred<FakeAnswer>();
    api.on("GET", "/biometric/settings/", () => answer.promise);
    const started = service.init();
    // Lets the pending microtasks run, so the settings request is already open when the session
    // changes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A new session begins while the read is open, so the reply resolved next belongs to the old
    // one. It is a full, valid 200, which leaves the session change as the reason for dropping it.
    api.startSession();
    answer.resolve({ status: 200, data: SETTINGS });
    await started;
    expect(service.isBiometricEnabled).toBe(false);
  });

  it("without a stored token sets only the availability and sends nothing", async () => {
    const { api, service } = setup({ token: null });
    await service.init();
    expect(service.isBiometricAvailable).toBe(true);
    expect(api.requests).toHaveLength(0);
  });

  // Each row spoils a fake that the test above shows to be available. The change is made before
  // init, since that is where availability is worked out.
  it.each([
    ["hardware but nothing enrolled", (a: FakeBiometricAuthenticator) => (a.enrolled = [])],
    ["neither testable nor supported", (a: FakeBiometricAuthenticator) => ((a.canCheck = false), (a.deviceSupported = false))],
    ["a platform failure", (a: FakeBiometricAuthenticator) => (a.supportFailure = new BiometricPlatformError("other", "boom"))],
  ])("reports no biometrics for %s", async (_label, arrange) => {
    const { authenticator, service } = setup({ token: null });
    arrange(authenticator);
    await service.init();
    expect(service.isBiometricAvailable).toBe(false);
  });

  it("counts a supported device with an enrolled kind even when it cannot test biometrics directly", async () => {
    const { authenticator, service } = setup({ token: null });
    // Compare the second row above: there deviceSupported is false as well and the answer turns to
    // unavailable, while losing canCheck alone does not matter.
    authenticator.canCheck = false;
    await service.init();
    expect(service.isBiometricAvailable).toBe(true);
  });

  it("loads the account's settings with the stored token on that request only", async () => {
    const { api, service } = setup();
    api.on("GET", "/biometric/settings/", { status: 200, data: SETTINGS });
    await service.init();
    expect(api.requests[0].authorization).toBe("Bearer access-1");
    // The token travelled on the request itself; the default header stays unset, so reading
    // settings at startup does not sign the whole API client in.
    expect(api.headers.Authorization).toBeUndefined();
    expect([service.isBiometricEnabled, service.verificationMethod, service.lastBiometricAuth, service.registrationComplete]).toEqual([
      true,
      "fingerprint",
      "2024-06-01T10:00:00Z",
      true,
    ]);
  });

  it("keeps the fields copied before a value of the wrong type, and only logs", async () => {
    const { api, service } = setup();
    // The number 5 stands where a text is expected. Fields are copied in order, so the flag and
    // "fp" are kept, the date stays "" and registration_complete is not reached, which leaves it
    // false.
    api.on("GET", "/biometric/settings/", { status: 200, data: { is_biometric_enabled: true, verification_method: "fp", last_biometric_auth: 5, registration_complete: true } });
    await service.init();
    expect([service.isBiometricEnabled, service.verificationMethod, service.lastBiometricAuth, service.registrationComplete]).toEqual([true, "fp", "", false]);
    expect(lines.some((l) => l.startsWith("Info: Pas de paramètres biométriques disponibles: "))).toBe(true);
  });

  it("changes nothing on a status other than 200", async () => {
    const { api, service } = setup();
    // The body is a complete set of settings, so the status is the one thing that can keep them
    // from being applied.
    api.on("GET", "/biometric/settings/", { status: 404, data: SETTINGS });
    await service.init();
    expect(service.isBiometricEnabled).toBe(false);
  });

  it("reads the settings again only for another token, and forgets them on reset", async () => {
    const { api, prefs, service } = setup();
    api.on("GET", "/biometric/settings/", { status: 200, data: SETTINGS });
    await service.init();
    await service.loadSettingsIfStale();
    expect(api.sent("GET", "/biometric/settings/")).toHaveLength(1);
    service.resetSettings();
    expect([service.isBiometricEnabled, service.verificationMethod, service.registrationComplete]).toEqual([false, "none", false]);
    await service.loadSettingsIfStale();
    await prefs.setString("access_token", "access-2");
    await service.loadSettingsIfStale();
    // Three reads in order: init with access-1, a second with access-1 because the reset forgot
    // the first, and one with access-2 because the token changed. The call made just after init is
    // missing, since its token had already been read.
    expect(api.sent("GET", "/biometric/settings/").map((r) => r.authorization)).toEqual(["Bearer access-1", "Bearer access-1", "Bearer access-2"]);
  });
});

describe("BiometricService registration and device credentials", () => {
  it("refuses without a stored token, before any prompt", async () => {
    const { authenticator, api, service } = setup({ token: null });
    // The operation raises KnownFailure; the service turns it into false and shows its text
    // without a prefix.
    expect(await service.registerBiometrics()).toBe(false);
    expect(service.errorMessage).toBe("Vous devez être connecté pour activer la biométrie");
    expect(authenticator.prompts).toHaveLength(0);
    expect(api.requests).toHaveLength(0);
  });

  it("stops on a refused prompt", async () => {
    const { authenticator, api, service } = setup();
    authenticator.outcome = "cancel";
    expect(await service.registerBiometrics()).toBe(false);
    expect(service.errorMessage).toBe("Authentification échouée. Veuillez réessayer.");
    expect(api.requests).toHaveLength(0);
  });

  it("registers the hash made once, and a later login sends the same hash", async () => {
    const { authenticator, api, prefs, service } = setup();
    // The reply's body names "fingerprint" as the method, but registration looks at the status
    // alone and sets its own values.
    api.on("POST", "/biometric/register/", { status: 201, data: SETTINGS });
    api.on("POST", "/biometric/login/", { status: 200, data: { access: "a", refresh: "r" } });
    await service.init();
    expect(await service.registerBiometrics()).toBe(true);
    expect(authenticator.prompts[0]).toEqual({
      reason: "Authentifiez-vous pour activer la biométrie",
      options: { biometricOnly: true, stickyAuth: true, useErrorDialogs: false, sensitiveTransaction: false },
    });
    const hash = prefs.getString(FINGERPRINT_HASH_KEY)!;
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // The body is sent as JSON text already serialised, so it is parsed before comparing.
    const registered = JSON.parse(api.sent("POST", "/biometric/register/")[0].data as string);
    expect(registered).toEqual({ fingerprint_hash: hash, verification_method: "none" });
    expect([service.isBiometricEnabled, service.registrationComplete]).toEqual([true, true]);

    expect(await service.loginWithBiometrics()).toEqual({ access: "a", refresh: "r" });
    const login = JSON.parse(api.sent("POST", "/biometric/login/")[0].data as string);
    expect(login).toEqual({ fingerprint_hash: hash, device_id: prefs.getString(DEVICE_ID_KEY) });
    expect(login.device_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("hashes the build id with a fresh UUID, and makes a different hash once the stored one is lost", async () => {
    const { prefs, crypto, service } = setup();
    const first = await service._generateFingerprintHash();
    // Rebuilds the expected value by hand: the fake device's build id, a colon and the first UUID
    // issued, hashed together. After the stored hash is removed, another UUID goes in and the
    // result differs.
    expect(first).toBe(await crypto.sha256Hex(`TP1A.220624.014:${crypto.issued[0]}`));
    expect(await service._generateFingerprintHash()).toBe(first);
    await prefs.remove(FINGERPRINT_HASH_KEY);
    expect(await service._generateFingerprintHash()).not.toBe(first);
  });

  it("fails registration when the device gives no build identifier", async () => {
    const { deviceInfo, api, service } = setup();
    // This raises a plain Error, not a KnownFailure, so the message carries the general prefix.
    // The prompt has already passed by then, but no request goes out.
    deviceInfo.buildId = null;
    expect(await service.registerBiometrics()).toBe(false);
    expect(service.errorMessage).toMatch(/^Une erreur est survenue: /);
    expect(api.requests).toHaveLength(0);
  });

  it("keeps a stored empty device id, so every biometric login stops", async () => {
    // An empty value is not the same as an absent key: the key exists, so no UUID is made, and
    // login stops on the empty id after the prompt and before the request.
    const { api, service } = setup({ prefs: { [DEVICE_ID_KEY]: "" } });
    await service.init();
    expect(await service.getDeviceId()).toBe("");
    expect(await service.loginWithBiometrics()).toBeNull();
    expect(service.errorMessage).toBe("Erreur: identifiants biométriques non générés");
    expect(api.sent("POST", "/biometric/login/")).toHaveLength(0);
  });

  // Both 200 and 201 count as success and leave no message; any other status is quoted in the
  // error text.
  it.each([
    [201, true, ""],
    [200, true, ""],
    [500, false, "Échec de la mise à jour des paramètres biométriques: 500"],
  ])("switches biometric login off, answered %i", async (status, ok, message) => {
    const { api, service } = setup();
    api.on("POST", "/biometric/settings/", { status, data: { ...SETTINGS, is_biometric_enabled: false } });
    expect(await service.updateBiometricSettings()).toBe(ok);
    expect(service.errorMessage).toBe(message);
    expect(JSON.parse(api.requests[0].data as string)).toEqual({ is_biometric_enabled: false, verification_method: "none" });
  });
});

describe("BiometricService prompts and login", () => {
  // Both lockout kinds share one text, and an error that is not a platform one gets the general
  // prefix. Cancelling leaves the message empty, because a user's own choice is not reported as an
  // error.
  it.each([
    [{ fail: "notAvailable" as const }, "La biométrie n'est pas disponible sur cet appareil"],
    [{ fail: "notEnrolled" as const }, "Aucune empreinte enregistrée sur cet appareil"],
    [{ fail: "lockedOut" as const }, "Trop de tentatives échouées. Veuillez réessayer plus tard"],
    [{ fail: "permanentlyLockedOut" as const }, "Trop de tentatives échouées. Veuillez réessayer plus tard"],
    [{ fail: "other" as const }, "Erreur d'authentification biométrique"],
    [{ throws: new TypeError("cassé") }, "Une erreur est survenue: TypeError: cassé"],
    ["cancel" as const, ""],
  ])("maps a prompt ending in %j", async (outcome, message) => {
    const { authenticator, service } = setup({ token: null });
    await service.init();
    authenticator.outcome = outcome;
    expect(await service.authenticateWithBiometrics()).toBe(false);
    expect(service.errorMessage).toBe(message);
    // Checked for each ending, since a flag left on after a failure would keep the screen waiting.
    expect(service.isLoading).toBe(false);
  });

  it("shows the login prompt with its reason, observable while it is open", async () => {
    const { authenticator, service } = setup({ token: null });
    await service.init();
    // Keeps the prompt open until release, so the in-progress flag can be seen while true;
    // otherwise it could rise and fall before the assertion.
    authenticator.holdPrompt = true;
    const pending = service.authenticateWithBiometrics();
    await vi.waitFor(() => expect(service.isPromptInProgress).toBe(true));
    expect(service.promptReason).toBe("Authentifiez-vous pour vous connecter");
    // Differs from the registration prompt, which passes false for both useErrorDialogs and
    // sensitiveTransaction.
    expect(authenticator.prompts[0].options).toEqual({ biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true });
    authenticator.release();
    expect(await pending).toBe(true);
    expect(service.isPromptInProgress).toBe(false);
  });

  // An empty 200 gives null without a message. An array is not a JSON object, so it raises a plain
  // Error, shown with the general prefix and its own "Error: ". For the 401 the text is built from
  // the status, and the server's detail is not shown.
  it.each([
    [{ status: 200, data: "" }, null, ""],
    [{ status: 200, data: null }, null, ""],
    [{ status: 200, data: ["x"] }, null, "Une erreur est survenue: Error: Réponse de connexion biométrique non reconnue"],
    [{ status: 401, data: { detail: "Empreinte non reconnue" } }, null, "Échec de l'authentification biométrique: 401"],
  ])("answers a login reply %j", async (answer, result, message) => {
    const { api, service } = setup({ token: null });
    await service.init();
    api.on("POST", "/biometric/login/", answer);
    expect(await service.loginWithBiometrics()).toEqual(result);
    expect(service.errorMessage).toBe(message);
  });

  it("sends no login request when the device is unavailable", async () => {
    const { api, authenticator, service } = setup({ token: null });
    authenticator.enrolled = [];
    await service.init();
    expect(await service.loginWithBiometrics()).toBeNull();
    // An unavailable device is turned away before the prompt, so the user is not asked for a
    // fingerprint that cannot be used.
    expect(authenticator.prompts).toHaveLength(0);
    expect(api.requests).toHaveLength(0);
  });
});

describe("BiometricService diagnostic", () => {
  it("without a token probes only the diagnostic address and leaves no header", async () => {
    const { api, service } = setup({ token: null });
    // A leftover header is planted so that the last check proves it was removed, not merely that
    // none was set.
    api.headers.Authorization = "Bearer stale";
    api.on("GET", "/api/v1/auth/biometric-diagnostic/", { status: 200, data: { status: "ok" } });
    const report = await service.runBiometricDiagnostic();
    expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /api/v1/auth/biometric-diagnostic/"]);
    expect(report.has_access_token).toBe(false);
    expect(report.endpoints).toEqual({ diagnostic: { status: 200, data: { status: "ok" } } });
    expect(api.headers.Authorization).toBeUndefined();
  });

  it("with a token adds the settings probe, never the login or register ones, and logs no credential", async () => {
    const { api, prefs, service } = setup({ token: "access-9" });
    // The first probe fails on purpose: its error is recorded under its own name and the settings
    // probe still runs.
    api.on("GET", "/api/v1/auth/biometric-diagnostic/", { failure: "connectionError", message: "refusé" });
    api.on("GET", "/api/v1/biometric/settings/", { status: 200, data: SETTINGS });
    const report = await service.runBiometricDiagnostic();
    expect(api.requests.map((r) => r.path)).toEqual(["/api/v1/auth/biometric-diagnostic/", "/api/v1/biometric/settings/"]);
    expect(api.requests[1].authorization).toBe("Bearer access-9");
    expect(Object.keys(report.endpoints as object)).toEqual(["diagnostic", "settings"]);
    expect((report.endpoints as Record<string, { error?: string }>).diagnostic.error).toContain("refusé");
    // With a token the default header stays in place after the diagnostic, whereas the run without
    // one clears it.
    expect(api.headers.Authorization).toBe("Bearer access-9");
    // Read after the run because setup seeds neither credential; the diagnostic itself creates
    // both.
    const secrets = [prefs.getString(FINGERPRINT_HASH_KEY)!, prefs.getString(DEVICE_ID_KEY)!, "access-9"];
    expect(lines).toContain("=== DIAGNOSTIC BIOMETRIQUE ===");
    expect(lines).toContain("Access Token présent: true");
    expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
  });

  it("answers the error report when the hash cannot be made", async () => {
    const { deviceInfo, service } = setup();
    // Without a build id the hash fails before either probe, so the report has the error shape and
    // no endpoints. diagnose catches the failure itself, hence the bare "Error: " text without the
    // service's prefix.
    deviceInfo.buildId = null;
    const report = await service.runBiometricDiagnostic();
    expect(report).toEqual({ status: "error", error: "Error: Informations de build de l'appareil indisponibles" });
    expect(service.isLoading).toBe(false);
  });
});

it("never logs the fingerprint hash or the device id during a registration and login", async () => {
  const { api, prefs, service } = setup();
  api.on("POST", "/biometric/register/", { status: 201, data: SETTINGS });
  api.on("POST", "/biometric/login/", { status: 200, data: { access: "a", refresh: "r", user: DEMO_USER_JSON } });
  await service.init();
  await service.registerBiometrics();
  await service.loginWithBiometrics();
  const secrets = [prefs.getString(FINGERPRINT_HASH_KEY)!, prefs.getString(DEVICE_ID_KEY)!];
  // Both credentials must exist first, or the search through the log lines below would prove
  // nothing.
  expect(secrets.every(Boolean)).toBe(true);
  expect(lines.filter((l) => secrets.some((s) => l.includes(s)))).toEqual([]);
});

it("keeps the device credentials under keys the preferences store seals", () => {
  // Sealing goes by key name, so renaming a key could drop it from the sealed set unnoticed; this
  // check ties the two together.
  expect([isSealedPreferenceKey(DEVICE_ID_KEY), isSealedPreferenceKey(FINGERPRINT_HASH_KEY)]).toEqual([true, true]);
});
