// @vitest-environment node
import { describe, expect, it } from "vitest";
import { BiometricPlatformError } from "./port";
import { WebBiometricAuthenticator, type CredentialSlot } from "./web";
import { derToRawEcdsa, fromBase64Url, toBase64Url } from "./webauthn_codec";

const ORIGIN = "https://app.parivox.test";
/**
 * The host name of `ORIGIN`; its hash opens the authenticator data.
 */
const RP_ID = "app.parivox.test";
const OPTIONS = { biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true };
const subtle = globalThis.crypto.subtle;

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await subtle.digest("SHA-256", bytes));
}

/**
 * Typed arrays cannot grow, so the lengths are summed first and each part is copied in at its
 * offset.
 */
function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Raw r‖s to the DER form authenticators send. */
function rawToDer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  // DER integers are signed and minimal. Leading zeros go unless the next byte is 0x80 or more,
  // and a first byte of 0x80 or more gains a zero so it does not read as negative. So 31 zeros and
  // a 5 become 02 01 05, and 32 bytes of 0xff become 02 21 00 ff and so on.
  const integer = (bytes: Uint8Array) => {
    let value = bytes;
    while (value.length > 1 && value[0] === 0 && value[1] < 0x80) value = value.slice(1);
    if (value[0] >= 0x80) value = concat(new Uint8Array([0]), value);
    return concat(new Uint8Array([0x02, value.length]), value);
  };
  const body = concat(integer(raw.slice(0, 32)), integer(raw.slice(32)));
  // One length byte is enough: two integers of at most 35 bytes make 70, below the 128 where DER
  // needs a longer form.
  return concat(new Uint8Array([0x30, body.length]), body);
}

/**
 * The layer looks at `name` alone to classify browser errors, so a plain Error will do.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

/** A software platform authenticator with real ES256 keys; each knob plays one way an answer can be wrong. */
class SoftAuthenticator {
  /**
   * Filled by `create`, which has to run before `get` can sign.
   */
  keys!: CryptoKeyPair;
  counter = 0;
  verified = true;
  /**
   * When set, both calls reject with an error of this name.
   */
  refuse: string | null = null;
  tamper: "none" | "signature" | "challenge" | "origin" | "rpId" | "counter" = "none";
  readonly rawId = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

  async authData(rpId = RP_ID): Promise<Uint8Array<ArrayBuffer>> {
    // Bit 0 says the user was present, bit 2 that the user was verified: 0x05 normally, 0x01 when
    // `verified` is false.
    const flags = 0x01 | (this.verified ? 0x04 : 0);
    // Creation uses count 1 and later assertions 2, 3 and so on. The tampered case reports 0,
    // behind the stored value, and leaves the real counter alone.
    const count = this.tamper === "counter" ? 0 : ++this.counter;
    // Four bytes, highest first: 258 becomes 0, 0, 1, 2.
    const counter = new Uint8Array([(count >>> 24) & 0xff, (count >>> 16) & 0xff, (count >>> 8) & 0xff, count & 0xff]);
    // 32 bytes of hash, 1 of flags and 4 of counter make 37.
    return concat(await sha256(new TextEncoder().encode(rpId)), new Uint8Array([flags]), counter);
  }

  readonly credentials = {
    create: async () => {
      if (this.refuse) throw domError(this.refuse);
      this.keys = (await subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"])) as CryptoKeyPair;
      const spki = await subtle.exportKey("spki", this.keys.publicKey);
      const authData = await this.authData();
      return {
        rawId: this.rawId.buffer,
        response: { getPublicKey: () => spki, getPublicKeyAlgorithm: () => -7, getAuthenticatorData: () => authData.buffer },
      };
    },
    get: async (request: { publicKey: PublicKeyCredentialRequestOptions }) => {
      if (this.refuse) throw domError(this.refuse);
      const challenge = toBase64Url(this.tamper === "challenge" ? new Uint8Array(32) : (request.publicKey.challenge as Uint8Array));
      const origin = this.tamper === "origin" ? "https://evil.test" : ORIGIN;
      const clientData = new TextEncoder().encode(JSON.stringify({ type: "webauthn.get", challenge, origin }));
      const authData = await this.authData(this.tamper === "rpId" ? "evil.test" : RP_ID);
      // The signature covers the authenticator data followed by the hash of the client data. Web
      // Crypto returns r and s as 64 raw bytes, so they are converted to DER before being
      // returned.
      const raw = new Uint8Array(await subtle.sign({ name: "ECDSA", hash: "SHA-256" }, this.keys.privateKey, concat(authData, await sha256(clientData))));
      // Flipped before the DER encoding, so the signature stays well formed and fails on its
      // value, not on parsing.
      if (this.tamper === "signature") raw[10] ^= 0xff;
      return {
        rawId: this.rawId.buffer,
        response: { clientDataJSON: clientData.buffer, authenticatorData: authData.buffer, signature: rawToDer(raw).buffer },
      };
    },
  };
}

/**
 * Gives the layer an in-memory slot and explicit identity. Passing `origin` also makes the layer
 * treat the context as secure, which it needs here because Node has no `window`.
 */
function setup(available = true) {
  const soft = new SoftAuthenticator();
  let stored: string | null = null;
  const slot: CredentialSlot = { read: () => stored, write: (value) => void (stored = value) };
  const layer = new WebBiometricAuthenticator({
    credentials: soft.credentials as unknown as Pick<CredentialsContainer, "create" | "get">,
    platform: { isUserVerifyingPlatformAuthenticatorAvailable: async () => available },
    slot,
    origin: ORIGIN,
    rpId: RP_ID,
  });
  // `stored` is a function because the variable changes later; returning its value would freeze it
  // at null.
  return { soft, layer, stored: () => stored };
}

/**
 * Gives "none" when the promise resolves, even to false, so a missing failure shows up as a
 * mismatch.
 */
async function failureKind(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(BiometricPlatformError);
    return (error as BiometricPlatformError).kind;
  }
  return "none";
}

describe("WebBiometricAuthenticator", () => {
  it("creates a credential on first use, then checks each assertion", async () => {
    const { layer, stored } = setup();
    expect(await layer.authenticate("Authentifiez-vous pour vous connecter", OPTIONS)).toBe(true);
    // -7 is the COSE identifier for ES256.
    expect(JSON.parse(stored()!)).toMatchObject({ algorithm: -7, signCount: 1 });
    expect(await layer.authenticate("Authentifiez-vous pour vous connecter", OPTIONS)).toBe(true);
    expect(await layer.authenticate("Authentifiez-vous pour vous connecter", OPTIONS)).toBe(true);
    // One creation and two assertions: the count goes 1, 2, 3.
    expect(JSON.parse(stored()!).signCount).toBe(3);
    expect(layer.prompt.inProgress).toBe(false);
  });

  it.each(["signature", "challenge", "origin", "rpId", "counter"] as const)("rejects an assertion with a wrong %s", async (tamper) => {
    const { soft, layer } = setup();
    // The first call creates the credential untampered, so the next one goes through the assertion
    // checks.
    await layer.authenticate("r", OPTIONS);
    soft.tamper = tamper;
    expect(await failureKind(layer.authenticate("r", OPTIONS))).toBe("other");
    expect(layer.prompt.inProgress).toBe(false);
  });

  it("answers false to an owner not verified, at creation and afterwards", async () => {
    const { soft, layer, stored } = setup();
    soft.verified = false;
    expect(await layer.authenticate("r", OPTIONS)).toBe(false);
    // An unverified creation must save nothing, so the next call creates a credential again and
    // the last one tests an assertion.
    expect(stored()).toBeNull();
    soft.verified = true;
    await layer.authenticate("r", OPTIONS);
    soft.verified = false;
    expect(await layer.authenticate("r", OPTIONS)).toBe(false);
  });

  it.each([
    ["NotAllowedError", "false"],
    ["AbortError", "false"],
    ["NotSupportedError", "notAvailable"],
    ["SecurityError", "other"],
  ])("maps the browser's %s", async (name, expected) => {
    const { soft, layer } = setup();
    soft.refuse = name;
    // Resolved booleans become strings and rejections become their kind, so one comparison covers
    // both outcomes.
    const outcome = await layer.authenticate("r", OPTIONS).then(String, (error: BiometricPlatformError) => error.kind);
    expect(outcome).toBe(expected);
  });

  it("reports no platform authenticator as unavailable, and lists no biometrics", async () => {
    const { layer } = setup(false);
    expect(await layer.getAvailableBiometrics()).toEqual([]);
    expect(await layer.canCheckBiometrics()).toBe(false);
    expect(await failureKind(layer.authenticate("r", OPTIONS))).toBe("notAvailable");
  });

  it("publishes the reason while the prompt is open", async () => {
    const { soft, layer } = setup();
    let seen: [boolean, string] | null = null;
    // The original is an arrow function tied to its instance, so it still works when called on its
    // own.
    const create = soft.credentials.create;
    soft.credentials.create = async () => {
      seen = [layer.prompt.inProgress, layer.prompt.reason];
      return create();
    };
    await layer.authenticate("Authentifiez-vous pour activer la biométrie", OPTIONS);
    expect(seen).toEqual([true, "Authentifiez-vous pour activer la biométrie"]);
    expect([layer.prompt.inProgress, layer.prompt.reason]).toEqual([false, ""]);
  });
});

describe("webauthn codec", () => {
  it("turns DER signatures into raw r‖s, short and padded integers included", () => {
    const r = new Uint8Array(32).fill(0x11);
    const s = new Uint8Array(32);
    s[31] = 5;
    expect(derToRawEcdsa(rawToDer(concat(r, s)))).toEqual(concat(r, s));
    const high = new Uint8Array(32).fill(0xff);
    expect(derToRawEcdsa(rawToDer(concat(high, high)))).toEqual(concat(high, high));
    // The sequence holds tag 0x05 where an integer's 0x02 belongs.
    expect(() => derToRawEcdsa(new Uint8Array([0x30, 0x02, 0x05, 0x00]))).toThrow();
  });

  it("round-trips base64url", () => {
    // In standard base64 these bytes are "APr7/P3+/w==", which has all three characters the URL
    // form must avoid.
    const bytes = new Uint8Array([0, 250, 251, 252, 253, 254, 255]);
    expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
    expect(toBase64Url(bytes)).not.toMatch(/[+/=]/);
  });
});
