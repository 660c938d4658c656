/*
 * Keeps one prompt's flag and reason in step: `begin` sets both, `end` clears both.
 */
import { makeAutoObservable } from "mobx";
import type { BiometricPromptState } from "./port";

/** Observable "prompt on display + reason" shared by the implementations. */
export class BiometricPromptTracker implements BiometricPromptState {
  inProgress = false;
  reason = "";

  constructor() {
    // `autoBind` lets `begin` and `end` be passed as bare callbacks.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  begin(reason: string): void {
    this.inProgress = true;
    this.reason = reason;
  }

  end(): void {
    this.inProgress = false;
    this.reason = "";
  }
}
