import { registerTestHook } from "../test_hooks/test_hooks";
import {
  BiometricPlatformError,
  type BiometricAuthenticator,
  type BiometricKind,
  type BiometricPromptOptions,
} from "./port";
import { BiometricPromptTracker } from "./prompt_state";
import type { CeremonyContext, StoredCredential } from "./webauthn_ceremony";

/** Where the local credential's public part is kept (not a secret: an id and a public key). */
export const WEB_CREDENTIAL_KEY = "parivox_biometric_credential";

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
    // The ceremonies load with the first prompt, fetched while availability is checked.
    const ceremony = import("./webauthn_ceremony");
    ceremony.catch(() => {}); // a failed load is reported below, where it is awaited
    if (!(await this.userVerifyingPlatformAuthenticator())) {
      throw new BiometricPlatformError("notAvailable", "Aucun authentificateur de plateforme disponible");
    }
    this.prompt.begin(reason);
    try {
      const { createCredential, verifyAssertion } = await ceremony;
      const context: CeremonyContext = {
        credentials,
        rpId: this.rpId(),
        origin: this.origin(),
        timeoutMs: this.timeoutMs,
        save: (credential) => this.writeCredential(credential),
      };
      const stored = this.readCredential();
      if (!stored) return await createCredential(context);
      return await verifyAssertion(context, stored);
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
