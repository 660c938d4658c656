import { textForm } from "../json/json_values";
import { Logger } from "../utils/logger";
import type { RealtimeClient } from "../../platform/realtime/port";

/** The three public channels every player listens to. */
export const GAME_CHANNELS = ["games-updates", "games-countdown", "game-notifications"] as const;

const log = (line: string) => console.log(line);
const errorText = (error: unknown) => (error instanceof Error ? error.message : textForm(error));

/**
 * The channels the real-time client listens to: the three public ones and each active
 * game's countdown, subscribed once per connection (the set is forgotten when it drops).
 */
export class RealtimeChannels {
  private readonly names = new Set<string>();
  private subscribing: Promise<void> | null = null;

  constructor(
    private readonly client: () => RealtimeClient | null,
    /** The active games, whose own countdown channels are subscribed. */
    private readonly activeGames: () => Promise<ReadonlyArray<{ id: number }>>,
  ) {}

  /** Channels subscribed since the last (re)connection. */
  get subscribed(): ReadonlySet<string> {
    return this.names;
  }

  /** The connection dropped: every channel is to be subscribed again. */
  forget(): void {
    this.names.clear();
  }

  async subscribeToGames(): Promise<void> {
    try {
      log("📡 Souscription aux channels de jeux...");
      for (const channel of GAME_CHANNELS) await this.subscribe(channel);
      await this.subscribeToGameSpecificChannels();
      this.subscribeToUserChannels();
      log("✅ Tous les channels de jeux configurés");
    } catch (error) {
      log(`❌ Erreur souscription channels: ${errorText(error)}`);
      throw error;
    }
  }

  /** One subscription pass at a time; a pass asked while one runs joins it. */
  subscribeOnce(): Promise<void> {
    if (this.subscribing) return this.subscribing;
    const run = this.subscribeToGames()
      .catch((error: unknown) => log(`❌ Erreur abonnement initial: ${errorText(error)}`))
      .finally(() => {
        if (this.subscribing === run) this.subscribing = null;
      });
    this.subscribing = run;
    return run;
  }

  async subscribe(name: string): Promise<void> {
    if (this.names.has(name)) {
      log(`📡 Déjà abonné au channel ${name}`);
      return;
    }
    try {
      const client = this.client();
      if (!client) throw new Error("Pusher non initialisé");
      await client.subscribe(name);
      this.names.add(name);
      log(`✅ Abonné au channel: ${name}`);
    } catch (error) {
      log(`❌ Erreur abonnement ${name}: ${errorText(error)}`);
    }
  }

  private async subscribeToGameSpecificChannels(): Promise<void> {
    try {
      log("🎮 Abonnement aux channels spécifiques par jeu...");
      const games = await this.activeGames();
      for (const game of games) await this.subscribe(`game-${Math.trunc(game.id)}-countdown`);
      log(`✅ ${games.length} channels de jeux spécifiques configurés`);
    } catch (error) {
      Logger.warning(`⚠️ Erreur channels spécifiques: ${errorText(error)}`);
    }
  }

  /** User events arrive on the public channels; the user-event relay keeps only the signed-in player's. */
  private subscribeToUserChannels(): void {
    Logger.warning("⚠️ Channels utilisateur non configurés (AuthService indisponible)");
  }
}
