import type { RealtimeClient, RealtimeClientFactory, RealtimeEvent, RealtimeInitOptions } from "./port";

/** A promise stands for an operation that ends when the test says so (code still loading, say). */
type Outcome = "ok" | "fail" | "hang" | Promise<void>;

/** A scripted channel client for tests: every call is recorded, every outcome chosen. */
export class FakeRealtimeClient implements RealtimeClient {
  options: RealtimeInitOptions | null = null;
  initCalls = 0;
  connectCalls = 0;
  disconnectCalls = 0;
  subscribed: string[] = [];

  constructor(private readonly script: FakeRealtimeScript) {}

  init(options: RealtimeInitOptions): Promise<void> {
    this.initCalls += 1;
    this.options = options;
    return this.run(this.script.init());
  }

  connect(): Promise<void> {
    this.connectCalls += 1;
    const outcome = this.script.connect();
    if (outcome === "ok" && this.script.autoConnect) {
      queueMicrotask(() => this.setState("CONNECTED", "CONNECTING"));
    }
    return this.run(outcome);
  }

  disconnect(): Promise<void> {
    this.disconnectCalls += 1;
    return Promise.resolve();
  }

  subscribe(channelName: string): Promise<void> {
    if (this.script.refusedChannels.has(channelName)) return Promise.reject(new Error(`refusé: ${channelName}`));
    this.subscribed.push(channelName);
    return Promise.resolve();
  }

  /** Reports a state change, as the service would. */
  setState(current: string, previous = "CONNECTING"): void {
    this.options?.callbacks.onConnectionStateChange(current, previous);
  }

  emit(event: Partial<RealtimeEvent> & { eventName: string }): void {
    this.options?.callbacks.onEvent({ channelName: "games-updates", data: null, ...event });
  }

  private run(outcome: Outcome): Promise<void> {
    if (outcome instanceof Promise) return outcome;
    if (outcome === "fail") return Promise.reject(new Error("échec du client"));
    if (outcome === "hang") return new Promise(() => {});
    return Promise.resolve();
  }
}

/** How the next fake clients behave; `clients` lists every one built, oldest first. */
export class FakeRealtimeScript {
  readonly clients: FakeRealtimeClient[] = [];
  initOutcomes: Outcome[] = [];
  connectOutcomes: Outcome[] = [];
  /** A successful connect reports "CONNECTED" by itself. */
  autoConnect = true;
  readonly refusedChannels = new Set<string>();

  readonly factory: RealtimeClientFactory = () => {
    const client = new FakeRealtimeClient(this);
    this.clients.push(client);
    return client;
  };

  get last(): FakeRealtimeClient {
    return this.clients[this.clients.length - 1];
  }

  init(): Outcome {
    return this.initOutcomes.shift() ?? "ok";
  }

  connect(): Outcome {
    return this.connectOutcomes.shift() ?? "ok";
  }
}
