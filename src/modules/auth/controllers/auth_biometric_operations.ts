/*
 * Runs the biometric login and the switching on and off through `runAccountOperation`, which
 * shares one loading flag and error text with the other account operations. A login hands its
 * tokens to `AuthSignIn`, while switching only changes `isBiometricEnabled` in the shared state.
 * Expected refusals are thrown as `KnownFailure` with the text to show. The diagnostic stays
 * outside that path and reports its own failures.
 */
import { failureText, nonEmptyText } from "../../../core/services/auth_service_support";
import type { DiagnosticReport } from "../../../core/services/biometric_host";
import { KnownFailure } from "../../../core/state/known_failure";
import { loginUserOf } from "../../../data/repositories/auth_repository";
import { AuthBars } from "./auth_bars";
import { CONNECTION_FAILED } from "./auth_connection_text";
import { ensureCurrent, write, type AuthContext } from "./auth_context";
import { runAccountOperation, unexpected } from "./auth_operations";
import type { AuthSignIn } from "./auth_sign_in";

const UNAVAILABLE = "La biométrie n'est pas disponible sur cet appareil";
/** The pause between the "detecting" bar and the prompt. */
const PROMPT_PAUSE_MS = 200;

/** The signed-in state's biometric operations: the biometric login, switching it on and off, the diagnostic. */
export class AuthBiometricOperations {
  constructor(
    private readonly ctx: AuthContext,
    private readonly signIn: AuthSignIn,
  ) {}

  loginWithBiometrics(): Promise<boolean> {
    // The session starts before the operation, so the mark taken inside belongs to the new session
    // and not to the one it replaces.
    const { biometrics } = this.ctx;
    // A biometric login is a session of its own, as a password login is.
    if (biometrics.isBiometricAvailable) this.ctx.api.startSession();
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!biometrics.isBiometricAvailable) throw new KnownFailure(UNAVAILABLE);
        const mark = this.ctx.scope.mark();
        const reply = await biometrics.loginWithBiometrics();
        // The prompt and the request can take long; a logout or another login meanwhile raises
        // `SessionEnded` here, before any token is used.
        ensureCurrent(mark);
        if (!reply) throw new KnownFailure(biometrics.errorMessage || "Échec de l'authentification biométrique");
        const access = nonEmptyText(reply.access);
        const refresh = nonEmptyText(reply.refresh);
        // Both tokens are needed: a reply with an access token but an empty refresh token ends
        // here with nothing handed to the sign-in.
        if (!access || !refresh) throw new KnownFailure(CONNECTION_FAILED);
        await this.signIn.withTokens(mark, access, refresh, loginUserOf(reply.user), true);
      },
      unexpected("Une erreur est survenue lors de l'authentification biométrique: "),
    );
  }

  enableBiometrics(): Promise<boolean> {
    const { biometrics } = this.ctx;
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!biometrics.isBiometricAvailable) throw new KnownFailure(UNAVAILABLE);
        this.ctx.showBar(AuthBars.detectingFingerprint());
        // A pause that resolves to false ends the work before the prompt opens.
        if (!(await this.ctx.scope.pause(PROMPT_PAUSE_MS))) return;
        if (!(await biometrics.registerBiometrics())) throw new KnownFailure(biometrics.errorMessage || "Échec de l'activation biométrique");
      },
      unexpected(),
      () => write(this.ctx, (state) => (state.isBiometricEnabled = true)),
    );
  }

  disableBiometrics(): Promise<boolean> {
    const { biometrics } = this.ctx;
    return runAccountOperation(
      this.ctx,
      async () => {
        if (!(await biometrics.updateBiometricSettings())) {
          throw new KnownFailure(biometrics.errorMessage || "Échec de la désactivation biométrique");
        }
      },
      unexpected(),
      () => write(this.ctx, (state) => (state.isBiometricEnabled = false)),
    );
  }

  /**
   * Does not reject when the diagnostic throws: the caller gets a report with status "error"
   * instead, and the shared error text stays as it was.
   */
  async runBiometricDiagnostic(): Promise<DiagnosticReport> {
    try {
      return await this.ctx.biometrics.runBiometricDiagnostic();
    } catch (error) {
      console.log(`Erreur lors de l'exécution du diagnostic biométrique: ${failureText(error)}`);
      return { status: "error", message: "Erreur lors de l'exécution du diagnostic biométrique", error: failureText(error) };
    }
  }
}
