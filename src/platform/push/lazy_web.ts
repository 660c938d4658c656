import type {
  BackgroundMessageHandler,
  PushAuthorization,
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushOptions,
  PushPermissionRequest,
  ForegroundPresentation,
} from "./port";
import { checkWebPush } from "./web_support";

/**
 * The page's push client, whose code (the relay's token, topics and message stream) loads at
 * its first real use, after the first paint. Initialising it and giving it the background
 * handler answer at once, as start-up needs before the first screen.
 */
export class LazyWebPushMessaging implements PushMessaging {
  private initialized = false;
  private client: Promise<PushMessaging> | null = null;

  constructor(
    private readonly relayUrl: string | null,
    private readonly load: () => Promise<PushMessaging>,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initializeApp(options: PushOptions | null): Promise<void> {
    checkWebPush(this.relayUrl, options);
    this.initialized = true;
  }

  /** Nothing delivers background messages to a browser page; the handler is not kept. */
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}

  /** The loaded client, initialised as this one was; a failed load (offline) is tried again at the next call. */
  private real(): Promise<PushMessaging> {
    this.client ??= this.load().then(
      async (client) => {
        if (this.initialized && !client.isInitialized) await client.initializeApp(null).catch(() => undefined);
        return client;
      },
      (error: unknown) => {
        this.client = null;
        throw error;
      },
    );
    return this.client;
  }

  async getToken(): Promise<string | null> {
    return (await this.real()).getToken();
  }

  async requestPermission(request?: PushPermissionRequest): Promise<PushAuthorization> {
    return (await this.real()).requestPermission(request);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    return (await this.real()).setAutoInitEnabled(enabled);
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    return (await this.real()).setForegroundPresentationOptions(options);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.real()).subscribeToTopic(topic);
  }

  onMessage(listener: PushMessageListener): () => void {
    return this.listen((client) => client.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.listen((client) => client.onMessageOpenedApp(listener));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.real()).getInitialMessage();
  }

  /** Subscribes once the client is there; unsubscribing before that cancels the subscription. */
  private listen(subscribe: (client: PushMessaging) => () => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    this.real().then(
      (client) => {
        if (!cancelled) stop = subscribe(client);
      },
      (error: unknown) => console.log(`⚠️ Messagerie push indisponible pour l'instant: ${String(error)}`),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }
}

let shared: LazyWebPushMessaging | null = null;

/** The page's one push client, over the build's relay. */
export function lazyWebPushMessaging(relayUrl: string | null): LazyWebPushMessaging {
  return (shared ??= new LazyWebPushMessaging(relayUrl, () => import("./web").then((m) => m.webPushMessaging(relayUrl))));
}
