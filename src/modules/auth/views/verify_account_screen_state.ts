import { makeAutoObservable, observableRef } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import { AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import type { DiagnosticReport } from "../../../core/services/biometric_host";
import type { AuthController } from "../controllers/auth_controller";
import {
  defaultPhoneCountry,
  phoneFieldMessage,
  screenPhoneRule,
  type PhoneCountry,
} from "../../../shared/widgets/phone_countries";
import { MaterialColors, type ScreenServices } from "../widgets/screen_services";

export type VerifyAuth = Pick<
  AuthController,
  "verifyAccountWithEmailAndPhone" | "verifyNewAccount" | "runBiometricDiagnostic" | "errorMessage"
>;

/** The route's arguments: "email", "new_account", "user_id". */
export interface VerifyArguments {
  email: string;
  newAccount: boolean;
  userId: string | null;
}

export function readVerifyArguments(args: unknown): VerifyArguments {
  const map = args && typeof args === "object" && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  return {
    email: typeof map.email === "string" ? map.email : "",
    newAccount: map.new_account === true,
    userId: typeof map.user_id === "string" ? map.user_id : null,
  };
}

/**
 * An e-mail address: a local name of dot-joined runs (no brackets, parentheses, backslash,
 * comma, semicolon, colon, blank, "@" or double quote) or a quoted text, then "@" and a
 * bracketed IPv4 address or dot-ended labels followed by at least two letters.
 */
const VERIFY_EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function verifyEmailRule(text: string): string | null {
  if (text.length === 0) return "Veuillez entrer votre email";
  if (!VERIFY_EMAIL.test(text)) return "Veuillez entrer un email valide";
  return null;
}

export interface VerifyScreenActions {
  showDiagnostic(report: DiagnosticReport): void;
}

const RED_80 = withOpacity(AppColorValues.error, 0.8);

/** State of the verification form: the e-mail, the international phone number and the request. */
export class VerifyAccountScreenState {
  email: string;
  national = "";
  country: PhoneCountry = defaultPhoneCountry();
  /** The selected country's "+" and dialling code followed by the national number; empty at first. */
  fullPhoneNumber = "";
  /** The screen's phone rule at the last change; none before the first change. */
  lastPhoneMessage: string | null = null;
  phoneChanged = false;
  showErrors = false;
  userId: string | null;
  readonly newAccount: boolean;
  /** One verification at a time: a second tap while one is on its way sends nothing. */
  private readonly _verifying = new ControllerScope().load({ overlap: "drop" });

  constructor(
    private readonly auth: VerifyAuth,
    private readonly services: Pick<ScreenServices, "messageBars" | "navigation">,
    private readonly actions: VerifyScreenActions,
    args: VerifyArguments,
    private readonly routeId: string,
  ) {
    this.email = args.email;
    this.newAccount = args.newAccount;
    this.userId = args.userId;
    console.log(`ID utilisateur pour vérification: ${args.userId}`);
    makeAutoObservable<this, "auth" | "services" | "actions" | "routeId" | "_verifying">(
      this,
      { auth: false, services: false, actions: false, routeId: false, _verifying: false, country: observableRef },
      { autoBind: true },
    );
  }

  get subtitle(): string {
    return this.newAccount
      ? "Complétez vos informations pour finaliser votre inscription"
      : "Vous pouvez vérifier votre compte avec votre email et téléphone";
  }

  get emailError(): string | null {
    return this.showErrors ? verifyEmailRule(this.email) : null;
  }

  /** Checked at every change once the player has typed, and by the form. */
  get phoneError(): string | null {
    return this.phoneChanged || this.showErrors ? phoneFieldMessage(this.national, this.country, this.lastPhoneMessage) : null;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPhone(national: string): void {
    this.national = national;
    this.phoneChanged = true;
    this.lastPhoneMessage = screenPhoneRule(national);
    if (national.length > 0) {
      this.fullPhoneNumber = `+${this.country.dialCode}${national}`;
      console.log(`Numéro de téléphone mis à jour: ${this.fullPhoneNumber} (${national})`);
    }
  }

  setCountry(country: PhoneCountry | undefined): void {
    if (country) this.country = country;
  }

  /** The form's save step. */
  _save(): void {
    this.fullPhoneNumber = `+${this.country.dialCode}${this.national}`;
    console.log(`Numéro de téléphone sauvegardé: ${this.fullPhoneNumber}`);
  }

  private _bar(title: string, message: string, durationMs?: number): void {
    this.services.messageBars.show({
      title,
      message,
      position: "bottom",
      durationMs,
      backgroundColor: RED_80,
      textColor: MaterialColors.white,
    });
  }

  async _verify(): Promise<void> {
    this.showErrors = true;
    if (this.emailError !== null || this.phoneError !== null) {
      this._bar("Validation échouée", "Veuillez corriger les erreurs dans le formulaire");
      return;
    }
    this._save();
    // A bare dialling code means no number was typed, whichever country is chosen.
    const full = this.fullPhoneNumber;
    if (full === "" || full === "+228" || full === `+${this.country.dialCode}`) {
      this._bar("Erreur de validation", "Veuillez saisir un numéro de téléphone complet");
      return;
    }
    const phone = full.replace(/\s+/g, "");
    const email = this.email.trim();
    console.log(`Numéro après formatage: ${phone}`);
    console.log(`Vérification avec email: ${email} et téléphone: ${phone}`);
    await this._verifying.run(
      () => this._request(email, phone),
      (verified) => this._answered(verified),
    );
  }

  private _request(email: string, phone: string): Promise<boolean> {
    if (!this.newAccount) return this.auth.verifyAccountWithEmailAndPhone(email, phone);
    if (!this.userId) {
      this.userId = `${email.replace(/[^A-Za-z0-9]/g, "")}_${Date.now()}`;
      console.log(`ID utilisateur temporaire créé: ${this.userId}`);
    }
    console.log(`Vérification avec ID: ${this.userId}`);
    return this.auth.verifyNewAccount(email, phone, this.userId);
  }

  private _answered(verified: boolean): void {
    if (verified) {
      if (this.newAccount) void this.services.navigation.offAllNamed("/home");
      else this.services.navigation.close(this.routeId, true);
      return;
    }
    const message = this.auth.errorMessage;
    if (message) this._bar("Échec de la vérification", message, 5000);
  }

  async runDiagnostic(): Promise<void> {
    const report = await this.auth.runBiometricDiagnostic();
    this.actions.showDiagnostic(report);
  }
}
