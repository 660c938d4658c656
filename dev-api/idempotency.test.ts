// @vitest-environment node
import { describe, expect, it } from "vitest";
import { makeToken } from "./routes/auth_helpers";
import { devApiForTests } from "./testing/dev_api_harness";
import { storedTicket } from "./ticket_fixtures";

const api = devApiForTests();
/**
 * The tokens carry user ids 1 and 2. The middleware joins that id to the key, so the same key from
 * demo and awa names two different requests.
 */
const demo = makeToken("access", 1, 3600);
const awa = makeToken("access", 2, 3600);

/**
 * The scripts below pick a ticket by its number_list, for example "3" for ticket(3), so each test
 * can script its own purchase.
 */
const ticket = (n: number) => ({ game_type: "1", ...storedTicket(n) });

/**
 * Sends as demo unless told otherwise. Without a key the header is left out, and the middleware
 * passes the request straight through.
 */
function post(path: string, body: unknown, { token = demo, key }: { token?: string; key?: string } = {}): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
  if (key) headers["Idempotency-Key"] = key;
  return fetch(`${api.server().baseUrl}${path}`, { method: "POST", headers, body: JSON.stringify(body) });
}

const pocketOf = async (userId: number) => ((await api.control().call("GET", `/wallet/state?userId=${userId}`)) as { pocket: number }).pocket;

describe("dev-api idempotency keys", () => {
  it("answers a repeated key of the same player with the first reply and buys once; another player's key is his own", async () => {
    const first = await post("/tickets/", ticket(1), { key: "k-1" });
    expect(first.status).toBe(201);
    const again = await post("/tickets/", ticket(1), { key: "k-1" });
    expect(again.status).toBe(201);
    // This header is set only on a stored reply, so it tells a replay from a second purchase that
    // also answered 201.
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(await again.json()).toEqual(await first.json());
    expect(await api.control().tickets()).toHaveLength(1);
    // The pocket starts at 5000 and a ticket takes 100, so 4900 proves a single charge; two
    // purchases would leave 4800.
    expect(await pocketOf(1)).toBe(4900);

    expect((await post("/tickets/", ticket(1), { token: awa, key: "k-1" })).status).not.toBe(201); // awa's own request: refused, her pocket is empty
    expect((await post("/tickets/", ticket(2), { key: "k-2" })).status).toBe(201);
    expect(await api.control().tickets()).toHaveLength(2);
  });

  it("keeps nothing under the key of a refused request", async () => {
    // The script has a single step, so only the first POST is refused. Had the 400 been kept under
    // the key, the second POST would get it again instead of 201.
    await api.control().scriptTicket({ match: { number_list: "3" }, steps: [{ status: 400 }] });
    expect((await post("/tickets/", ticket(3), { key: "k-3" })).status).toBe(400);
    expect((await post("/tickets/", ticket(3), { key: "k-3" })).status).toBe(201);
    expect(await api.control().tickets()).toHaveLength(1);
  });

  it("answers 409 while the first request of a key is still carried out", async () => {
    await api.control().scriptTicket({ match: { number_list: "4" }, steps: [{ delayMs: 300 }] });
    const slow = post("/tickets/", ticket(4), { key: "k-4" });
    // The first request is held for 300 ms. Waiting 100 ms lets it claim the key and leaves time
    // for the second POST to arrive while it is in progress.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await post("/tickets/", ticket(4), { key: "k-4" })).status).toBe(409);
    expect((await slow).status).toBe(201);
    // By now the first reply is stored, so the same key gets 201 instead of 409, and the ticket
    // count stays at one.
    expect((await post("/tickets/", ticket(4), { key: "k-4" })).status).toBe(201);
    expect(await api.control().tickets()).toHaveLength(1);
  });

  it("a reply dropped after the purchase is answered again to the resend", async () => {
    await api.control().scriptTicket({ match: { number_list: "5" }, steps: [{ drop: true, buy: true }] });
    // The ticket is bought but the client sees only a broken connection, so fetch rejects. The
    // resend must then find the stored 201 rather than buy again.
    await expect(post("/tickets/", ticket(5), { key: "k-5" })).rejects.toThrow();
    const resend = await post("/tickets/", ticket(5), { key: "k-5" });
    expect(resend.status).toBe(201);
    expect(await api.control().tickets()).toHaveLength(1);
  });

  it("the generic lost-reply faults carry the request out first", async () => {
    // With times set to 1 the fault is spent on the first POST, and the resend gets its reply
    // through.
    await api.control().fault({ method: "POST", path: "/api/v1/wallet-transfers/to_game/", dropAfter: true, times: 1 });
    await expect(post("/wallet-transfers/to_game/", { amount: 1000, direction: "to_game" }, { key: "t-1" })).rejects.toThrow();
    expect((await post("/wallet-transfers/to_game/", { amount: 1000, direction: "to_game" }, { key: "t-1" })).status).toBe(201);
    // 5000 plus one transfer of 1000 is 6000; carrying out the resend as well would give 7000.
    expect(await pocketOf(1)).toBe(6000);

    await api.control().fault({ method: "POST", path: "/api/v1/wallet-transfers/to_game/", replyDelayMs: 300, times: 1 });
    const started = Date.now();
    expect((await post("/wallet-transfers/to_game/", { amount: 500, direction: "to_game" }, { key: "t-2" })).status).toBe(201);
    // The bound sits 10 ms under the 300 ms delay to leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(await pocketOf(1)).toBe(6500);
  });

  it("allows the header in its CORS replies", async () => {
    // Node's fetch does not send preflights by itself, so the OPTIONS request a browser would make
    // is written out here.
    const preflight = await fetch(`${api.server().baseUrl}/tickets/`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:5173", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,content-type,idempotency-key" },
    });
    expect((preflight.headers.get("access-control-allow-headers") ?? "").toLowerCase()).toContain("idempotency-key");
  });
});
