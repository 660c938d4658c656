import { reaction } from "mobx";

/** Who is signed in, as the notification pipeline needs to know it. */
export interface NotificationSession {
  /** The signed-in player, null while nobody is. */
  readonly playerId: string | null;
  /** Called on every change of player, sign-out included; answers the unsubscribe. */
  onChange(listener: (playerId: string | null) => void): () => void;
}

interface SignedInState {
  readonly isAuthenticated: boolean;
  readonly currentUser: { readonly id: number } | null;
}

/** The signed-in player of the authentication controller, watched. */
export function authSession(auth: SignedInState): NotificationSession {
  const player = () => (auth.isAuthenticated && auth.currentUser ? String(auth.currentUser.id) : null);
  return {
    get playerId() {
      return player();
    },
    onChange: (listener) => reaction(player, listener),
  };
}

/** A session that tests move by hand. */
export class ManualSession implements NotificationSession {
  private listeners = new Set<(playerId: string | null) => void>();

  constructor(public playerId: string | null = null) {}

  onChange(listener: (playerId: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(playerId: string | null): void {
    if (playerId === this.playerId) return;
    this.playerId = playerId;
    for (const listener of [...this.listeners]) listener(playerId);
  }
}
