import { registerTestHook } from "../../testing/test_hooks";
import {
  BiometricPlatformError,
  type BiometricAuthenticator,
  type BiometricKind,
  type BiometricPromptOptions,
} from "./port";
import { BiometricPromptTracker } from "./prompt_state";
import {
  bytesEqual,
  concatBytes,
  derToRawEcdsa,
  fromBase64Url,
  parseAuthenticatorData,
  toBase64Url,
} from "./webauthn_codec";

/** Where the local credential's public part is kept (not a secret: an id and a public key). */
export const WEB_CREDENTIAL_KEY = "parivox_biometric_credential";

const ES256 = -7;
const RS256 = -257;

interface StoredCredential {
  id: string;
  publicKey: string;
  algorithm: number;
  signCount: number;
}

export interface CredentialSlot {
  read(): string | null;
  write(value: string): void;
}

interface PlatformCredentialApi {
  isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean>;
}

export interface WebBiometricOptions {
  credentials?: Pick<CredentialsContainer, "create" | "get">;
  platform?: PlatformCredentialApi;
  slot?: CredentialSlot;
  /** The page's origin and the relying party id (its host name). */
  origin?: string;
  rpId?: string;
  timeoutMs?: number;
}

function localStorageSlot(): CredentialSlot {
  return {
    read: () => {
      try {
        return window.localStorage.getItem(WEB_CREDENTIAL_KEY);
      } catch {
        return null;
      }
    },
    write: (value) => window.localStorage.setItem(WEB_CREDENTIAL_KEY, value),
  };
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

async function sha256(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", bytes));
}

function domName(error: unknown): string {
  return error && typeof error === "object" && "name" in error ? String((error as { name: unknown }).name) : "";
}

/**
 * Biometric login on WebAuthn with the device's own (platform) authenticator. The first
 * prompt creates a local credential (user verification required); every later prompt asks
 * that credential for an assertion over a fresh challenge and checks it here: challenge,
 * origin, RP id hash, the user-verified flag, the signature counter and the signature
 * against the public key kept at creation. The browser draws its own sheet, which cannot
 * carry our text, so the reason is published on `prompt` for the app to show meanwhile.
 *
 * Options: the browser always asks for user verification ("required"); whether that is a
 * biometric or the device PIN is the platform's choice, so `biometricOnly` cannot be
 * enforced, and sticky / error-dialog / confirmation options have no web equivalent.
 */
export class WebBiometricAuthenticator implements BiometricAuthenticator {
  readonly prompt = new BiometricPromptTracker();
  private readonly slot: CredentialSlot;
  private readonly timeoutMs: number;

  constructor(private readonly options: WebBiometricOptions = {}) {
    this.slot = options.slot ?? localStorageSlot();
    this.timeoutMs = options.timeoutMs ?? 60_000;
  }

  async canCheckBiometrics(): Promise<boolean> {
    return this.userVerifyingPlatformAuthenticator();
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.credentials() !== null && this.platform() !== null && this.secureContext();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // WebAuthn does not say which biometric the platform uses, only that one verifies the user.
    return (await this.userVerifyingPlatformAuthenticator()) ? ["strong"] : [];
  }

  async authenticate(reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    if (this.prompt.inProgress) {
      throw new BiometricPlatformError("other", "Une authentification biométrique est déjà en cours");
    }
    const credentials = this.credentials();
    if (!credentials || !this.secureContext()) {
      throw new BiometricPlatformError("notAvailable", "WebAuthn indisponible sur ce navigateur");
    }
    if (!(await this.userVerifyingPlatformAuthenticator())) {
      throw new BiometricPlatformError("notAvailable", "Aucun authentificateur de plateforme disponible");
    }
    this.prompt.begin(reason);
    try {
      const stored = this.readCredential();
      if (!stored) return await this.createCredential(credentials);
      return await this.verifyAssertion(credentials, stored);
    } catch (error) {
      if (error instanceof BiometricPlatformError) throw error;
      switch (domName(error)) {
        // Cancelled, timed out or not verified: the browser does not tell these apart.
        case "NotAllowedError":
        case "AbortError":
          return false;
        case "NotSupportedError":
          throw new BiometricPlatformError("notAvailable", "Authentificateur non pris en charge");
        default:
          throw new BiometricPlatformError("other", `Échec WebAuthn: ${domName(error) || String(error)}`);
      }
    } finally {
      this.prompt.end();
    }
  }

  private async createCredential(credentials: Pick<CredentialsContainer, "create" | "get">): Promise<boolean> {
    const created = (await credentials.create({
      publicKey: {
        rp: { name: "PARIVOX GAME", id: this.rpId() },
        user: { id: randomBytes(16), name: "parivox", displayName: "PARIVOX GAME" },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: "public-key", alg: ES256 },
          { type: "public-key", alg: RS256 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
          requireResidentKey: false,
        },
        timeout: this.timeoutMs,
        attestation: "none",
      },
    })) as PublicKeyCredential | null;
    if (!created) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey?.();
    const algorithm = response.getPublicKeyAlgorithm?.();
    const authData = response.getAuthenticatorData?.();
    if (!publicKey || algorithm === undefined || !authData) {
      throw new BiometricPlatformError("notAvailable", "Ce navigateur ne donne pas la clé publique de l'authentificateur");
    }
    const parsed = parseAuthenticatorData(new Uint8Array(authData));
    await this.checkRpIdHash(parsed.rpIdHash);
    if (!parsed.userPresent || !parsed.userVerified) return false;
    this.writeCredential({
      id: toBase64Url(created.rawId),
      publicKey: toBase64Url(publicKey),
      algorithm,
      signCount: parsed.signCount,
    });
    return true;
  }

  private async verifyAssertion(
    credentials: Pick<CredentialsContainer, "create" | "get">,
    stored: StoredCredential,
  ): Promise<boolean> {
    const challenge = randomBytes(32);
    const credentialId = fromBase64Url(stored.id);
    const assertion = (await credentials.get({
      publicKey: {
        challenge,
        rpId: this.rpId(),
        allowCredentials: [{ type: "public-key", id: credentialId, transports: ["internal"] }],
        userVerification: "required",
        timeout: this.timeoutMs,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    if (!bytesEqual(new Uint8Array(assertion.rawId), credentialId)) {
      throw new BiometricPlatformError("other", "Identifiant de clé inattendu");
    }
    const response = assertion.response as AuthenticatorAssertionResponse;
    const clientDataBytes = new Uint8Array(response.clientDataJSON);
    const clientData = JSON.parse(new TextDecoder().decode(clientDataBytes)) as {
      type?: string;
      challenge?: string;
      origin?: string;
    };
    if (clientData.type !== "webauthn.get" || clientData.challenge !== toBase64Url(challenge) || clientData.origin !== this.origin()) {
      throw new BiometricPlatformError("other", "Réponse de l'authentificateur non conforme");
    }
    const authData = new Uint8Array(response.authenticatorData);
    const parsed = parseAuthenticatorData(authData);
    await this.checkRpIdHash(parsed.rpIdHash);
    if (!parsed.userPresent || !parsed.userVerified) return false;
    // A counter that does not move forward points at a cloned authenticator.
    if ((parsed.signCount !== 0 || stored.signCount !== 0) && parsed.signCount <= stored.signCount) {
      throw new BiometricPlatformError("other", "Compteur de signature incohérent");
    }
    const signed = concatBytes(authData, await sha256(clientDataBytes));
    if (!(await this.verifySignature(stored, new Uint8Array(response.signature), signed))) {
      throw new BiometricPlatformError("other", "Signature de l'authentificateur invalide");
    }
    this.writeCredential({ ...stored, signCount: parsed.signCount });
    return true;
  }

  private async verifySignature(stored: StoredCredential, signature: Uint8Array<ArrayBuffer>, data: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const spki = fromBase64Url(stored.publicKey);
    const subtle = globalThis.crypto.subtle;
    if (stored.algorithm === ES256) {
      const key = await subtle.importKey("spki", spki, { name: "ECDSA", namedCurve: "P-256" }, false, ["verify"]);
      return subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, derToRawEcdsa(signature), data);
    }
    if (stored.algorithm === RS256) {
      const key = await subtle.importKey("spki", spki, { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" }, false, ["verify"]);
      return subtle.verify({ name: "RSASSA-PKCS1-v1_5" }, key, signature, data);
    }
    throw new BiometricPlatformError("other", `Algorithme de clé non pris en charge: ${stored.algorithm}`);
  }

  private async checkRpIdHash(rpIdHash: Uint8Array): Promise<void> {
    const expected = await sha256(new TextEncoder().encode(this.rpId()));
    if (!bytesEqual(rpIdHash, expected)) throw new BiometricPlatformError("other", "Identifiant de site inattendu");
  }

  private readCredential(): StoredCredential | null {
    const raw = this.slot.read();
    if (!raw) return null;
    try {
      const value = JSON.parse(raw) as Partial<StoredCredential>;
      if (typeof value.id === "string" && typeof value.publicKey === "string" && typeof value.algorithm === "number") {
        return { id: value.id, publicKey: value.publicKey, algorithm: value.algorithm, signCount: Number(value.signCount) || 0 };
      }
    } catch {
      // A broken entry is replaced by a new credential below.
    }
    return null;
  }

  private writeCredential(credential: StoredCredential): void {
    try {
      this.slot.write(JSON.stringify(credential));
    } catch (error) {
      throw new BiometricPlatformError("other", `Impossible d'enregistrer la clé locale: ${String(error)}`);
    }
  }

  private async userVerifyingPlatformAuthenticator(): Promise<boolean> {
    const platform = this.platform();
    if (!platform || !this.credentials() || !this.secureContext()) return false;
    try {
      return await platform.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  private credentials(): Pick<CredentialsContainer, "create" | "get"> | null {
    if (this.options.credentials) return this.options.credentials;
    return typeof navigator !== "undefined" && navigator.credentials ? navigator.credentials : null;
  }

  private platform(): PlatformCredentialApi | null {
    if (this.options.platform) return this.options.platform;
    return typeof PublicKeyCredential !== "undefined" ? PublicKeyCredential : null;
  }

  private secureContext(): boolean {
    if (this.options.origin) return true;
    return typeof window !== "undefined" && window.isSecureContext;
  }

  private origin(): string {
    return this.options.origin ?? window.location.origin;
  }

  private rpId(): string {
    return this.options.rpId ?? window.location.hostname;
  }
}

export const webBiometricAuthenticator = new WebBiometricAuthenticator();

// Browser tests drive this layer through Chromium's virtual authenticator.
registerTestHook("biometrics", webBiometricAuthenticator);
