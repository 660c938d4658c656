import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import type { AppNavigator } from "../../../core/navigation";
import { RouteNames } from "../../../config/route_names";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { ChoicePrompts } from "../../../core/ui/choice_prompts";
import { showStatusBar, type BarQueue } from "../../../core/ui/status_bars";
import type { UserModel } from "../../../data/models/user_model";
import type { RequestOutcome, UserRepository } from "../../../data/repositories/user_repository";
import { UnreadableImageError, type ImagePickerPort, type ImageSource } from "../../../platform/image_picker/port";

export type DocumentPick = { kind: "picked"; file: File } | { kind: "cancelled" } | { kind: "unreadable" };

export type ProfileUsers = Pick<
  UserRepository,
  "getUserProfile" | "updateUserProfile" | "requestPasswordReset" | "requestKYCVerification" | "cachedUser"
>;

/** What the controller reads of the signed-in state. */
export interface ProfileAuth {
  readonly isAuthenticated: boolean;
  logout(): Promise<void>;
}

export interface ProfileControllerDeps {
  navigation: Pick<AppNavigator, "toNamed">;
  prompts: ChoicePrompts;
  messageBars: BarQueue;
  imagePicker: ImagePickerPort;
}

/** Photos are kept at most 1000 pixels wide and high. */
const PROFILE_PHOTO_MAX = 1000;
const DOCUMENT_PHOTO_MAX = 1200;

const NO_PROFILE = "Impossible de récupérer votre profil. Veuillez vous reconnecter.";
const RESET_REFUSED = "La demande de changement de mot de passe a été refusée. Veuillez réessayer.";
const KYC_REFUSED = "La demande de vérification KYC a été refusée. Veuillez réessayer.";

/**
 * The profile screens' one controller: the player's record as they show it,
 * and every profile action that reaches the service. Replies are applied only
 * within the session (and the controller's life) they were asked in.
 */
export class ProfileController implements Lifecycle {
  user: UserModel | null = null;
  isLoading = false;
  errorMessage = "";
  /** The last picked photo: a local preview only, never sent. */
  profileImage: File | null = null;

  /** Bumped at sign-out and at close: a reply asked before is dropped. */
  private session = 0;
  /** Aborts what the current session asked for, at sign-out and at close. */
  private aborts = new AbortController();
  private disposeSessionWatch: IReactionDisposer | null = null;

  constructor(
    private readonly users: ProfileUsers,
    private readonly auth: ProfileAuth,
    private readonly deps: ProfileControllerDeps,
  ) {
    makeAutoObservable<this, "users" | "auth" | "deps" | "session" | "aborts" | "disposeSessionWatch">(
      this,
      // The picked photo is a browser File: held as it is.
      { users: false, auth: false, deps: false, session: false, aborts: false, disposeSessionWatch: false, profileImage: observableRef },
      { autoBind: true },
    );
  }

  get currentUser(): UserModel | null {
    return this.user;
  }

  onInit(): void {
    this.disposeSessionWatch = reaction(
      () => this.auth.isAuthenticated,
      (signedIn) => {
        if (!signedIn) this.dropPlayerData();
      },
    );
    void this.fetchUserProfile();
  }

  onClose(): void {
    this.disposeSessionWatch?.();
    this.disposeSessionWatch = null;
    this.endSession();
  }

  async fetchUserProfile(): Promise<void> {
    const mine = this.begin();
    try {
      const user = await this.users.getUserProfile(this.signal());
      if (this.isCurrent(mine)) runInAction(() => (this.user = user));
    } catch (error) {
      console.log(`Erreur de récupération du profil : ${String(error)}`);
      if (!this.isCurrent(mine)) return;
      runInAction(() => (this.errorMessage = error instanceof ApiException ? error.message : "Erreur de récupération du profil"));
      const status = error instanceof ApiException ? error.statusCode : undefined;
      if (status === 401 || status === 403) await this.auth.logout();
    } finally {
      this.end(mine);
    }
  }

  /** Sends exactly the given fields; the photo is never part of them. */
  async updateProfile(fields: Record<string, string>): Promise<boolean> {
    const mine = this.begin();
    try {
      const user = await this.users.updateUserProfile(fields, this.signal());
      if (!this.isCurrent(mine)) return false;
      runInAction(() => (this.user = user));
      this.bar("success", "Succès", "Profil mis à jour avec succès");
      return true;
    } catch (error) {
      return this.fail(mine, error, "Impossible de mettre à jour le profil");
    } finally {
      this.end(mine);
    }
  }

  /**
   * Asks the service to e-mail a reset link to the address it last sent
   * (not an address edited since): no password travels from the phone.
   */
  async changePassword(): Promise<boolean> {
    const mine = this.begin();
    try {
      // The repository's last read, as long as it is this player's: never an earlier player's address.
      const cached = this.users.cachedUser;
      const email = cached && cached.id === this.user?.id ? cached.email : null;
      if (!email) {
        runInAction(() => (this.errorMessage = NO_PROFILE));
        this.bar("error", "Erreur", NO_PROFILE);
        return false;
      }
      const outcome = await this.users.requestPasswordReset(email, this.signal());
      if (!this.isCurrent(mine)) return false;
      if (!outcome.accepted) return this.refused(outcome, RESET_REFUSED);
      this.bar("success", "Instructions envoyées", "Veuillez vérifier votre boîte mail pour finaliser le changement de mot de passe");
      void this.showEmailSentDialog();
      return true;
    } catch (error) {
      return this.fail(mine, error, "Impossible de modifier le mot de passe");
    } finally {
      this.end(mine);
    }
  }

  async startKYCVerification(request: Record<string, unknown>): Promise<boolean> {
    const mine = this.begin();
    try {
      const outcome = await this.users.requestKYCVerification(request, this.signal());
      if (!this.isCurrent(mine)) return false;
      if (!outcome.accepted) return this.refused(outcome, KYC_REFUSED);
      runInAction(() => {
        if (this.user) this.user = this.user.copyWith({ kyc: true });
      });
      return true;
    } catch (error) {
      return this.fail(mine, error, "Impossible de démarrer la vérification KYC");
    } finally {
      this.end(mine);
    }
  }

  async initiateAccountVerification(): Promise<void> {
    const user = this.user;
    if (!user) {
      this.bar("error", "Erreur", "Impossible de récupérer les informations du profil");
      return;
    }
    const mine = this.session;
    const result = await this.deps.navigation.toNamed(RouteNames.verifyAccount, {
      arguments: { email: user.email ?? "", new_account: false },
    });
    if (result === true && this.isCurrent(mine)) await this.fetchUserProfile();
  }

  async pickProfileImage(): Promise<void> {
    const mine = this.session;
    try {
      const file = await this.deps.imagePicker.pickImage({ source: "gallery", maxWidth: PROFILE_PHOTO_MAX, maxHeight: PROFILE_PHOTO_MAX });
      if (file && this.isCurrent(mine)) runInAction(() => (this.profileImage = file));
    } catch {
      this.bar("error", "Erreur", "Impossible de sélectionner l'image");
    }
  }

  /**
   * A document photo for the identity verification, fitted to 1200 × 1200: "cancelled" also when
   * the picker failed (nothing to tell), "unreadable" for a file that is no picture that decodes.
   */
  async pickDocumentImage(source: ImageSource): Promise<DocumentPick> {
    try {
      const file = await this.deps.imagePicker.pickImage({ source, maxWidth: DOCUMENT_PHOTO_MAX, maxHeight: DOCUMENT_PHOTO_MAX });
      return file ? { kind: "picked", file } : { kind: "cancelled" };
    } catch (error) {
      if (error instanceof UnreadableImageError) return { kind: "unreadable" };
      console.log(`Sélection du document impossible: ${String(error)}`);
      return { kind: "cancelled" };
    }
  }

  private dropPlayerData(): void {
    this.endSession();
    this.user = null;
    this.profileImage = null;
    this.errorMessage = "";
    this.isLoading = false;
  }

  /** Replies asked before now are dropped, and their requests aborted. */
  private endSession(): void {
    this.session += 1;
    this.aborts.abort();
    this.aborts = new AbortController();
  }

  private signal(): { signal: AbortSignal } {
    return { signal: this.aborts.signal };
  }

  private begin(): number {
    this.isLoading = true;
    this.errorMessage = "";
    return this.session;
  }

  private end(mine: number): void {
    if (this.isCurrent(mine)) runInAction(() => (this.isLoading = false));
  }

  private isCurrent(mine: number): boolean {
    return mine === this.session;
  }

  private fail(mine: number, error: unknown, fallback: string): false {
    if (!this.isCurrent(mine)) return false;
    const message = error instanceof ApiException ? error.message : fallback;
    runInAction(() => (this.errorMessage = message));
    this.bar("error", "Erreur", message);
    return false;
  }

  /** A refusal below 500 says why: the service's own text, or ours. */
  private refused(outcome: RequestOutcome, fallback: string): false {
    this.bar("error", "Erreur", outcome.detail ?? fallback);
    return false;
  }

  private bar(kind: "error" | "success", title: string, message: string): void {
    showStatusBar(this.deps.messageBars, kind, title, message);
  }

  private async showEmailSentDialog(): Promise<void> {
    await this.deps.prompts.choose({
      title: "Vérifiez votre email",
      message:
        "Un lien de réinitialisation a été envoyé à votre adresse email. Veuillez suivre les instructions pour définir votre nouveau mot de passe.",
      choices: [{ label: "OK", value: true, tone: "primary" }],
    });
  }
}
