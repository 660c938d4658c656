import { isTransportFailure, type HttpResponse, type TransportFailure } from "../../../core/http/http_types";
import { failureText } from "../../../core/services/auth_service_support";
import { KnownFailure } from "../../../core/state/known_failure";
import { AuthBars } from "./auth_bars";
import { CONNECTION_FAILED } from "./auth_connection_text";
import { authErrorTexts, ensureCurrent, replaceStack, write, type AuthContext } from "./auth_context";
import { runAccountOperation, unexpected } from "./auth_operations";
import type { AuthSignIn } from "./auth_sign_in";

/**
 * The account requests of the signed-in state: the password login, the registration with
 * its automatic login, and the two account verifications. The texts the player reads are
 * in `auth_error_texts`, loaded with the first failure.
 */
export class AuthAccountRequests {
  constructor(
    private readonly ctx: AuthContext,
    private readonly signIn: AuthSignIn,
  ) {}

  login(identifier: string, password: string): Promise<boolean> {
    // A login is a session of its own: whatever the one before still brings back is dropped.
    if (identifier && password) this.ctx.api.startSession();
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!identifier || !password) throw new KnownFailure("L'identifiant et le mot de passe sont requis");
        const mark = this.ctx.scope.mark();
        const reply = await this.ctx.requests.login(identifier, password);
        ensureCurrent(mark);
        if (reply.kind === "unreadable") throw new KnownFailure("Format de réponse non reconnu");
        if (reply.kind === "noTokens") throw new KnownFailure(CONNECTION_FAILED);
        await this.signIn.withTokens(mark, reply.access, reply.refresh, reply.user, false);
      },
      (error) => this.loginFailureText(error),
    );
  }

  private async loginFailureText(error: unknown): Promise<string> {
    if (isTransportFailure(error)) return this.authFailureText(error);
    console.log(`Erreur de connexion: ${failureText(error)}`);
    return `Une erreur inattendue est survenue: ${failureText(error)}`;
  }

  async authFailureText(failure: TransportFailure): Promise<string> {
    return (await authErrorTexts.load()).authFailureText(failure);
  }

  async technicalMessageText(detail: string): Promise<string> {
    return (await authErrorTexts.load()).technicalMessageText(detail);
  }

  /** Creates the account, then signs in with the map's own e-mail (or pseudo) and password. Never logs the map. */
  register(userData: Record<string, string>): Promise<boolean> {
    return runAccountOperation(
      this.ctx,
      async () => {
        write(this.ctx, (state) => (state.registrationFieldErrors = {}));
        let created: Awaited<ReturnType<AuthContext["requests"]["register"]>>;
        try {
          created = await this.ctx.requests.register(userData);
        } catch (error) {
          if (!isTransportFailure(error)) throw error;
          await this.registrationFailure(error);
          throw new KnownFailure(this.ctx.state.errorMessage);
        }
        if (!created.created) {
          await this.registrationRefusal(created.reply);
          throw new KnownFailure(this.ctx.state.errorMessage);
        }
        return created.userId;
      },
      unexpected(),
      async (userId) => {
        if (userId !== null) write(this.ctx, (state) => (state.registeredUserId = userId));
        this.ctx.showBar(AuthBars.accountCreated());
        await this.autoLogin(userData);
      },
    );
  }

  /** The login with the map's own values; whatever it answers, a navigation follows. */
  private async autoLogin(userData: Record<string, string>): Promise<void> {
    try {
      let identifier: string | null = null;
      if ("email" in userData && "password" in userData) identifier = userData.email;
      else if ("pseudo" in userData && "password" in userData) identifier = userData.pseudo;
      if (identifier !== null) {
        await this.login(identifier, userData.password);
        // The browser offers to save the credentials when the form is submitted; nothing to close here.
        this.ctx.scope.after(500, () => {
          console.log("🏠 Redirection vers /home");
          replaceStack(this.ctx, "/home");
        });
        return;
      }
    } catch (error) {
      console.log(`Erreur lors de la connexion automatique: ${failureText(error)}`);
    }
    console.log("❌ Échec de toutes les tentatives de connexion automatique");
    this.ctx.scope.after(2000, () => replaceStack(this.ctx, "/login"));
  }

  /** A refused registration: the service's reason, and the form fields it named. */
  async registrationRefusal(reply: HttpResponse): Promise<void> {
    const texts = await authErrorTexts.load();
    write(this.ctx, (state) => {
      state.errorMessage = texts.registrationRefusalText(reply);
      state.registrationFieldErrors = texts.registrationFieldErrors(reply.data);
    });
  }

  /** A registration that failed in transport, with its reply's reasons when it has one. */
  async registrationFailure(failure: TransportFailure): Promise<void> {
    const texts = await authErrorTexts.load();
    write(this.ctx, (state) => {
      state.errorMessage = texts.registrationFailureText(failure);
      state.registrationFieldErrors = texts.registrationFieldErrors(failure.response?.data);
    });
  }

  verifyAccountWithEmailAndPhone(email: string, phoneNumber: string): Promise<boolean> {
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!email || !phoneNumber) throw new KnownFailure("L'email et le numéro de téléphone sont requis");
        if (!(await this.ctx.requests.verifyAccount(email, phoneNumber))) {
          throw new KnownFailure("Échec de la vérification. Vérifiez les informations saisies.");
        }
        await this.signIn.loadUserProfile();
      },
      unexpected("Une erreur est survenue lors de la vérification: "),
    );
  }

  verifyNewAccount(email: string, phoneNumber: string, userId?: string | null): Promise<boolean> {
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!(await this.ctx.requests.verifyNewAccount(email, phoneNumber, userId))) {
          throw new KnownFailure("La vérification a échoué. Vérifiez vos informations ou contactez le support technique.");
        }
      },
      unexpected(),
    );
  }
}
