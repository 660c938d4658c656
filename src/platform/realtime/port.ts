/** One event as the channel client hands it over. */
export interface RealtimeEvent {
  channelName: string;
  eventName: string;
  /** A JSON text, an already decoded value, or nothing. */
  data: unknown;
  userId?: string | null;
}

export interface RealtimeMember {
  userId: string;
  userInfo: unknown;
}

/** The client's callbacks; states are reported in upper case ("CONNECTED"). */
export interface RealtimeCallbacks {
  onConnectionStateChange(currentState: string, previousState: string): void;
  onError(message: string, code: number | null, error: unknown): void;
  onEvent(event: RealtimeEvent): void;
  onMemberAdded?(channelName: string, member: RealtimeMember): void;
  onMemberRemoved?(channelName: string, member: RealtimeMember): void;
}

export interface RealtimeInitOptions {
  apiKey: string;
  cluster: string;
  callbacks: RealtimeCallbacks;
}

/**
 * A connection to the real-time channel service. `init` prepares the client without
 * connecting; `connect` asks for the connection, whose outcome arrives through the
 * state callback; `subscribe` completes when the service accepted the channel.
 */
export interface RealtimeClient {
  init(options: RealtimeInitOptions): Promise<void>;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  subscribe(channelName: string): Promise<void>;
}

/** Builds a fresh client: each (re)initialisation gets its own. */
export type RealtimeClientFactory = () => RealtimeClient;
