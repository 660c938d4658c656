import { textForm } from "../json/json_values";
import type { RealtimeClient, RealtimeClientFactory, RealtimeInitOptions } from "../../platform/realtime/port";
import { withTimeLimit } from "../utils/time_limit";

export const INIT_LIMIT_MS = 10_000;
export const INIT_RETRY_PAUSE_MS = 2_000;
export const INIT_RETRY_SETTLE_MS = 500;

/** A time limit that ran out; only the connect limit leads to a connection retry. */
export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutException";
  }
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const log = (line: string) => console.log(line);
const errorText = (error: unknown) => (error instanceof Error ? error.message : textForm(error));

/**
 * The real-time client in use, one at a time: built and initialised (once more after an
 * initialisation that timed out), retired when replaced. Each client has its generation, so
 * that the callbacks of an older one no longer count.
 */
export class RealtimeClientSlot {
  private client: RealtimeClient | null = null;
  private generation = 0;
  /** The initialisation under way (the client's code may still be loading); settles, never fails. */
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly factory: RealtimeClientFactory,
    /** The options of a client of this generation; the retry's leave out the presence lines. */
    private readonly options: (generation: number, withMembers: boolean) => RealtimeInitOptions,
  ) {}

  get current(): RealtimeClient | null {
    return this.client;
  }

  /** The initialisation under way, which settles whatever its outcome; null when none runs. */
  get pendingInitialization(): Promise<void> | null {
    return this.initializing;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  initialize(): Promise<void> {
    const run = this.runInitialization();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.initializing = settled;
    void settled.then(() => {
      if (this.initializing === settled) this.initializing = null;
    });
    return run;
  }

  /** Tears the current client down; its late callbacks no longer count. */
  retire(): void {
    const old = this.client;
    this.client = null;
    this.generation += 1;
    if (old) void old.disconnect().catch(() => undefined);
  }

  private async runInitialization(): Promise<void> {
    const { client, generation } = this.newClient();
    try {
      await withTimeLimit(client.init(this.options(generation, true)), INIT_LIMIT_MS, () => {
        log("⏰ Timeout initialisation Pusher - Nouvelle tentative...");
        return new TimeLimitError("Pusher init timeout");
      });
      log("🔧 Pusher initialisé avec succès");
    } catch (error) {
      log(`❌ Erreur Pusher: ${errorText(error)}`);
      if (!(error instanceof TimeLimitError)) {
        this.drop(generation);
        throw error;
      }
      log("🔄 Nouvelle tentative d'initialisation Pusher...");
      await pause(INIT_RETRY_PAUSE_MS);
      // A retry that succeeds leaves a usable client: the first failure is only logged.
      await this.retryInitialization();
    }
  }

  private async retryInitialization(): Promise<void> {
    this.retire();
    await pause(INIT_RETRY_SETTLE_MS);
    const { client, generation } = this.newClient();
    try {
      await client.init(this.options(generation, false));
      log("🔧 Pusher re-initialisé avec succès");
    } catch (error) {
      log(`❌ Échec retry Pusher: ${errorText(error)}`);
      this.drop(generation);
      throw error;
    }
  }

  private newClient(): { client: RealtimeClient; generation: number } {
    this.retire();
    const client = this.factory();
    this.client = client;
    return { client, generation: this.generation };
  }

  private drop(generation: number): void {
    if (generation === this.generation) this.retire();
  }
}
