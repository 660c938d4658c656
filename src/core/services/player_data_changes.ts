/** What a completed purchase or wallet operation changed of the signed-in player's data. */
export type PlayerDataKind = "tickets" | "balances";

export type PlayerDataListener = (kinds: readonly PlayerDataKind[]) => void;

/**
 * Says that the player's tickets or balances changed on the service (a purchase, a
 * transfer, a deposit, a withdrawal, or one of them with an unknown outcome), so that
 * screens kept under the current one read them again instead of showing what they read before.
 */
export class PlayerDataChanges {
  private readonly listeners = new Set<PlayerDataListener>();

  notify(...kinds: PlayerDataKind[]): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(kinds);
      } catch (error) {
        console.log(`⚠️ Rechargement après un changement de données impossible: ${String(error)}`);
      }
    }
  }

  /** The listener until the returned function is called. */
  subscribe(listener: PlayerDataListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one instance. */
export const playerDataChanges = new PlayerDataChanges();
