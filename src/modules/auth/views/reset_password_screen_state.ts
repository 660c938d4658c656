import { makeAutoObservable } from "mobx";
import { ControllerScope } from "../../../core/state/controller_scope";
import { AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { Validators } from "../../../core/utils/validators";
import type { UserRepository } from "../../../data/repositories/user_repository";
import { whiteCheckIcon } from "../widgets/bar_icons";
import { accountErrorBar, MaterialColors, type ScreenServices } from "../widgets/screen_services";

export type PasswordResetRequests = Pick<UserRepository, "initiatePasswordReset">;

/**
 * State of the password-reset screen: one address, a request at a time, and the
 * confirmation view once the service has taken it.
 */
export class ResetPasswordScreenState {
  email = "";
  showErrors = false;
  isSending = false;
  isSent = false;
  /** Bumped to run the entry animation again. */
  animationRun = 0;

  /** One request at a time: a tap while one is on its way does nothing. */
  private readonly _sending = new ControllerScope().load({ busy: (running) => (this.isSending = running), overlap: "drop" });

  constructor(
    private readonly users: PasswordResetRequests,
    private readonly services: Pick<ScreenServices, "messageBars">,
  ) {
    makeAutoObservable<this, "users" | "services" | "_sending">(this, { users: false, services: false, _sending: false }, { autoBind: true });
  }

  get emailError(): string | null {
    return this.showErrors && !this.isSent ? Validators.validateEmail(this.email) : null;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  /** "Envoyer le lien". */
  send(): void {
    if (this.isSending) return;
    void this._resetPassword(false);
  }

  /** "Renvoyer l'email": the form comes back at once and the same address goes again. */
  resend(): void {
    if (this.isSending) return;
    this.isSent = false;
    void this._resetPassword(true);
  }

  /** `fieldHidden`: the e-mail field was not on screen when the send began, so nothing is checked. */
  async _resetPassword(fieldHidden: boolean): Promise<void> {
    if (!fieldHidden) {
      this.showErrors = true;
      if (Validators.validateEmail(this.email) !== null) return;
    }
    await this._sending.run(
      (): Promise<boolean> => this.users.initiatePasswordReset(this.email).catch(() => false),
      (sent) => this._answered(sent),
    );
  }

  private _answered(sent: boolean): void {
    if (sent) {
      this.isSent = true;
      this.animationRun += 1;
    }
    this.services.messageBars.show(
      sent
        ? {
            title: "Email envoyé",
            message: "Un email de réinitialisation a été envoyé à votre adresse",
            position: "bottom",
            durationMs: 4000,
            backgroundColor: withOpacity(AppColorValues.success, 0.9),
            textColor: MaterialColors.white,
            icon: whiteCheckIcon(),
            margin: 16,
            borderRadius: 8,
          }
        : accountErrorBar("Échec de l'envoi", "Impossible d'envoyer l'email de réinitialisation"),
    );
  }
}
