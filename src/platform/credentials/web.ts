import { AUTOFILL_HINTS, type CredentialsPort, type SavedCredential } from "./port";

interface PasswordCredentialInit {
  id: string;
  password: string;
  name?: string;
}

type PasswordCredentialConstructor = new (init: PasswordCredentialInit) => Credential;

export interface WebCredentialsOptions {
  /** `window.PasswordCredential` where the browser has the Credential Management API. */
  passwordCredential?: PasswordCredentialConstructor | null;
  container?: Pick<CredentialsContainer, "store"> | null;
}

/**
 * Fields carry the autocomplete tokens, so any browser's password manager can fill them;
 * where the Credential Management API exists, an accepted pair is offered for saving
 * explicitly, since a page that never submits a form gives the browser no other cue.
 */
export class WebCredentials implements CredentialsPort {
  readonly hints = AUTOFILL_HINTS;
  private readonly passwordCredential: PasswordCredentialConstructor | null;
  private readonly container: Pick<CredentialsContainer, "store"> | null;

  constructor(options: WebCredentialsOptions = {}) {
    this.passwordCredential = options.passwordCredential !== undefined ? options.passwordCredential : browserPasswordCredential();
    this.container = options.container !== undefined ? options.container : browserContainer();
  }

  finishAutofillContext(credential?: SavedCredential): void {
    if (!credential || !credential.id || !credential.password) return;
    if (!this.passwordCredential || !this.container) return;
    try {
      const init: PasswordCredentialInit = { id: credential.id, password: credential.password };
      if (credential.name) init.name = credential.name;
      // The browser asks the player; the app does not wait for the answer.
      void this.container.store(new this.passwordCredential(init)).catch(() => undefined);
    } catch {
      // a browser that refuses the credential leaves the choice to its own heuristics
    }
  }
}

function browserPasswordCredential(): PasswordCredentialConstructor | null {
  if (typeof window === "undefined") return null;
  const ctor = (window as unknown as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  return typeof ctor === "function" ? ctor : null;
}

function browserContainer(): Pick<CredentialsContainer, "store"> | null {
  if (typeof navigator === "undefined" || !navigator.credentials || typeof navigator.credentials.store !== "function") return null;
  return navigator.credentials;
}

let shared: WebCredentials | null = null;

/** The page's one credentials layer, made on first use. */
export function webCredentials(): WebCredentials {
  return (shared ??= new WebCredentials());
}
