/** What the app asks of the phone's biometric authentication. */

/** Biometric kinds a platform may report as enrolled; "strong"/"weak" when it does not say which. */
export type BiometricKind = "face" | "fingerprint" | "iris" | "strong" | "weak";

export interface BiometricPromptOptions {
  /** No fallback to the device's PIN, pattern or password. */
  biometricOnly: boolean;
  /** The prompt survives the app going to the background and coming back. */
  stickyAuth: boolean;
  /** The platform's own error dialogs. */
  useErrorDialogs: boolean;
  /** Ask for an explicit confirmation after a passive biometric (face). */
  sensitiveTransaction: boolean;
}

/** The platform failures the app tells apart. */
export type BiometricFailureKind = "notAvailable" | "notEnrolled" | "lockedOut" | "permanentlyLockedOut" | "other";

export class BiometricPlatformError extends Error {
  constructor(
    readonly kind: BiometricFailureKind,
    message: string,
  ) {
    super(message);
    this.name = "BiometricPlatformError";
  }
}

export function isBiometricPlatformError(value: unknown): value is BiometricPlatformError {
  return value instanceof BiometricPlatformError;
}

/** A prompt on display and the reason it shows (MobX-observable in every implementation). */
export interface BiometricPromptState {
  readonly inProgress: boolean;
  readonly reason: string;
}

export interface BiometricAuthenticator {
  /** The device has biometric hardware the app can test. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports authenticating its owner at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Enrolled biometric kinds; empty when none is enrolled. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the prompt with `reason`. True when the owner passed; false when they
   * cancelled or were not recognised; a platform failure raises BiometricPlatformError.
   */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
  /** Whether a prompt is on display, and its reason text, for screens to show. */
  readonly prompt: BiometricPromptState;
}
