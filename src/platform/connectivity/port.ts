/** One kind of network link, as the phone reports it. */
export type ConnectionType = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other";

/** The platform's connectivity: a query and a change stream, both giving the list of current link types. */
export interface ConnectivityPort {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls the listener with the new list on every change; answers the unsubscribe function. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

/** The one type that stands for a report: its first element, or none for an empty one. */
export function primaryConnectionType(types: readonly ConnectionType[]): ConnectionType {
  return types[0] ?? "none";
}
