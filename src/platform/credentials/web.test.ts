/*
 * Checks that WebCredentials passes an accepted pair to the credentials container without
 * blocking, stays quiet when the API or the pair is absent, and exposes the autocomplete tokens.
 * The constructor and container are injected, so no browser prompt is involved.
 */
import { describe, expect, it, vi } from "vitest";
import { WebCredentials } from "./web";

class FakePasswordCredential {
  constructor(readonly init: { id: string; password: string; name?: string }) {}
}

describe("WebCredentials", () => {
  it("offers an accepted pair to the password manager without waiting for the answer", () => {
    // The promise never settles, like a prompt left unanswered; the call must return all the same.
    const store = vi.fn((_credential: Credential) => new Promise<void>(() => {}));
    const layer = new WebCredentials({ passwordCredential: FakePasswordCredential as never, container: { store } });
    layer.finishAutofillContext({ id: "demo", password: "parivox123" });
    expect(store).toHaveBeenCalledTimes(1);
    expect(store.mock.calls[0][0]).toEqual(new FakePasswordCredential({ id: "demo", password: "parivox123" }));
  });

  it("does nothing without the API, without a pair, and swallows a refusal", async () => {
    const store = vi.fn(async (_credential: Credential): Promise<void> => Promise.reject(new DOMException("no", "NotAllowedError")));
    // Null switches the API off, whereas leaving the option out would make the class look for the
    // browser's own.
    new WebCredentials({ passwordCredential: null, container: { store } }).finishAutofillContext({ id: "demo", password: "x" });
    const layer = new WebCredentials({ passwordCredential: FakePasswordCredential as never, container: { store } });
    layer.finishAutofillContext();
    layer.finishAutofillContext({ id: "demo", password: "" });
    expect(store).not.toHaveBeenCalled();
    layer.finishAutofillContext({ id: "demo", password: "parivox123" });
    // Gives the rejected store promise a turn, so its handler can run before the test ends.
    await Promise.resolve();
    expect(store).toHaveBeenCalledTimes(1);
  });

  it("names the autocomplete tokens that the forms carry", () => {
    expect(new WebCredentials({ passwordCredential: null, container: null }).hints).toMatchObject({
      username: "username",
      currentPassword: "current-password",
      newPassword: "new-password",
    });
  });
});
