import {
  BiometricPlatformError,
  type BiometricAuthenticator,
  type BiometricFailureKind,
  type BiometricKind,
  type BiometricPromptOptions,
} from "./port";
import { BiometricPromptTracker } from "./prompt_state";

/** What the next prompt answers: pass, cancel (false) or a platform failure. */
export type FakePromptOutcome = "pass" | "cancel" | { fail: BiometricFailureKind } | { throws: unknown };

/** A scriptable device for tests; every prompt is recorded with its reason and options. */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  readonly prompt = new BiometricPromptTracker();
  canCheck = true;
  deviceSupported = true;
  enrolled: BiometricKind[] = ["fingerprint"];
  /** Thrown by the support questions, to play a platform failure there. */
  supportFailure: unknown = null;
  outcome: FakePromptOutcome = "pass";
  /** Keeps the prompt open until `release()` when set. */
  holdPrompt = false;
  readonly prompts: { reason: string; options: BiometricPromptOptions }[] = [];
  private release_: (() => void) | null = null;

  async canCheckBiometrics(): Promise<boolean> {
    if (this.supportFailure) throw this.supportFailure;
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    if (this.supportFailure) throw this.supportFailure;
    return this.deviceSupported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.supportFailure) throw this.supportFailure;
    return [...this.enrolled];
  }

  async authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    this.prompt.begin(reason);
    try {
      if (this.holdPrompt) await new Promise<void>((resolve) => (this.release_ = resolve));
      const outcome = this.outcome;
      if (outcome === "pass") return true;
      if (outcome === "cancel") return false;
      if ("fail" in outcome) throw new BiometricPlatformError(outcome.fail, `fake ${outcome.fail}`);
      throw outcome.throws;
    } finally {
      this.prompt.end();
    }
  }

  release(): void {
    this.release_?.();
    this.release_ = null;
  }
}
