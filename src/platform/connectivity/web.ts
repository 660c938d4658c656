import type { ConnectionType, ConnectivityPort } from "./port";

/** What we read of the Network Information API (not in every browser, nor in TypeScript's DOM types). */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

export interface WebConnectivityEnvironment {
  navigator?: Navigator;
  /** Receives "online" and "offline"; default: window. */
  events?: EventTarget;
}

const LINK_TYPES: Record<string, ConnectionType> = {
  wifi: "wifi",
  ethernet: "ethernet",
  cellular: "mobile",
  bluetooth: "bluetooth",
  none: "none",
};

/**
 * Connectivity from `navigator.onLine`, the "online"/"offline" events and,
 * where the browser has it, `navigator.connection.type`. Offline is ["none"];
 * online with no link type known is ["other"]. The connection's effectiveType
 * only rates speed ("4g" on a fast desktop link too), so it names no link; its
 * change events are still followed.
 */
export class WebConnectivity implements ConnectivityPort {
  constructor(private readonly environment: WebConnectivityEnvironment = {}) {}

  checkConnectivity(): Promise<ConnectionType[]> {
    try {
      return Promise.resolve(this.current());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    const notify = () => listener(this.current());
    const events = this.events();
    const connection = this.connection();
    events?.addEventListener("online", notify);
    events?.addEventListener("offline", notify);
    connection?.addEventListener("change", notify);
    return () => {
      events?.removeEventListener("online", notify);
      events?.removeEventListener("offline", notify);
      connection?.removeEventListener("change", notify);
    };
  }

  private current(): ConnectionType[] {
    const nav = this.navigator();
    if (!nav) return ["other"];
    if (nav.onLine === false) return ["none"];
    const type = this.connection()?.type;
    return [(type && LINK_TYPES[type]) || "other"];
  }

  private navigator(): Navigator | undefined {
    return this.environment.navigator ?? (typeof navigator === "undefined" ? undefined : navigator);
  }

  private events(): EventTarget | undefined {
    return this.environment.events ?? (typeof window === "undefined" ? undefined : window);
  }

  private connection(): NetworkInformationLike | undefined {
    const connection = (this.navigator() as { connection?: unknown } | undefined)?.connection;
    return connection && typeof (connection as EventTarget).addEventListener === "function"
      ? (connection as NetworkInformationLike)
      : undefined;
  }
}

/** The page's connectivity, shared by whoever needs the default. */
export const webConnectivity = new WebConnectivity();
