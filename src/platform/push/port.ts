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
export type PushMessageListener = (message: PushMessage) => void;

/** What the player allowed, as the push client reports it. */
export type PushAuthorization = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushPermissionRequest {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  announcement?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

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
  /** This device's token; fails with `PushUnavailableError` when push cannot work. */
  getToken(): Promise<string | null>;
  requestPermission(request?: PushPermissionRequest): Promise<PushAuthorization>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  setForegroundPresentationOptions(options: ForegroundPresentation): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the player tapped while the app was in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Keeps a token's first characters only, for log lines. */
export function tokenPreview(token: string | null | undefined): string {
  return token ? `${token.slice(0, 10)}...` : "null";
}
