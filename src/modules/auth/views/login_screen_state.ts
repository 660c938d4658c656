import { makeAutoObservable } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import { Validators } from "../../../core/utils/validators";
import type { AuthController } from "../controllers/auth_controller";
import { accountErrorBar, type ScreenServices } from "../widgets/screen_services";

export type LoginAuth = Pick<AuthController, "login" | "loginWithBiometrics" | "errorMessage">;

/** The identifier the route's arguments pre-fill: a non-empty "email", else a non-empty "pseudo". */
export function prefilledIdentifier(args: unknown): string {
  if (!args || typeof args !== "object" || Array.isArray(args)) return "";
  const map = args as Record<string, unknown>;
  if (typeof map.email === "string" && map.email.length > 0) return map.email;
  if (typeof map.pseudo === "string" && map.pseudo.length > 0) return map.pseudo;
  return "";
}

export interface LoginScreenActions {
  /** The failure dialog of a refused password login, with the controller's text. */
  showLoginFailure(message: string): void;
  /** The home screen as the only page, opened directly rather than by its route name. */
  openHomeDirectly(): void;
}

/**
 * State of the login form. The form is checked only when the main button is pressed;
 * from then on each field shows its rule's message for its current text.
 */
export class LoginScreenState {
  identifier: string;
  password = "";
  obscurePassword = true;
  showErrors = false;

  /** Each tap on "Se connecter" starts a login; only the latest tap's outcome is shown. */
  private readonly _logins = new ControllerScope().load({ replies: "latest" });

  constructor(
    private readonly auth: LoginAuth,
    private readonly services: ScreenServices,
    private readonly actions: LoginScreenActions,
    routeArguments: unknown,
  ) {
    this.identifier = prefilledIdentifier(routeArguments);
    makeAutoObservable<this, "auth" | "services" | "actions" | "_logins">(
      this,
      { auth: false, services: false, actions: false, _logins: false },
      { autoBind: true },
    );
  }

  get identifierError(): string | null {
    return this.showErrors ? Validators.validateRequired(this.identifier, "Pseudo") : null;
  }

  get passwordError(): string | null {
    return this.showErrors ? Validators.validateRequired(this.password, "Mot de passe") : null;
  }

  setIdentifier(text: string): void {
    this.identifier = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  _validate(): boolean {
    this.showErrors = true;
    return this.identifierError === null && this.passwordError === null;
  }

  /**
   * The password login. Stays callable while a login runs: a second tap starts a second
   * login, and only the latest tap's outcome is shown (the earlier one gave way to it).
   */
  async _handleLogin(): Promise<void> {
    if (!this._validate()) return;
    const identifier = this.identifier.trim();
    const password = this.password;
    await this._logins.run(
      () => this.auth.login(identifier, password),
      (signedIn) => {
        if (signedIn) {
          this.services.credentials.finishAutofillContext({ id: identifier, password });
          void this.services.navigation.offAllNamed("/home");
          return;
        }
        this.actions.showLoginFailure(this.auth.errorMessage);
      },
    );
  }

  async _loginWithBiometrics(): Promise<void> {
    const signedIn = await this.auth.loginWithBiometrics();
    if (signedIn) {
      this.actions.openHomeDirectly();
      return;
    }
    this.services.messageBars.show(accountErrorBar("Échec de connexion biométrique", this.auth.errorMessage));
  }
}
