/*
 * Checks the real-time channel from outside, with plain WebSocket clients on one side and the
 * control API on the other. Each test starts its own server, so socket counts and attempts begin
 * at zero. Incoming frames are collected in arrival order, and the tests wait for a number of
 * frames before comparing them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { DevApiControl } from "./control_client";
import { REALTIME_KEY, startDevApi, type DevApi } from "./server";

let api: DevApi;
let control: DevApiControl;
const open: WebSocket[] = [];

/** A raw client of the channel protocol; answers its frames as they come. */
async function connect(): Promise<{ socket: WebSocket; frames: { event: string; channel?: string; data?: string }[] }> {
  // Replacing "http" with "ws" keeps the host and port that the server was given.
  const socket = new WebSocket(`${api.origin.replace("http", "ws")}/app/${REALTIME_KEY}?protocol=7&client=js&version=8.6.0`);
  open.push(socket);
  const frames: { event: string; channel?: string; data?: string }[] = [];
  socket.on("message", (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  // Returns only once the greeting is in, so frames[0] is the greeting and later frames start at
  // index 1.
  await until(() => frames.length > 0);
  return { socket, frames };
}

async function until(done: () => boolean): Promise<void> {
  // Polls every 10 ms for up to 100 rounds, about one second, then fails with an error instead of
  // hanging the test.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!done()) throw new Error("never happened");
}

beforeEach(async () => {
  // Port 0 lets the system choose a free port, so tests do not collide with a running server.
  api = await startDevApi({ port: 0 });
  control = new DevApiControl(api.origin);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test does not terminate
  // them again.
  for (const socket of open.splice(0)) socket.terminate();
  await api.close();
});

describe("the stand-in real-time channel", () => {
  it("greets, answers subscriptions and pings, lists channels in order, delivers events to subscribers", async () => {
    const { socket, frames } = await connect();
    expect(frames[0].event).toBe("pusher:connection_established");
    expect(JSON.parse(frames[0].data!)).toMatchObject({ activity_timeout: 120 });
    for (const channel of ["games-updates", "game-4-countdown"]) socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
    socket.send(JSON.stringify({ event: "pusher:ping", data: {} }));
    // One greeting, two subscription replies and one pong make four frames.
    await until(() => frames.length === 4);
    expect(frames.slice(1).map((f) => [f.event, f.channel])).toEqual([
      ["pusher_internal:subscription_succeeded", "games-updates"],
      ["pusher_internal:subscription_succeeded", "game-4-countdown"],
      ["pusher:pong", undefined],
    ]);
    expect((await control.realtimeSockets()).sockets.map((s) => s.channels)).toEqual([["games-updates", "game-4-countdown"]]);

    expect(await control.publish("games-updates", "game-created", { id: 3 })).toBe(1);
    // Nobody subscribed to "games-countdown", so the event reaches no socket, and the next frame
    // can only be the game-created one.
    expect(await control.publish("games-countdown", "countdown-update", { game_id: 3 })).toBe(0);
    await until(() => frames.length === 5);
    // The data field arrives as JSON text inside the frame, not as an object.
    expect(frames[4]).toEqual({ event: "game-created", channel: "games-updates", data: '{"id":3}' });
  });

  it("refuses connections while told, counts the attempts, and drops open sockets on demand", async () => {
    const { socket } = await connect();
    // The listener is attached before the drop, as the close event could otherwise pass unnoticed.
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    expect(await control.dropRealtimeSockets()).toBe(1);
    await closed;

    await control.refuseRealtime(true);
    // The refusal happens during the handshake, and the client's error message carries the HTTP
    // status 503.
    await expect(connect()).rejects.toThrow(/503/);
    // The accepted connection and the refused one both count as attempts, which gives 2.
    expect(await control.realtimeSockets()).toEqual({ attempts: 2, sockets: [] });

    // A reset also ends the refusal; otherwise the next connect would fail with 503 again.
    await control.reset();
    await connect();
    expect((await control.realtimeSockets()).sockets).toHaveLength(1);
  });
});
