import { makeAutoObservable, observableShallow, runInAction } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import { Validators } from "../../../core/utils/validators";
import type { AuthController } from "../controllers/auth_controller";
import { AppColors } from "../../../core/theme/app_colors";
import { whiteCheckIcon } from "../widgets/bar_icons";
import { FieldValidationState } from "../widgets/field_validation_state";
import { delay, MaterialColors, type ScreenServices } from "../widgets/screen_services";

export type RegisterAuth = Pick<AuthController, "register" | "login" | "errorMessage" | "registrationFieldErrors">;

/** The six checked fields, in the order of the form. */
export const REGISTER_FIELDS = ["firstName", "lastName", "email", "pseudo", "password", "confirmPassword"] as const;
export type RegisterField = (typeof REGISTER_FIELDS)[number];
export type RegisterText = RegisterField | "referralCode";

/** The service's field keys and the form fields they name. */
const SERVICE_FIELDS: Readonly<Record<string, RegisterField>> = {
  firstname: "firstName",
  lastname: "lastName",
  email: "email",
  pseudo: "pseudo",
  password: "password",
  password_confirm: "confirmPassword",
};

export const EMAIL_DELAY_MS = 500;
export const PSEUDO_DELAY_MS = 500;
export const PASSWORD_DELAY_MS = 300;

const COMMON_PASSWORDS = new Set([
  "12345678",
  "123456789",
  "1234567890",
  "password",
  "motdepasse",
  "azerty123",
  "00000000",
  "11111111",
  "22222222",
  "abcd1234",
  "qwerty123",
  "12341234",
]);

type Debounce = "_emailDebounce" | "_pseudoDebounce" | "_passwordDebounce";

/** The submit button's look: a spinner, or a text, with its colour and whether it acts. */
export interface SubmitButtonLook {
  text: string | null;
  color: string;
  enabled: boolean;
}

/**
 * State of the registration form: the seven texts, the live check of six of them (some
 * delayed), the form's own rules run on submit, and the submission with its automatic
 * login. The password is handed to the controller only; nothing here writes it anywhere.
 */
export class RegisterScreenState {
  firstName = "";
  lastName = "";
  email = "";
  pseudo = "";
  password = "";
  confirmPassword = "";
  referralCode = "";

  states: Record<RegisterField, FieldValidationState> = {
    firstName: FieldValidationState.initial,
    lastName: FieldValidationState.initial,
    email: FieldValidationState.initial,
    pseudo: FieldValidationState.initial,
    password: FieldValidationState.initial,
    confirmPassword: FieldValidationState.initial,
  };

  /** Set by the first submit: from then on the form's rules show under their fields. */
  showFormErrors = false;

  _isSubmitting = false;
  _obscurePassword = true;
  _obscureConfirmPassword = true;
  _acceptTerms = false;

  /** The screen's delayed checks: they end when it goes away. */
  private readonly _scope = new ControllerScope();
  /** One submission at a time: a second tap while one runs does nothing. */
  private readonly _submission = this._scope.load({ busy: (running) => (this._isSubmitting = running), overlap: "drop" });
  /** Each delayed check's cancel, while it waits. */
  private readonly _debounces: Record<Debounce, (() => void) | null> = { _emailDebounce: null, _pseudoDebounce: null, _passwordDebounce: null };

  constructor(
    private readonly auth: RegisterAuth,
    private readonly services: ScreenServices,
  ) {
    makeAutoObservable<this, "auth" | "services" | "_scope" | "_submission" | "_debounces">(
      this,
      {
        auth: false,
        services: false,
        _scope: false,
        _submission: false,
        _debounces: false,
        states: observableShallow,
      },
      { autoBind: true },
    );
  }

  /** The screen is on display; delayed checks and redraws after it left do nothing. */
  get mounted(): boolean {
    return !this._scope.isClosed;
  }

  // ---- derived ----------------------------------------------------------------------

  get _isFormValid(): boolean {
    return REGISTER_FIELDS.every((field) => this.states[field].isValid) && this._acceptTerms;
  }

  get _hasValidationErrors(): boolean {
    return REGISTER_FIELDS.some((field) => this.states[field].hasInteracted && !this.states[field].isValid);
  }

  _getSubmitButtonText(): string | null {
    if (this._isSubmitting) return null;
    if (this._isFormValid) return "Créer mon compte";
    if (this._hasValidationErrors) return "Corriger les erreurs";
    return "Remplir le formulaire";
  }

  _getSubmitButtonColor(): string {
    if (this._isSubmitting) return MaterialColors.grey400;
    if (this._isFormValid) return AppColors.primary;
    if (this._hasValidationErrors) return MaterialColors.red400;
    return MaterialColors.grey400;
  }

  get submitButton(): SubmitButtonLook {
    return {
      text: this._getSubmitButtonText(),
      color: this._getSubmitButtonColor(),
      enabled: !this._isSubmitting && this._isFormValid,
    };
  }

  /** The message of the form's rule for a field, while the form's rules are shown. */
  formError(field: RegisterField): string | null {
    if (!this.showFormErrors) return null;
    switch (field) {
      case "firstName":
        return Validators.validateRequired(this.firstName, "Prénom");
      case "lastName":
        return Validators.validateRequired(this.lastName, "Nom");
      case "email":
        return Validators.validateEmail(this.email);
      case "pseudo":
        return Validators.validateRequired(this.pseudo, "Pseudo");
      default:
        return null;
    }
  }

  // ---- typing -----------------------------------------------------------------------

  /** A field's change handler: keeps the text and runs its live check. */
  setText(field: RegisterText, text: string): void {
    this[field] = text;
    switch (field) {
      case "firstName":
        return this._validateFirstName(text);
      case "lastName":
        return this._validateLastName(text);
      case "email":
        return this._validateEmail(text);
      case "pseudo":
        return this._validatePseudo(text);
      case "password":
        return this._validatePassword(text);
      case "confirmPassword":
        return this._validateConfirmPassword(text);
      case "referralCode":
        return;
    }
  }

  toggleObscurePassword(): void {
    this._obscurePassword = !this._obscurePassword;
  }

  toggleObscureConfirmPassword(): void {
    this._obscureConfirmPassword = !this._obscureConfirmPassword;
  }

  setAcceptTerms(value: boolean | null | undefined): void {
    this._acceptTerms = value ?? false;
  }

  toggleAcceptTerms(): void {
    this._acceptTerms = !this._acceptTerms;
  }

  // ---- live checks ------------------------------------------------------------------

  private _set(field: RegisterField, state: FieldValidationState): void {
    this.states[field] = state;
  }

  private _settle(field: RegisterField, message: string | null): void {
    this._set(field, new FieldValidationState(message === null, false, message, true));
  }

  _validateFirstName(text: string): void {
    if (text.length === 0) return this._set("firstName", FieldValidationState.initial);
    this._settle("firstName", Validators.validateRequired(text, "Prénom"));
  }

  _validateLastName(text: string): void {
    if (text.length === 0) return this._set("lastName", FieldValidationState.initial);
    this._settle("lastName", Validators.validateRequired(text, "Nom"));
  }

  _validateEmail(text: string): void {
    this._cancel("_emailDebounce");
    if (text.length === 0) return this._set("email", FieldValidationState.initial);
    this._set("email", this.states.email.copyWith({ isValidating: true, hasInteracted: true }));
    this._later("_emailDebounce", EMAIL_DELAY_MS, () => this._settle("email", Validators.validateEmail(text)));
  }

  _validatePseudo(text: string): void {
    this._cancel("_pseudoDebounce");
    if (text.length === 0) return this._set("pseudo", FieldValidationState.initial);
    this._set("pseudo", this.states.pseudo.copyWith({ isValidating: true, hasInteracted: true }));
    this._later("_pseudoDebounce", PSEUDO_DELAY_MS, () => {
      let message = Validators.validateRequired(text, "Pseudo");
      if (message === null && text.length < 3) message = "Le pseudo doit contenir au moins 3 caractères";
      this._settle("pseudo", message);
    });
  }

  _validatePassword(text: string): void {
    this._cancel("_passwordDebounce");
    if (text.length === 0) return this._set("password", FieldValidationState.initial);
    this._later("_passwordDebounce", PASSWORD_DELAY_MS, () => {
      let message: string | null = null;
      if (text.length < 8) message = "Au moins 8 caractères requis";
      else if (/^\d+$/.test(text)) message = "Ne peut pas être entièrement numérique";
      else if (this._isCommonPassword(text)) message = "Ce mot de passe est trop courant";
      this._settle("password", message);
      if (this.confirmPassword.length > 0) this._validateConfirmPassword(this.confirmPassword);
    });
  }

  _validateConfirmPassword(text: string): void {
    if (text.length === 0) return this._set("confirmPassword", FieldValidationState.initial);
    this._settle("confirmPassword", text === this.password ? null : "Les mots de passe ne correspondent pas");
  }

  _isCommonPassword(text: string): boolean {
    return COMMON_PASSWORDS.has(text.toLowerCase());
  }

  /** A delayed check, in an action; it never runs once the screen has gone. */
  private _later(timer: Debounce, ms: number, check: () => void): void {
    this._debounces[timer] = this._scope.after(ms, () => {
      this._debounces[timer] = null;
      runInAction(check);
    });
  }

  private _cancel(timer: Debounce): void {
    this._debounces[timer]?.();
    this._debounces[timer] = null;
  }

  // ---- submission -------------------------------------------------------------------

  /** The form's rules (first and last name, e-mail, pseudo); they show under the fields from now on. */
  _validateForm(): boolean {
    this.showFormErrors = true;
    return REGISTER_FIELDS.every((field) => this.formError(field) === null);
  }

  _registrationData(): Record<string, string> {
    const data: Record<string, string> = {
      firstname: this.firstName.trim(),
      lastname: this.lastName.trim(),
      email: this.email.trim(),
      pseudo: this.pseudo.trim(),
      password: this.password,
      password_confirm: this.confirmPassword,
    };
    if (this.referralCode.length > 0) data.referral_code = this.referralCode.trim();
    return data;
  }

  async _register(): Promise<void> {
    if (!this._validateForm() || !this._acceptTerms) {
      this.services.messageBars.show({
        title: "Erreur",
        message: "Veuillez corriger les erreurs et accepter les conditions d'utilisation",
        position: "bottom",
        backgroundColor: MaterialColors.red,
        textColor: MaterialColors.white,
      });
      return;
    }
    // The flag falls at the end unless the screen has gone meanwhile.
    await this._submission.run(() => this._submit(), () => undefined);
  }

  private async _submit(): Promise<void> {
    try {
      const created = await this.auth.register(this._registrationData());
      if (created) {
        this.services.haptics.impact("light");
        this.services.messageBars.show({
          title: "Inscription réussie !",
          message: "Connexion automatique en cours...",
          position: "top",
          durationMs: 2000,
          backgroundColor: MaterialColors.green,
          textColor: MaterialColors.white,
        });
        await this._performAutoLogin();
      } else {
        this._showRegistrationError();
      }
    } catch {
      this._showRegistrationError();
    }
  }

  async _performAutoLogin(): Promise<void> {
    const pseudo = this.pseudo.trim();
    const password = this.password;
    let signedIn: boolean;
    try {
      signedIn = await this.auth.login(pseudo, password);
    } catch {
      signedIn = false;
    }
    if (!signedIn) {
      this._showAutoLoginError();
      return;
    }
    this.services.credentials.finishAutofillContext({ id: pseudo, password });
    this.services.messageBars.show({
      title: "Connexion réussie !",
      message: "Redirection vers l'accueil...",
      position: "top",
      durationMs: 2000,
      backgroundColor: MaterialColors.green,
      textColor: MaterialColors.white,
      icon: whiteCheckIcon(),
    });
    await delay(1500);
    this.services.navigation.offAllNamed("/home");
  }

  /** The service's reason goes in the bar and under each field it names (a taken pseudo or e-mail). */
  _showRegistrationError(): void {
    this.services.haptics.impact("heavy");
    for (const [key, message] of Object.entries(this.auth.registrationFieldErrors ?? {})) {
      const field = SERVICE_FIELDS[key];
      if (field) this._set(field, new FieldValidationState(false, false, message, true));
    }
    this.services.messageBars.show({
      title: "Erreur d'inscription",
      message: this.auth.errorMessage || "Une erreur est survenue lors de l'inscription. Veuillez réessayer.",
      position: "bottom",
      durationMs: 4000,
      backgroundColor: MaterialColors.red,
      textColor: MaterialColors.white,
    });
  }

  _showAutoLoginError(): void {
    this.services.messageBars.show({
      title: "Inscription réussie",
      message: "Votre compte a été créé avec succès. Veuillez vous connecter manuellement.",
      position: "bottom",
      durationMs: 3000,
      backgroundColor: MaterialColors.orange,
      textColor: MaterialColors.white,
    });
    // Not the screen's timer: it leads on even once the form has gone.
    setTimeout(() => void this.services.navigation.offNamed("/login"), 2000);
  }

  /** The screen left: pending checks are dropped. */
  dispose(): void {
    this._scope.close();
  }
}
