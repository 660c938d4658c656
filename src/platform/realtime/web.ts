import type Pusher from "pusher-js";
import type { Channel, Options } from "pusher-js";
import type { RealtimeClient, RealtimeClientFactory, RealtimeInitOptions } from "./port";

/** Where the channel service listens; without a host the cluster's own is used. */
export interface RealtimeHostSettings {
  wsHost?: string;
  wsPort?: number;
  forceTLS?: boolean;
}

/** A subscription the service neither accepts nor refuses fails after this long. */
const SUBSCRIBE_LIMIT_MS = 10_000;

/**
 * The channel client over pusher-js. The library is loaded by `init`, never with the
 * first screens; the connection itself is opened by `connect` (pusher-js connects as
 * soon as its client is built, so the client is built there).
 */
export class PusherChannelClient implements RealtimeClient {
  private PusherClass: typeof Pusher | null = null;
  private options: RealtimeInitOptions | null = null;
  private pusher: Pusher | null = null;
  /** Channels whose events are already forwarded: pusher-js keeps one channel object per name. */
  private readonly forwarded = new WeakSet<Channel>();

  constructor(private readonly host: RealtimeHostSettings = {}) {}

  async init(options: RealtimeInitOptions): Promise<void> {
    const module = await import("pusher-js");
    this.PusherClass = module.default;
    this.options = options;
  }

  async connect(): Promise<void> {
    if (!this.PusherClass || !this.options) throw new Error("Client temps réel non initialisé");
    if (this.pusher) {
      this.pusher.connect();
      return;
    }
    const { callbacks } = this.options;
    const settings: Options = { cluster: this.options.cluster, disableStats: true };
    if (this.host.wsHost) {
      settings.wsHost = this.host.wsHost;
      settings.wsPort = this.host.wsPort;
      settings.wssPort = this.host.wsPort;
      settings.forceTLS = this.host.forceTLS ?? false;
      settings.enabledTransports = this.host.forceTLS ? ["wss"] : ["ws"];
    }
    const pusher = new this.PusherClass(this.options.apiKey, settings);
    this.pusher = pusher;
    pusher.connection.bind("state_change", (change: { previous: string; current: string }) =>
      callbacks.onConnectionStateChange(change.current.toUpperCase(), change.previous.toUpperCase()),
    );
    pusher.connection.bind("error", (error: unknown) => {
      // pusher-js reports the service's own errors under `data`, transport errors under `error`.
      const report = error as { type?: string; data?: { message?: string; code?: number }; error?: { data?: { message?: string; code?: number } } } | null;
      const detail = report?.data ?? report?.error?.data;
      callbacks.onError(detail?.message ?? report?.type ?? String(error), detail?.code ?? null, error);
    });
  }

  async disconnect(): Promise<void> {
    this.pusher?.disconnect();
  }

  subscribe(channelName: string): Promise<void> {
    const pusher = this.pusher;
    if (!pusher) return Promise.reject(new Error("Client temps réel non connecté"));
    const channel = pusher.subscribe(channelName);
    if (!this.forwarded.has(channel)) {
      this.forwarded.add(channel);
      const callbacks = this.options!.callbacks;
      channel.bind_global((eventName: string, data: unknown, metadata?: { user_id?: string }) =>
        callbacks.onEvent({ channelName, eventName, data, userId: metadata?.user_id ?? null }),
      );
    }
    if (channel.subscribed) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        channel.unbind("pusher:subscription_succeeded", succeeded);
        channel.unbind("pusher:subscription_error", failed);
      };
      const succeeded = () => {
        done();
        resolve();
      };
      const failed = (status: unknown) => {
        done();
        reject(new Error(`Abonnement refusé: ${JSON.stringify(status)}`));
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error("Abonnement sans réponse"));
      }, SUBSCRIBE_LIMIT_MS);
      channel.bind("pusher:subscription_succeeded", succeeded);
      channel.bind("pusher:subscription_error", failed);
    });
  }
}

export function webRealtimeClientFactory(host: RealtimeHostSettings): RealtimeClientFactory {
  return () => new PusherChannelClient(host);
}
