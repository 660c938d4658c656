/** The autocomplete tokens that let the platform's password manager fill and save a form. */
export interface AutofillHints {
  readonly username: string;
  readonly email: string;
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly givenName: string;
  readonly familyName: string;
  readonly telNational: string;
  readonly off: string;
}

/** A pair the player just used successfully; handed to the password manager only. */
export interface SavedCredential {
  id: string;
  password: string;
  name?: string;
}

export interface CredentialsPort {
  readonly hints: AutofillHints;
  /**
   * The form's credentials were accepted: the cue for the password manager to offer
   * saving them. Never raises and never waits for the player's answer.
   */
  finishAutofillContext(credential?: SavedCredential): void;
}

/** The HTML autocomplete tokens; the same on every platform that reads them. */
export const AUTOFILL_HINTS: AutofillHints = {
  username: "username",
  email: "email",
  currentPassword: "current-password",
  newPassword: "new-password",
  givenName: "given-name",
  familyName: "family-name",
  telNational: "tel-national",
  off: "off",
};
