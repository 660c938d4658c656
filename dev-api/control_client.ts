import type { Fault, LoggedRequest, ReplyShape } from "./control_state";
import type { DevTicket, TicketScript } from "./routes/tickets";

/** Typed access to the control API, for unit and browser tests. */
export class DevApiControl {
  constructor(readonly origin: string) {}

  async reset(): Promise<void> {
    await this.call("POST", "/reset");
  }

  async fault(fault: Fault): Promise<number> {
    const { id } = (await this.call("POST", "/faults", fault)) as { id: number };
    return id;
  }

  async clearFaults(): Promise<void> {
    await this.call("DELETE", "/faults");
  }

  async shape(resource: string, shape: ReplyShape): Promise<void> {
    await this.call("POST", "/shape", { resource, shape });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : "";
    return (await this.call("GET", `/requests${query}`)) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call("DELETE", "/requests");
  }

  async publish(channel: string, event: string, data: unknown): Promise<number> {
    const { delivered } = (await this.call("POST", "/realtime/publish", { channel, event, data })) as { delivered: number };
    return delivered;
  }

  /** A game's status changes on the service, which tells the games channel ("map": new_status as a map; "flags": status and inTime). */
  async gameStatus(id: number, change: { status: boolean; inTime: boolean; form?: "map" | "flags"; event?: "game-manual-toggle" }): Promise<number> {
    return ((await this.call("POST", `/games/${id}/status`, change)) as { delivered: number }).delivered;
  }

  async gameCreated(game: Record<string, unknown> & { id: number }): Promise<number> {
    return ((await this.call("POST", "/games-created", game)) as { delivered: number }).delivered;
  }

  async gameDeleted(id: number): Promise<number> {
    return ((await this.call("DELETE", `/games/${id}`)) as { delivered: number }).delivered;
  }

  async realtimeSockets(): Promise<{ attempts: number; sockets: { id: string; channels: string[] }[] }> {
    return (await this.call("GET", "/realtime/sockets")) as { attempts: number; sockets: { id: string; channels: string[] }[] };
  }

  async dropRealtimeSockets(): Promise<number> {
    const { dropped } = (await this.call("POST", "/realtime/drop")) as { dropped: number };
    return dropped;
  }

  async refuseRealtime(refuse: boolean): Promise<void> {
    await this.call("POST", "/realtime/refuse", { refuse });
  }

  /** Scripts the answers to the POSTs of tickets matching `match` (refuse, hang, drop, delay). */
  async scriptTicket(script: TicketScript): Promise<void> {
    await this.call("POST", "/tickets/scripts", script);
  }

  async clearTicketScripts(): Promise<void> {
    await this.call("DELETE", "/tickets/scripts");
  }

  /** Every ticket the stand-in holds, of every player. */
  async tickets(): Promise<DevTicket[]> {
    return (await this.call("GET", "/tickets")) as DevTicket[];
  }

  async setBalances(userId: number, balances: { wallet?: number; pocket?: number }): Promise<void> {
    await this.call("POST", "/wallet/balances", { userId, ...balances });
  }

  /** Replaces a player's wallet lists (each one given); the others stay. */
  async setWalletLists(userId: number, lists: { deposits?: unknown[]; withdrawals?: unknown[]; transfers?: unknown[]; resellerTransactions?: unknown[] }): Promise<void> {
    await this.call("POST", "/wallet/lists", { userId, ...lists });
  }

  /** Any control switch that a resource module adds under "/__control". */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.origin}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }
}
