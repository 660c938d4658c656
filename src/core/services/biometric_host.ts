import type { BiometricAuthenticator } from "../../platform/biometrics/port";
import type { CryptoPort } from "../../platform/crypto/port";
import type { DeviceInfoPort } from "../../platform/device_info/port";
import type { PreferencesStore } from "../../platform/preferences/port";
import type { ApiService } from "./api_service";
import type { LocalStorageService } from "./local_storage_service";

/*
 * What the biometric service and its operations loaded apart share: the operations see the
 * service through these few members only, so neither file imports the other's code.
 */

/** What the service uses of `ApiService`. */
export type BiometricApi = Pick<ApiService, "get" | "post" | "setAuthToken" | "clearAuthToken" | "session">;

export interface BiometricServiceDeps {
  api: BiometricApi;
  storage: LocalStorageService;
  authenticator: BiometricAuthenticator;
  preferences: () => Promise<PreferencesStore>;
  deviceInfo: DeviceInfoPort;
  crypto: CryptoPort;
}

/** The service's state an operation sets, and its prompt. */
export interface BiometricState {
  isBiometricEnabled: boolean;
  verificationMethod: string;
  registrationComplete: boolean;
  authenticateWithBiometrics(): Promise<boolean>;
}

/** The service's collaborators, for the operations loaded apart. */
export interface BiometricHost extends BiometricServiceDeps {
  service: BiometricState;
}

export type DiagnosticReport = Record<string, unknown>;
