/**
 * Who is signed in, as the wallet watches it: a key per player, null when nobody
 * is. Read inside MobX reactions, so an implementation reads observable state.
 */
export interface PlayerSession {
  readonly player: string | null;
}

/** What the session needs of the authentication controller. */
export interface SignedInState {
  readonly isAuthenticated: boolean;
  readonly currentUser: { readonly id: number } | null;
}

/** The player's key: "" while signed in but not yet loaded, the user id once known. */
export function playerSessionOf(auth: SignedInState): PlayerSession {
  return {
    get player() {
      if (!auth.isAuthenticated) return null;
      return auth.currentUser ? String(auth.currentUser.id) : "";
    },
  };
}

/** A sign-in, a sign-out or a different player; not the loading of the same player's profile. */
export function isNewSession(previous: string | null, next: string | null): boolean {
  if (previous === next) return false;
  if (previous === null || next === null) return true;
  return previous !== "" && next !== "";
}
