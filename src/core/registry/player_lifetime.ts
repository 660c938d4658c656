import { compareStructural } from "mobx";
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
  /** Known once the signed-in player's record has been read. */
  readonly currentUser: { readonly id: number | string } | null;
}

/** What a sign-in starts, for the player now signed in (his id). */
export type SignedInHook = (player: string) => void;

export interface PlayerLifetimeHooks {
  /** Once a player is signed in and known: the services that start with his sign-in. */
  signedIn?: SignedInHook[];
  /** Once the app knows nobody is signed in: what of the last player stays on the phone goes. */
  signedOut?: Array<() => void>;
}

/** Nobody known yet (start-up restoring, or signed in with the record still on its way), nobody, or one player. */
type Who = { kind: "unknown" } | { kind: "out" } | { kind: "in"; player: string };

function whoOf(auth: SignInState): Who {
  if (auth.isAuthenticated) return auth.currentUser ? { kind: "in", player: String(auth.currentUser.id) } : { kind: "unknown" };
  return auth.isInitialized ? { kind: "out" } : { kind: "unknown" };
}

/**
 * Made at start-up, for the whole run: at every sign-in and sign-out (a new session, or the
 * signed-in flag changing) it disposes of the previous player's services in one go, so the
 * next player's screens start from fresh controllers; then it starts what a sign-in starts,
 * once the player is known, or forgets what a sign-out forgets.
 */
export class PlayerLifetime implements Lifecycle {
  private readonly scope = new ControllerScope();
  private readonly signedIn: Set<SignedInHook>;
  private readonly signedOut: Set<() => void>;

  constructor(
    private readonly registry: Pick<Registry, "disposeScope">,
    private readonly sessions: SessionClock,
    private readonly auth: SignInState,
    hooks: PlayerLifetimeHooks = {},
  ) {
    this.signedIn = new Set(hooks.signedIn ?? []);
    this.signedOut = new Set(hooks.signedOut ?? []);
  }

  /** Adds a hook after construction (a feature whose code loads later); run at once when a player is signed in. Answers its removal. */
  whenSignedIn(hook: SignedInHook): () => void {
    this.signedIn.add(hook);
    const who = whoOf(this.auth);
    if (who.kind === "in" && !this.scope.isClosed) runHook(() => hook(who.player));
    return () => this.signedIn.delete(hook);
  }

  /** As `whenSignedIn`, for a sign-out: run at once when the app already knows nobody is signed in. */
  whenSignedOut(hook: () => void): () => void {
    this.signedOut.add(hook);
    if (whoOf(this.auth).kind === "out" && !this.scope.isClosed) runHook(hook);
    return () => this.signedOut.delete(hook);
  }

  /**
   * Both hooks at once, for what keeps one player's state beside app-wide work: told the
   * player (his id) at each sign-in and null at each sign-out, also at once when either
   * already holds. Answers its removal.
   */
  whenPlayerChanges(hook: (player: string | null) => void): () => void {
    const stopOut = this.whenSignedOut(() => hook(null));
    const stopIn = this.whenSignedIn(hook);
    return () => {
      stopOut();
      stopIn();
    };
  }

  onInit(): void {
    // One reaction, so that the previous player's services are gone before the hooks of the next one run.
    this.scope.reaction(
      () => ({ session: this.sessions.session, signedIn: this.auth.isAuthenticated, who: whoOf(this.auth) }),
      (now, before) => {
        if (before && (now.session !== before.session || now.signedIn !== before.signedIn || anotherPlayer(before.who, now.who))) {
          this.registry.disposeScope(PLAYER_SCOPE);
        }
        if (before && compareStructural(now.who, before.who)) return;
        const who = now.who;
        if (who.kind === "in") [...this.signedIn].forEach((hook) => runHook(() => hook(who.player)));
        if (who.kind === "out") [...this.signedOut].forEach(runHook);
      },
      { fireImmediately: true, equals: compareStructural },
    );
  }

  onClose(): void {
    this.scope.close();
  }
}

function anotherPlayer(before: Who, now: Who): boolean {
  return before.kind === "in" && now.kind === "in" && before.player !== now.player;
}

function runHook(hook: () => void): void {
  try {
    hook();
  } catch (error) {
    console.log(`❌ Changement de joueur: ${String(error)}`);
  }
}
