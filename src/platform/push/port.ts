/** The push project's options, given by the build; never committed. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** One received push message. */
export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void> | void;

/** Raised when push messaging cannot work in this build or on this device. */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PushUnavailableError";
  }
}

/** The push-messaging client as the app uses it. */
export interface PushMessaging {
  /** Initialises the client with the project's options; fails with `PushUnavailableError` when push cannot work. */
  initializeApp(options: PushOptions | null): Promise<void>;
  /** Whether `initializeApp` has succeeded. */
  readonly isInitialized: boolean;
  /** The handler of messages received while the app is in the background or closed. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
