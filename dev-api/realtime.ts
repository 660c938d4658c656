import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

/**
 * The real-time channel: the Pusher Channels wire protocol (version 7), enough
 * for the app's client to connect, subscribe to public channels and receive events.
 */
export class Realtime {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly subscriptions = new Map<WebSocket, Set<string>>();
  private readonly socketIds = new Map<WebSocket, string>();
  private socketCount = 0;
  /** While true every connection is refused at the upgrade, as a service that is down. */
  refusing = false;
  /** Connection attempts seen (refused ones included) since the last reset. */
  attempts = 0;

  constructor(readonly appKey: string) {
    this.wss.on("connection", (socket) => this.onConnection(socket));
  }

  attach(server: Server): void {
    server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A client that goes away mid-answer (a page closed, a refused retry) must not stop the service.
      socket.on("error", () => socket.destroy());
      const url = new URL(request.url ?? "/", "http://localhost");
      if (!url.pathname.startsWith("/app/")) {
        socket.destroy();
        return;
      }
      this.attempts += 1;
      if (this.refusing) {
        socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
        return;
      }
      this.wss.handleUpgrade(request, socket, head, (ws) => this.wss.emit("connection", ws, request));
    });
  }

  /** Sends one event to every socket subscribed to the channel; answers how many got it. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    const frame = JSON.stringify({ event, channel, data: typeof data === "string" ? data : JSON.stringify(data) });
    for (const [socket, channels] of this.subscriptions) {
      if (channels.has(channel) && socket.readyState === socket.OPEN) {
        socket.send(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  channels(): string[] {
    const all = new Set<string>();
    for (const channels of this.subscriptions.values()) for (const c of channels) all.add(c);
    return [...all].sort();
  }

  /** The open sockets with their channels in the order they were subscribed. */
  sockets(): { id: string; channels: string[] }[] {
    return [...this.subscriptions].map(([socket, channels]) => ({ id: this.socketIds.get(socket) ?? "", channels: [...channels] }));
  }

  reset(): void {
    this.refusing = false;
    this.attempts = 0;
    this.disconnectAll();
  }

  disconnectAll(): void {
    for (const socket of this.subscriptions.keys()) socket.terminate();
    this.subscriptions.clear();
  }

  close(): void {
    this.disconnectAll();
    this.wss.close();
  }

  private onConnection(socket: WebSocket): void {
    this.socketCount += 1;
    this.subscriptions.set(socket, new Set());
    const socketId = `${this.socketCount}.${Math.floor(Math.random() * 1_000_000)}`;
    this.socketIds.set(socket, socketId);
    socket.send(
      JSON.stringify({
        event: "pusher:connection_established",
        data: JSON.stringify({ socket_id: socketId, activity_timeout: 120 }),
      }),
    );
    socket.on("error", () => socket.terminate());
    socket.on("message", (raw) => {
      let message: { event?: string; data?: { channel?: string } };
      try {
        message = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const channels = this.subscriptions.get(socket);
      if (!channels) return;
      if (message.event === "pusher:subscribe" && message.data?.channel) {
        channels.add(message.data.channel);
        socket.send(
          JSON.stringify({ event: "pusher_internal:subscription_succeeded", channel: message.data.channel, data: "{}" }),
        );
      } else if (message.event === "pusher:unsubscribe" && message.data?.channel) {
        channels.delete(message.data.channel);
      } else if (message.event === "pusher:ping") {
        socket.send(JSON.stringify({ event: "pusher:pong", data: "{}" }));
      }
    });
    socket.on("close", () => {
      this.subscriptions.delete(socket);
      this.socketIds.delete(socket);
    });
  }
}
