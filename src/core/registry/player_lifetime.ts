import { compareShallow } from "mobx";
import type { SessionClock } from "../state/controller_scope";
import { ControllerScope } from "../state/controller_scope";
import type { Lifecycle } from "./lifecycle";
import type { Registry } from "./registry";

/** The lifetime of one signed-in player's services in the registry (`{ scope: PLAYER_SCOPE }`). */
export const PLAYER_SCOPE = "player";

/** The signed-in state as the lifetime follows it; every field observable. */
export interface SignInState {
  readonly isInitialized: boolean;
  readonly isAuthenticated: boolean;
}

export interface PlayerLifetimeHooks {
  /** Once a player is signed in: the services that start with his sign-in. */
  signedIn?: Array<() => void>;
  /** Once the app knows nobody is signed in: what of the last player stays on the phone goes. */
  signedOut?: Array<() => void>;
}

/**
 * Made at start-up, for the whole run: at every sign-in and sign-out (a new session, or the
 * signed-in flag changing) it disposes of the previous player's services in one go, so the
 * next player's screens start from fresh controllers; then it starts what a sign-in starts,
 * or forgets what a sign-out forgets.
 */
export class PlayerLifetime implements Lifecycle {
  private readonly scope = new ControllerScope();
  private readonly signedIn: Array<() => void>;
  private readonly signedOut: Array<() => void>;

  constructor(
    private readonly registry: Pick<Registry, "disposeScope">,
    private readonly sessions: SessionClock,
    private readonly auth: SignInState,
    hooks: PlayerLifetimeHooks = {},
  ) {
    this.signedIn = [...(hooks.signedIn ?? [])];
    this.signedOut = [...(hooks.signedOut ?? [])];
  }

  /** Adds a hook after construction (a feature whose code loads later). */
  whenSignedIn(hook: () => void): void {
    this.signedIn.push(hook);
    if (this.auth.isAuthenticated && !this.scope.isClosed) run(hook);
  }

  whenSignedOut(hook: () => void): void {
    this.signedOut.push(hook);
    if (this.auth.isInitialized && !this.auth.isAuthenticated && !this.scope.isClosed) run(hook);
  }

  onInit(): void {
    this.scope.reaction(
      () => [this.sessions.session, this.auth.isAuthenticated] as const,
      () => this.registry.disposeScope(PLAYER_SCOPE),
      { equals: compareShallow },
    );
    this.scope.reaction(
      () => (this.auth.isAuthenticated ? "in" : this.auth.isInitialized ? "out" : "unknown"),
      (state) => {
        if (state === "in") this.signedIn.forEach(run);
        if (state === "out") this.signedOut.forEach(run);
      },
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.scope.close();
  }
}

function run(hook: () => void): void {
  try {
    hook();
  } catch (error) {
    console.log(`❌ Changement de joueur: ${String(error)}`);
  }
}
