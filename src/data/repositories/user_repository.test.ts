/*
 * Checks what UserRepository makes of the service's replies, using a FakeAuthApi that plays back
 * the answers registered for a method and path. Where a route is given several answers, successive
 * calls take them in order, so a test can let one call succeed and then examine the next. The
 * cases cover which reply shapes are read as a user, when that user is kept in `cachedUser`, and
 * whether a refusal becomes `false` or an ApiException. The expected French texts repeat the
 * repository's own, so a change of wording there must be made here too.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/errors/api_exception";
import { failureOf } from "../../testing/failure_of";
import { DEMO_USER_JSON, FakeAuthApi } from "../../testing/fake_auth_api";
import { UserRepository } from "./user_repository";
import { flush } from "../../testing/flush";

const PROFILE_FAILURE = "Impossible de récupérer le profil utilisateur";

/**
 * Passing the class to `failureOf` types the result as ApiException, so the tests can read
 * `message` and `statusCode` directly.
 */
function apiFailureOf(promise: Promise<unknown>): Promise<ApiException> {
  return failureOf(promise, ApiException);
}

describe("UserRepository.getUserProfile", () => {
  // The wrapper is recognised by its "status" and "data" keys, not by the value of "status"; that
  // is why the third row, marked "error", still yields a user.
  it.each([
    ["bare with id", { ...DEMO_USER_JSON }],
    ["inside status/data", { status: "success", data: { ...DEMO_USER_JSON } }],
    ["inside data, whatever the status", { status: "error", data: { ...DEMO_USER_JSON } }],
  ])("reads the user %s and keeps it", async (_label, body) => {
    const api = new FakeAuthApi().on("GET", "/users/me/", { status: 200, data: body });
    const repository = new UserRepository(api);
    const user = await repository.getUserProfile();
    expect(user.pseudo).toBe("demo");
    // `toBe` compares identity: the kept user is the very object handed to the caller, not an
    // equal copy.
    expect(repository.cachedUser).toBe(user);
  });

  // The first four rows are replies that arrive but give no readable user, the last two are
  // transport failures. One catch in `getUserProfile` covers them all, so even the 401 and the 500
  // lose their status.
  it.each([
    ["a 401 with only detail", { status: 401, data: { detail: "Token is invalid or expired" } }],
    ["an object without id or data", { status: 200, data: { status: "success" } }],
    ["a list", { status: 200, data: [DEMO_USER_JSON] }],
    ["a reader failure", { status: 200, data: { ...DEMO_USER_JSON, wallet: "25000" } }],
    ["a transport failure", { failure: "connectionError" as const }],
    ["a 500", { failure: "badResponse" as const, status: 500, data: { detail: "boom" } }],
  ])("fails on %s with one message and no status, keeping the last user", async (_label, answer) => {
    // The first answer fills the cache; the second is the row's failure, which must leave that
    // user in place.
    const api = new FakeAuthApi().on("GET", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON } }, answer);
    const repository = new UserRepository(api);
    const first = await repository.getUserProfile();
    const failure = await apiFailureOf(repository.getUserProfile());
    expect(failure.message).toBe(PROFILE_FAILURE);
    expect(failure.statusCode).toBeUndefined();
    expect(repository.cachedUser).toBe(first);
  });
});

describe("UserRepository and sign-in sessions", () => {
  it("keeps no user whose reply landed after the session changed, and forgets the kept one on demand", async () => {
    // Starts as a no-op and is replaced once the fake calls the answer function, whose promise
    // stays pending until `release` runs.
    let release: () => void = () => undefined;
    const api = new FakeAuthApi().on(
      "GET",
      "/users/me/",
      { status: 200, data: { ...DEMO_USER_JSON } },
      () => new Promise((resolve) => (release = () => resolve({ status: 200, data: { ...DEMO_USER_JSON, pseudo: "late" } }))),
    );
    const repository = new UserRepository(api);
    await repository.getUserProfile();
    // Emptying the cache first makes the final null check meaningful: a user kept from the first
    // call would hide whether the late one was stored.
    repository.forgetUser();
    expect(repository.cachedUser).toBeNull();
    const late = repository.getUserProfile();
    // Lets the request reach the answer function; calling the initial no-op `release` would leave
    // `late` pending for good.
    await flush();
    api.startSession();
    release();
    // The caller still receives the late user; only the caching is skipped, because the session
    // read before the request differs from the current one.
    expect((await late).pseudo).toBe("late");
    expect(repository.cachedUser).toBeNull();
  });
});

describe("UserRepository changes and requests", () => {
  it("updates the profile from the reply, without touching the cached user", async () => {
    const api = new FakeAuthApi().on("PATCH", "/users/me/", { status: 200, data: { ...DEMO_USER_JSON, firstname: "Koffi" } });
    const repository = new UserRepository(api);
    expect((await repository.updateUserProfile({ firstname: "Koffi" })).firstname).toBe("Koffi");
    expect(api.sent("PATCH", "/users/me/")[0].data).toEqual({ firstname: "Koffi" });
    expect(repository.cachedUser).toBeNull();
  });

  it("turns a 400 without a user into the unexpected-error exception", async () => {
    // The status is not examined by `updateUserProfile`: this body passes as a JSON object and
    // fails only when UserModel reads it.
    const api = new FakeAuthApi().on("PATCH", "/users/me/", { status: 400, data: { email: ["déjà utilisée"] } });
    const failure = await apiFailureOf(new UserRepository(api).updateUserProfile({ email: "x" }));
    expect(failure.message).toBe("Une erreur inattendue est survenue");
    expect(failure.statusCode).toBeUndefined();
  });

  // Refusals that arrive as replies resolve to `false`; only failed requests throw, as the next
  // table shows.
  it.each([
    [200, true],
    [204, true],
    [400, false],
    [404, false],
  ])("answers %i to the password reset with %s", async (status, expected) => {
    const api = new FakeAuthApi().on("POST", "/auth/reset-password/", { status });
    expect(await new UserRepository(api).initiatePasswordReset("a@b.tg")).toBe(expected);
    expect(api.requests[0].data).toEqual({ email: "a@b.tg" });
  });

  // The plain text "oops" carries no detail, so the fixed message stands in while the 500 is kept;
  // a time-out has no response, hence no status either.
  it.each([
    [{ failure: "badResponse" as const, status: 503, data: { detail: "Service en pause" } }, "Service en pause", 503],
    [{ failure: "badResponse" as const, status: 500, data: "oops" }, "Impossible d'initier la réinitialisation du mot de passe", 500],
    [{ failure: "receiveTimeout" as const }, "Impossible d'initier la réinitialisation du mot de passe", undefined],
  ])("reports a failed password reset with the service's detail and status", async (answer, message, status) => {
    const api = new FakeAuthApi().on("POST", "/auth/reset-password/", answer);
    const failure = await apiFailureOf(new UserRepository(api).initiatePasswordReset("a@b.tg"));
    expect([failure.message, failure.statusCode]).toEqual([message, status]);
  });

  it("counts only 200 as an accepted identity verification", async () => {
    const api = new FakeAuthApi().on("POST", "/users/kyc-verification/", { status: 201 }, { status: 200 });
    const repository = new UserRepository(api);
    expect(await repository.initiateKYCVerification({ id_number: "X1" })).toBe(false);
    expect(await repository.initiateKYCVerification({ id_number: "X1" })).toBe(true);
    const api2 = new FakeAuthApi().on("POST", "/users/kyc-verification/", { failure: "connectionError" });
    expect((await apiFailureOf(new UserRepository(api2).initiateKYCVerification({}))).message).toBe("Impossible de démarrer la vérification KYC");
  });
});
