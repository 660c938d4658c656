import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import type { AppNavigator } from "../../../core/navigation";
import { RouteNames } from "../../../config/route_names";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope, type Load, type SessionClock } from "../../../core/state/controller_scope";
import { KnownFailure, knownOr } from "../../../core/state/known_failure";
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

/** What the controller asks of the signed-in state. */
export interface ProfileAuth {
  logout(): Promise<void>;
}

export interface ProfileControllerDeps {
  navigation: Pick<AppNavigator, "toNamed">;
  prompts: ChoicePrompts;
  messageBars: BarQueue;
  imagePicker: ImagePickerPort;
  /** The sign-in session now current (`ApiService`): a reply of an earlier one is dropped. */
  sessions: SessionClock;
}

/** Photos are kept at most 1000 pixels wide and high. */
const PROFILE_PHOTO_MAX = 1000;
const DOCUMENT_PHOTO_MAX = 1200;

const NO_PROFILE = "Impossible de récupérer votre profil. Veuillez vous reconnecter.";
const RESET_REFUSED = "La demande de changement de mot de passe a été refusée. Veuillez réessayer.";
const KYC_REFUSED = "La demande de vérification KYC a été refusée. Veuillez réessayer.";

/** The service's own message, or ours. */
function messageOf(fallback: string): (failure: unknown) => string {
  return (failure) => (failure instanceof ApiException ? failure.message : fallback);
}

/**
 * The profile screens' one controller: the player's record as they show it,
 * and every profile action that reaches the service. It belongs to the signed-in
 * player (it lives in his lifetime); replies are applied only within the session
 * and the controller's life they were asked in.
 */
export class ProfileController implements Lifecycle {
  user: UserModel | null = null;
  isLoading = false;
  errorMessage = "";
  /** The last picked photo: a local preview only, never sent. */
  profileImage: File | null = null;

  private readonly scope: ControllerScope;
  private readonly profileLoad: Load;
  private readonly updateLoad: Load;
  private readonly resetRequest: Load;
  private readonly kycRequest: Load;

  constructor(
    private readonly users: ProfileUsers,
    private readonly auth: ProfileAuth,
    private readonly deps: ProfileControllerDeps,
  ) {
    this.scope = new ControllerScope(deps.sessions);
    // One flag and one text for the four requests: the first to end lowers the flag; every reply counts.
    const flags = {
      busy: (running: boolean) => (this.isLoading = running),
      error: (text: string) => (this.errorMessage = text),
      replies: "every",
      busyUntil: "first",
    } as const;
    const barred = (fallback: string) => ({
      ...flags,
      failureText: knownOr(messageOf(fallback)),
      onFailure: (failure: unknown) => this.bar("error", "Erreur", knownOr(messageOf(fallback))(failure)),
    });
    this.profileLoad = this.scope.load({ ...flags, failureText: messageOf("Erreur de récupération du profil") });
    this.updateLoad = this.scope.load(barred("Impossible de mettre à jour le profil"));
    this.resetRequest = this.scope.load(barred("Impossible de modifier le mot de passe"));
    this.kycRequest = this.scope.load(barred("Impossible de démarrer la vérification KYC"));
    makeAutoObservable<this, "users" | "auth" | "deps" | "scope" | "profileLoad" | "updateLoad" | "resetRequest" | "kycRequest">(
      this,
      {
        users: false,
        auth: false,
        deps: false,
        scope: false,
        profileLoad: false,
        updateLoad: false,
        resetRequest: false,
        kycRequest: false,
        // The picked photo is a browser File: held as it is.
        profileImage: observableRef,
      },
      { autoBind: true },
    );
  }

  get currentUser(): UserModel | null {
    return this.user;
  }

  onInit(): void {
    void this.fetchUserProfile();
  }

  onClose(): void {
    this.scope.close();
  }

  /** A refused token (401, 403) signs the player out. */
  async fetchUserProfile(): Promise<void> {
    let refusedToken = false;
    const outcome = await this.profileLoad.run(
      (signal) =>
        this.users.getUserProfile({ signal }).catch((error: unknown) => {
          console.log(`Erreur de récupération du profil : ${String(error)}`);
          const status = error instanceof ApiException ? error.statusCode : undefined;
          refusedToken = status === 401 || status === 403;
          throw error;
        }),
      (user) => {
        this.user = user;
      },
    );
    if (outcome === "failed" && refusedToken) await this.auth.logout();
  }

  /** Sends exactly the given fields; the photo is never part of them. */
  async updateProfile(fields: Record<string, string>): Promise<boolean> {
    let saved = false;
    await this.updateLoad.run(
      (signal) => this.users.updateUserProfile(fields, { signal }),
      (user) => {
        this.user = user;
        this.bar("success", "Succès", "Profil mis à jour avec succès");
        saved = true;
      },
    );
    return saved;
  }

  /**
   * Asks the service to e-mail a reset link to the address it last sent
   * (not an address edited since): no password travels from the phone.
   */
  async changePassword(): Promise<boolean> {
    let sent = false;
    await this.resetRequest.run(
      (signal) => {
        // The repository's last read, as long as it is this player's: never an earlier player's address.
        const cached = this.users.cachedUser;
        const email = cached && cached.id === this.user?.id ? cached.email : null;
        if (!email) throw new KnownFailure(NO_PROFILE);
        return this.users.requestPasswordReset(email, { signal });
      },
      (outcome) => {
        if (!outcome.accepted) return this.refused(outcome, RESET_REFUSED);
        this.bar("success", "Instructions envoyées", "Veuillez vérifier votre boîte mail pour finaliser le changement de mot de passe");
        void this.showEmailSentDialog();
        sent = true;
      },
    );
    return sent;
  }

  async startKYCVerification(request: Record<string, unknown>): Promise<boolean> {
    let accepted = false;
    await this.kycRequest.run(
      (signal) => this.users.requestKYCVerification(request, { signal }),
      (outcome) => {
        if (!outcome.accepted) return this.refused(outcome, KYC_REFUSED);
        if (this.user) this.user = this.user.copyWith({ kyc: true });
        accepted = true;
      },
    );
    return accepted;
  }

  async initiateAccountVerification(): Promise<void> {
    const user = this.user;
    if (!user) {
      this.bar("error", "Erreur", "Impossible de récupérer les informations du profil");
      return;
    }
    const mark = this.scope.mark();
    const result = await this.deps.navigation.toNamed(RouteNames.verifyAccount, {
      arguments: { email: user.email ?? "", new_account: false },
    });
    if (result === true && mark.current()) await this.fetchUserProfile();
  }

  async pickProfileImage(): Promise<void> {
    const mark = this.scope.mark();
    try {
      const file = await this.deps.imagePicker.pickImage({ source: "gallery", maxWidth: PROFILE_PHOTO_MAX, maxHeight: PROFILE_PHOTO_MAX });
      if (file && mark.current()) runInAction(() => (this.profileImage = file));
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

  /** A refusal below 500 says why: the service's own text, or ours. */
  private refused(outcome: RequestOutcome, fallback: string): void {
    this.bar("error", "Erreur", outcome.detail ?? fallback);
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
