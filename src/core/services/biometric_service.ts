import { makeAutoObservable, runInAction } from "mobx";
import type { BiometricAuthenticator, BiometricPromptOptions } from "../../platform/biometrics/port";
import { isBiometricPlatformError } from "../../platform/biometrics/port";
import type { CryptoPort } from "../../platform/crypto/port";
import type { DeviceInfoPort } from "../../platform/device_info/port";
import type { PreferencesStore } from "../../platform/preferences/port";
import { isJsonObject, type JsonObject } from "../json/json_values";
import { ControllerScope, type Load } from "../state/controller_scope";
import { KnownFailure, knownOr, runOperation } from "../state/known_failure";
import { afterFirstPaint } from "../utils/first_paint";
import { lazyModule } from "../utils/lazy_module";
import { failureText } from "./auth_service_support";
import type { LocalStorageService } from "./local_storage_service";
import type { BiometricApi, BiometricHost, BiometricServiceDeps, DiagnosticReport } from "./biometric_host";

const LOGIN_PROMPT: BiometricPromptOptions = { biometricOnly: true, stickyAuth: true, useErrorDialogs: true, sensitiveTransaction: true };

/** Registration, login, device credentials and the diagnostic: loaded at their first use, not with the first screens. */
const biometricOperations = lazyModule(() => import("./biometric_operations"));

/** How long start-up waits for the settings: a slow service must not hold the first screens. */
export const STARTUP_SETTINGS_LIMIT_MS = 2500;

/**
 * Biometric availability and login: the platform's prompt on one side, the service's
 * "/biometric/" endpoints on the other. What travels is the fingerprint hash and the
 * device id, never biometric data. No operation raises: each reports through its
 * result and `errorMessage`.
 */
export class BiometricService {
  isBiometricAvailable = false;
  isBiometricEnabled = false;
  verificationMethod = "none";
  lastBiometricAuth = "";
  registrationComplete = false;
  isLoading = false;
  errorMessage = "";

  private readonly _api: BiometricApi;
  private readonly _storage: LocalStorageService;
  private readonly _authenticator: BiometricAuthenticator;
  private readonly _preferences: () => Promise<PreferencesStore>;
  private readonly _deviceInfo: DeviceInfoPort;
  private readonly _crypto: CryptoPort;
  /** The start of the service, run once however many callers wait for it. */
  private _started: Promise<this> | null = null;
  /** The settings read of one access token, so a sign-in does not read them twice. */
  private _settingsRead: { token: string; done: Promise<void> } | null = null;
  /** The operations' one `isLoading` and `errorMessage`: the first to end lowers the flag (the prompt ends before the login request). */
  private readonly _operation: Load;
  /** The settings read's replies count only in the sign-in session they were asked in. */
  private readonly _session: ControllerScope;

  constructor(deps: BiometricServiceDeps) {
    this._api = deps.api;
    this._storage = deps.storage;
    this._authenticator = deps.authenticator;
    this._preferences = deps.preferences;
    this._deviceInfo = deps.deviceInfo;
    this._crypto = deps.crypto;
    this._session = new ControllerScope(deps.api);
    this._operation = new ControllerScope().load({
      busy: (running) => (this.isLoading = running),
      error: (text) => (this.errorMessage = text),
      failureText: knownOr(anyFailureText),
      replies: "every",
      busyUntil: "first",
    });
    makeAutoObservable<this, "_api" | "_storage" | "_authenticator" | "_preferences" | "_deviceInfo" | "_crypto" | "_started" | "_settingsRead" | "_operation" | "_session">(
      this,
      {
        _api: false,
        _storage: false,
        _authenticator: false,
        _preferences: false,
        _deviceInfo: false,
        _crypto: false,
        _started: false,
        _settingsRead: false,
        _operation: false,
        _session: false,
      },
      { autoBind: true },
    );
  }

  /** A platform prompt is on display (the browser's sheet cannot show our reason text). */
  get isPromptInProgress(): boolean {
    return this._authenticator.prompt.inProgress;
  }

  /** The reason text of the prompt on display, for the screen to show meanwhile. */
  get promptReason(): string {
    return this._authenticator.prompt.reason;
  }

  /**
   * The device-support test and the settings read, once: start-up and the signed-in
   * state's restoration both wait for this same run. The read waits at most
   * `STARTUP_SETTINGS_LIMIT_MS`; a reply later than that is dropped.
   */
  init(): Promise<this> {
    this._started ??= this._start();
    return this._started;
  }

  private async _start(): Promise<this> {
    try {
      const available = await this._checkBiometricSupport();
      runInAction(() => {
        this.isBiometricAvailable = available;
      });
      // The login's fingerprint button needs the operations: fetched once the first screen has painted.
      if (available) void afterFirstPaint().then(() => biometricOperations.load().catch(() => undefined));
      await this._loadSettings(STARTUP_SETTINGS_LIMIT_MS);
    } catch (error) {
      console.log(`Erreur lors de l'initialisation du service biométrique: ${failureText(error)}`);
    }
    return this;
  }

  async _checkBiometricSupport(): Promise<boolean> {
    try {
      let supported = await this._authenticator.canCheckBiometrics();
      if (!supported) supported = await this._authenticator.isDeviceSupported();
      if (!supported) return false;
      const enrolled = await this._authenticator.getAvailableBiometrics();
      return enrolled.length > 0;
    } catch (error) {
      if (!isBiometricPlatformError(error)) throw error;
      console.log(`Erreur lors de la vérification du support biométrique: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Reads the settings of the stored access token (once per token). The token travels
   * on this request only: at start-up it has not been checked yet, so it does not
   * become the default header. A reply that lands after a sign-in or sign-out, or
   * after `limitMs`, changes nothing.
   */
  _loadSettings(limitMs?: number): Promise<void> {
    const token = this._storage.getAccessToken();
    if (!token) return Promise.resolve();
    if (this._settingsRead?.token === token) return this._settingsRead.done;
    const read = { token, done: this._readSettings(token, limitMs) };
    this._settingsRead = read;
    return read.done;
  }

  private async _readSettings(token: string, limitMs: number | undefined): Promise<void> {
    const mark = this._session.mark();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const request = this._api.get("/biometric/settings/", { options: { headers: { Authorization: `Bearer ${token}` } } });
    const late = new Promise<"late">((resolve) => {
      if (limitMs !== undefined) timer = setTimeout(() => resolve("late"), limitMs);
    });
    try {
      const reply = await Promise.race([request, late]);
      if (reply === "late") {
        request.catch(() => undefined);
        console.log("Info: Pas de paramètres biométriques disponibles: délai dépassé");
        return;
      }
      if (reply.statusCode === 200 && mark.current()) this._applySettings(reply.data);
    } catch (error) {
      console.log(`Info: Pas de paramètres biométriques disponibles: ${failureText(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Reads the settings again when the stored access token is not the one they were read with. */
  async loadSettingsIfStale(): Promise<void> {
    await this._loadSettings();
  }

  /** Back to the defaults; run when the signed-in data are cleared, so the next player starts clean. */
  resetSettings(): void {
    this.isBiometricEnabled = false;
    this.verificationMethod = "none";
    this.lastBiometricAuth = "";
    this.registrationComplete = false;
    this._settingsRead = null;
  }

  /** Copies the settings record field by field; a value of the wrong type stops the copy there. */
  _applySettings(record: unknown): void {
    if (!isJsonObject(record)) throw new Error("Paramètres biométriques: réponse inattendue");
    this.isBiometricEnabled = readField(record, "is_biometric_enabled", "boolean", false);
    this.verificationMethod = readField(record, "verification_method", "string", "none");
    this.lastBiometricAuth = readField(record, "last_biometric_auth", "string", "");
    this.registrationComplete = readField(record, "registration_complete", "boolean", false);
  }

  /** Switches biometric login off on the service (it always sends the disabled settings). */
  updateBiometricSettings(): Promise<boolean> {
    return runOperation(
      this._operation,
      async () => {
        const token = this._storage.getAccessToken();
        if (!token) throw new KnownFailure("Vous devez être connecté pour modifier les paramètres biométriques");
        this._api.setAuthToken(token);
        const reply = await this._api.post("/biometric/settings/", {
          data: JSON.stringify({ is_biometric_enabled: false, verification_method: "none" }),
        });
        if (reply.statusCode !== 200 && reply.statusCode !== 201) {
          throw new KnownFailure(`Échec de la mise à jour des paramètres biométriques: ${reply.statusCode}`);
        }
        runInAction(() => this._applySettings(reply.data));
        return true;
      },
      anyFailureText,
      false,
    );
  }

  /** The prompt, then POST "/biometric/register/" with this device's fingerprint hash. */
  registerBiometrics(): Promise<boolean> {
    return runOperation(this._operation, async () => (await biometricOperations.load()).registerBiometrics(this._host()), anyFailureText, false);
  }

  /** The device id: made once (a UUID v4); a stored value, even an empty one, is used as it is. */
  async getDeviceId(): Promise<string> {
    return (await biometricOperations.load()).getDeviceId(this._host());
  }

  /** SHA-256 of "<build id>:<random UUID v4>", made once and reused afterwards. */
  async _generateFingerprintHash(): Promise<string> {
    return (await biometricOperations.load()).generateFingerprintHash(this._host());
  }

  authenticateWithBiometrics(): Promise<boolean> {
    return runOperation(
      this._operation,
      async () => {
        if (!this.isBiometricAvailable) throw new KnownFailure("La biométrie n'est pas disponible sur cet appareil");
        return this._authenticator.authenticate("Authentifiez-vous pour vous connecter", LOGIN_PROMPT);
      },
      promptFailureText,
      false,
    );
  }

  /** The prompt, then POST "/biometric/login/"; the reply object, or null with `errorMessage` set (or empty after a cancel). */
  loginWithBiometrics(): Promise<JsonObject | null> {
    return runOperation(this._operation, async () => (await biometricOperations.load()).loginWithBiometrics(this._host()), anyFailureText, null);
  }

  /**
   * Probes the two read-only addresses. The old "login" and "register" probes sent the
   * device's credentials without any prompt and could bring back a token pair: left out.
   */
  runBiometricDiagnostic(): Promise<DiagnosticReport> {
    return runOperation(this._operation, async () => (await biometricOperations.load()).diagnose(this._host()), () => "", { status: "error" });
  }

  /** What the operations loaded apart work with. */
  private _host(): BiometricHost {
    return {
      service: this,
      api: this._api,
      storage: this._storage,
      authenticator: this._authenticator,
      preferences: this._preferences,
      deviceInfo: this._deviceInfo,
      crypto: this._crypto,
    };
  }
}

export function anyFailureText(error: unknown): string {
  return `Une erreur est survenue: ${failureText(error)}`;
}

/** The prompt's failures, platform ones by kind. */
function promptFailureText(error: unknown): string {
  if (!isBiometricPlatformError(error)) return anyFailureText(error);
  switch (error.kind) {
    case "notAvailable":
      return "La biométrie n'est pas disponible sur cet appareil";
    case "notEnrolled":
      return "Aucune empreinte enregistrée sur cet appareil";
    case "lockedOut":
    case "permanentlyLockedOut":
      return "Trop de tentatives échouées. Veuillez réessayer plus tard";
    default:
      return "Erreur d'authentification biométrique";
  }
}

function readField<T extends "boolean" | "string">(
  record: JsonObject,
  key: string,
  type: T,
  fallback: T extends "boolean" ? boolean : string,
): T extends "boolean" ? boolean : string {
  const value = record[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== type) throw new Error(`Paramètre biométrique "${key}" d'un type inattendu`);
  return value as T extends "boolean" ? boolean : string;
}
