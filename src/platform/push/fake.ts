/*
 * Plays the push client in tests: its public fields are both the script, read at the moment of
 * each call, and the record of what was asked. Messages move only when a test calls one of the
 * deliver methods, which hand them to the background handler or to one of two separate listener
 * sets. Nothing is held for later, so a message delivered before a listener subscribes is lost. No
 * call checks the initialised flag, so a token is answered even before initializeApp.
 */
import {
  PushUnavailableError,
  type BackgroundMessageHandler,
  type ForegroundPresentation,
  type PushAuthorization,
  type PushMessage,
  type PushMessageListener,
  type PushMessaging,
  type PushOptions,
  type PushPermissionRequest,
} from "./port";

export type FakeInitBehaviour = "succeed" | "fail" | "hang";

/** A scriptable push client for tests: its initialisation can succeed, fail or never answer. */
export class FakePushMessaging implements PushMessaging {
  initBehaviour: FakeInitBehaviour = "succeed";
  initCalls: (PushOptions | null)[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** Null: getToken answers none; an Error: getToken fails with it. */
  token: string | null | Error = "fake-push-token-0123456789";
  authorization: PushAuthorization = "authorized";
  permissionRequests: PushPermissionRequest[] = [];
  topics: string[] = [];
  /** Topics whose subscription fails. */
  failingTopics = new Set<string>();
  autoInit: boolean | null = null;
  presentation: ForegroundPresentation | null = null;
  initialMessage: PushMessage | null = null;
  tokenCalls = 0;
  private initialized = false;
  /**
   * One finisher for each initialisation that hangs, run by release; the initialised flag stays
   * false until then.
   */
  private pending: (() => void)[] = [];
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  get isInitialized(): boolean {
    return this.initialized;
  }

  initializeApp(options: PushOptions | null): Promise<void> {
    // Recorded before the outcome is chosen, so failed and hanging attempts count as well.
    this.initCalls.push(options);
    switch (this.initBehaviour) {
      case "succeed":
        this.initialized = true;
        return Promise.resolve();
      case "fail":
        return Promise.reject(new PushUnavailableError("push indisponible (test)"));
      case "hang":
        return new Promise((resolve) => {
          this.pending.push(() => {
            this.initialized = true;
            resolve();
          });
        });
    }
  }

  /** Lets hanging initialisations finish. */
  release(): void {
    // The splice empties the list before the finishers run, so each runs once and a second release
    // does nothing. An initialisation that hangs later needs its own release.
    for (const finish of this.pending.splice(0)) finish();
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    // Awaiting the handler lets a test see its asynchronous work finished, and passes its
    // rejection on. With no handler set this simply resolves.
    await this.backgroundHandler?.(message);
  }

  async getToken(): Promise<string | null> {
    // Counted before the error check, so a call that fails with the scripted error is included.
    this.tokenCalls += 1;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async requestPermission(request: PushPermissionRequest = {}): Promise<PushAuthorization> {
    this.permissionRequests.push(request);
    return this.authorization;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void> {
    this.presentation = options;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // A refused topic is thrown before the push and so never appears in topics; accepted ones are
    // kept in call order, repeats included.
    if (this.failingTopics.has(topic)) throw new Error(`abonnement refusé: ${topic}`);
    this.topics.push(topic);
  }

  onMessage(listener: PushMessageListener): () => void {
    this.foreground.add(listener);
    // The set holds a function once however often it is added, so a single unsubscribe removes it
    // even after two subscriptions.
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes during delivery does not get this
    // message, while one removed during it still does.
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The player tapping a message's notification while the app was in the background. */
  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  get listenerCounts(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}
