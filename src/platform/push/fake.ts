import { PushUnavailableError, type BackgroundMessageHandler, type PushMessage, type PushMessaging, type PushOptions } from "./port";

export type FakeInitBehaviour = "succeed" | "fail" | "hang";

/** A scriptable push client for tests: its initialisation can succeed, fail or never answer. */
export class FakePushMessaging implements PushMessaging {
  initBehaviour: FakeInitBehaviour = "succeed";
  initCalls: (PushOptions | null)[] = [];
  backgroundHandler: BackgroundMessageHandler | null = null;
  private initialized = false;
  private pending: (() => void)[] = [];

  get isInitialized(): boolean {
    return this.initialized;
  }

  initializeApp(options: PushOptions | null): Promise<void> {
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
    for (const finish of this.pending.splice(0)) finish();
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }
}
