import { AUTOFILL_HINTS, type CredentialsPort, type SavedCredential } from "./port";

/** Counts the cues; keeps only the identifiers, never a password. */
export class FakeCredentials implements CredentialsPort {
  readonly hints = AUTOFILL_HINTS;
  readonly finished: { id: string | null; hadPassword: boolean }[] = [];

  finishAutofillContext(credential?: SavedCredential): void {
    this.finished.push({ id: credential?.id ?? null, hadPassword: Boolean(credential?.password) });
  }
}
