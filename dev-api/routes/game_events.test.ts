// @vitest-environment node
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { REALTIME_KEY } from "../server";
import { devApiForTests } from "../testing/dev_api_harness";

const api = devApiForTests();

/**
 * Opens a socket and resolves only once the channel subscription is confirmed, so an event
 * published afterwards has a subscriber to count.
 */
async function listener(): Promise<{ frames: { event: string; data?: string }[]; close: () => void }> {
  // Replacing the first "http" also turns "https" into "wss".
  const socket = new WebSocket(`${api.server().origin.replace("http", "ws")}/app/${REALTIME_KEY}?protocol=7&client=js&version=8.6.0`);
  const frames: { event: string; data?: string }[] = [];
  // Attached before the socket opens, so that early frames are recorded too.
  socket.on("message", (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel: "games-updates" } }));
  await until(() => frames.some((f) => f.event === "pusher_internal:subscription_succeeded"));
  return { frames, close: () => socket.terminate() };
}

/**
 * Polls up to 100 times, 10 ms apart, so it gives up after roughly a second. The last check
 * catches a condition met during the final wait.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error("never happened");
}

async function activeIds(): Promise<number[]> {
  const base = api.server().baseUrl;
  const login = (await (
    await fetch(`${base}/auth/login/`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ pseudo: "demo", password: "parivox123" }) })
  ).json()) as { access: string };
  const body = (await (await fetch(`${base}/games/active/`, { headers: { Authorization: `Bearer ${login.access}` } })).json()) as unknown;
  // Searches nested objects for the first non-empty array, so the test does not depend on how the
  // list is wrapped: { data: { items: [{ id: 1 }] } } yields the inner array. No list and an empty
  // list both give [].
  const find = (value: unknown): { id: number }[] => {
    if (Array.isArray(value)) return value as { id: number }[];
    if (typeof value !== "object" || value === null) return [];
    return Object.values(value).map(find).find((list) => list.length > 0) ?? [];
  };
  return find(body).map((game) => game.id);
}

describe("dev-api game events", () => {
  it("a status change, a new game and a deletion change the catalogue and reach the games channel", async () => {
    const { frames, close } = await listener();
    // Drops the protocol's own frames, including "pusher_internal:" ones. The payload is a JSON
    // string inside the JSON frame, hence the second parse.
    const events = () => frames.filter((f) => !f.event.startsWith("pusher")).map((f) => [f.event, JSON.parse(f.data!)]);
    try {
      // The result is the number of sockets reached: 1, the listener above.
      expect(await api.control().gameStatus(2, { status: false, inTime: false })).toBe(1);
      expect(await api.control().gameCreated({ id: 40, name: "Nouveau", status: true, inTime: true })).toBe(1);
      expect(await api.control().gameDeleted(3)).toBe(1);
      // Frames travel on the socket independently of the HTTP replies, so they may still be on
      // their way.
      await until(() => events().length === 3);
      expect(events()[0]).toEqual(["game-status-changed", { game_id: 2, game_name: expect.any(String), new_status: { status: false, inTime: false } }]);
      expect(events()[1]).toEqual(["game-created", expect.objectContaining({ id: 40, name: "Nouveau", status: true })]);
      expect(events()[2]).toEqual(["game-deleted", { id: 3, name: expect.any(String) }]);
      const ids = await activeIds();
      expect(ids).toContain(40);
      // Game 2 stays in the catalogue but its status is now false; game 3 is gone from it
      // altogether.
      expect(ids).not.toContain(2);
      expect(ids).not.toContain(3);
    } finally {
      close();
    }
  });
});
