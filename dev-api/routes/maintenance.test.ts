// @vitest-environment node
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { REALTIME_KEY } from "../server";
import { devApiForTests } from "../testing/dev_api_harness";

const api = devApiForTests();
/**
 * Carries its own version prefix, unlike the other paths appended to baseUrl below.
 */
const CHECK = "/api/v1/maintenance/check/";

/**
 * Subscribes to the given channel and collects its frames, including those that arrive before the
 * subscription is confirmed.
 */
async function listen(channel: string): Promise<{ frames: { event: string; data?: string }[]; close: () => void }> {
  const socket = new WebSocket(`${api.server().origin.replace("http", "ws")}/app/${REALTIME_KEY}?protocol=7&client=js&version=8.6.0`);
  const frames: { event: string; data?: string }[] = [];
  socket.on("message", (raw) => frames.push(JSON.parse(raw.toString())));
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
  // Waits about a second at most and then returns either way, so a missing confirmation shows up
  // later as a failed assertion.
  for (let i = 0; i < 100 && !frames.some((f) => f.event === "pusher_internal:subscription_succeeded"); i++) await new Promise((r) => setTimeout(r, 10));
  return { frames, close: () => socket.terminate() };
}

describe("dev-api maintenance switch", () => {
  it("while on, answers every other resource 503 but the check, logout and the test hooks; announces it in real time", async () => {
    const base = api.server().baseUrl;
    const channel = await listen("game-notifications");
    await api.control().call("POST", "/maintenance", {
      active: true,
      startedMinutesAgo: 30,
      endsInMinutes: 90,
      info: { message: "Retour vers midi", contact_info: "aide@parivox.invalid" },
    });
    // Sent without a token: the 503 shows that maintenance answers ahead of the route's own
    // sign-in check.
    const games = await fetch(`${base}/games/`);
    expect(games.status).toBe(503);
    expect(await games.json()).toMatchObject({ maintenance_active: true });
    // Only 503 is ruled out, because a logout without a token may be answered in some other way.
    expect((await fetch(`${base}/auth/logout/`, { method: "POST" })).status).not.toBe(503);

    const check = (await (await fetch(`${base}${CHECK}`)).json()) as { maintenance_active: boolean; maintenance_info: Record<string, string> };
    expect(check.maintenance_active).toBe(true);
    expect(check.maintenance_info).toMatchObject({ message: "Retour vers midi", contact_info: "aide@parivox.invalid" });
    // Started 30 minutes ago and ending in 90 makes a span of 120 minutes, or 7,200,000 ms.
    // Comparing the two timestamps with each other keeps the test independent of the current time.
    const span = Date.parse(check.maintenance_info.scheduled_end) - Date.parse(check.maintenance_info.activated_at);
    expect(span).toBe(120 * 60_000);

    // The announcement arrives on the socket separately from the control call's reply, so it is
    // polled for.
    for (let i = 0; i < 50 && !channel.frames.some((f) => f.event === "server-maintenance"); i++) await new Promise((r) => setTimeout(r, 10));
    const announced = channel.frames.find((f) => f.event === "server-maintenance");
    // The "{}" fallback turns a missing announcement into a readable mismatch instead of a JSON
    // parse error.
    expect(JSON.parse(announced?.data ?? "{}")).toMatchObject({ maintenance_active: true, maintenance_info: { message: "Retour vers midi" } });
    channel.close();

    await api.control().call("POST", "/maintenance", { active: false });
    // Without a token the route still refuses the request, so the test asks only that the refusal
    // is no longer the maintenance one.
    expect((await fetch(`${base}/games/`)).status).not.toBe(503);
    expect(((await (await fetch(`${base}${CHECK}`)).json()) as { maintenance_active: boolean }).maintenance_active).toBe(false);
  });

  it("can leave the other resources served, and leave out the planned end", async () => {
    const base = api.server().baseUrl;
    // refuse: false keeps maintenance announced by the check while other routes go on answering;
    // the null end means no planned finish.
    await api.control().call("POST", "/maintenance", { active: true, refuse: false, endsInMinutes: null });
    expect((await fetch(`${base}/games/`)).status).not.toBe(503);
    const check = (await (await fetch(`${base}${CHECK}`)).json()) as { maintenance_info: Record<string, unknown> };
    // toBeNull fails on undefined, so the key must be present with a null value.
    expect(check.maintenance_info.scheduled_end).toBeNull();
  });
});
