// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DevApiControl } from "../../../dev-api/control_client";
import type { ReplyShape } from "../../../dev-api/control_state";
import { makeToken } from "../../../dev-api/routes/auth_helpers";
import { startDevApi, type DevApi } from "../../../dev-api/server";
import { ApiException } from "../../core/errors/api_exception";
import { GameNotFoundException } from "../../core/errors/game_not_found_exception";
import { resolveImageUrl } from "../models/game_model";
import { liveApiService } from "../../testing/dev_api_client";
import { GameRepository } from "./game_repository";

/**
 * One service runs for the whole suite, so what a test changes through the control client stays
 * there until the next reset.
 */
let devApi: DevApi;
let control: DevApiControl;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the control client and the repositories
  // take their address from the started service.
  devApi = await startDevApi({ port: 0 });
  control = new DevApiControl(devApi.origin);
  token = makeToken("access", 1, 3600);
});

afterAll(async () => {
  await devApi.close();
});

beforeEach(async () => {
  // Drops the reply forms, faults and game changes set by the test before; without it a forced 500
  // could reach an unrelated test.
  await control.reset();
});

/** A repository over a fresh ApiService on the live chain, signed in unless told otherwise. */
function repository({ signedIn = true, storedToken = signedIn ? token : null }: { signedIn?: boolean; storedToken?: string | null } = {}) {
  // Two tokens are in play: the one the ApiService holds and the one the repository reads through
  // getAccessToken. Signing out clears both by default, while passing storedToken sets them apart,
  // so a test can tell which of the two a request depends on.
  const api = liveApiService(devApi.baseUrl, { token: signedIn ? token : null });
  return new GameRepository(api, { getAccessToken: () => storedToken }, {});
}

/**
 * The game lists accept these four forms; the categories accept the first two and refuse the
 * others, as the tests further down hold.
 */
const SHAPES: ReplyShape[] = ["bare", "results", "data", "data.results"];

describe("GameRepository against the stand-in service", () => {
  it.each(SHAPES)("reads the same catalogue from the %s form", async (shape) => {
    await control.shape("games", shape);
    const repo = repository();
    const active = await repo.getActiveGames();
    const all = await repo.getAllGames();
    // Being in the active list is not the same as being playable now: game 7 is listed here
    // although its status && inTime is false below. Game 8 appears in the full catalogue only.
    expect(active.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(all.map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(all.map((g) => [g.status && g.inTime, g.isDoubleChance])).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [true, false],
      [true, false],
      [true, false],
      [false, false],
      [false, false],
    ]);
    expect(active.slice(0, 6).map((g) => g.metadata?.game_type_id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("gives opening hours around the current hour", async () => {
    const before = new Date().getHours();
    await control.reset();
    // Picks the first and the seventh game by position, which are ids 1 and 7 in the catalogue's
    // order.
    const [open, , , , , , closed] = await repository().getActiveGames();
    const after = new Date().getHours();
    // Adding 24 before the modulo keeps the hour in range at both ends of the day: at(-1) gives 23
    // % 24 = "23", and at(25) gives 49 % 24 = "01".
    const at = (h: number) => String((h + 24) % 24).padStart(2, "0");
    // The catalogue is seeded at the reset; a test that straddles the turn of an hour may see either hour.
    const expected = (hour: number) => [
      [`${at(hour - 1)}:00:00`, `${at(hour + 2)}:00:00`],
      [`${at(hour + 2)}:00:00`, `${at(hour + 4)}:00:00`, false],
    ];
    const seen = [
      [open.dateStart, open.dateEnd],
      [closed.dateStart, closed.dateEnd, closed.inTime],
    ];
    // The roles are swapped on purpose: the two acceptable results form the list, and the observed
    // one must equal either as a whole, so a mix of both hours fails.
    expect([expected(before), expected(after)]).toContainEqual(seen);
  });

  it("serves both picture forms from the stand-in's own origin", async () => {
    const games = await repository().getActiveGames();
    const absolute = games.find((g) => g.id === 1)?.image ?? "";
    const relative = games.find((g) => g.id === 2)?.image ?? "";
    // A missing game or picture has become an empty string, which fails this check.
    expect(absolute.startsWith(`${devApi.origin}/`)).toBe(true);
    expect(relative.startsWith("http")).toBe(false);
    for (const image of [absolute, relative]) {
      const url = resolveImageUrl(image, devApi.baseUrl) ?? "";
      expect(url.startsWith(devApi.origin)).toBe(true);
      // The prefix alone would not show that the picture exists, so it is fetched as well.
      const response = await fetch(url);
      expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    }
  });

  it("stops at an empty list", async () => {
    // The body also holds a game under another key. Search that went on past the empty results
    // would return it.
    await control.fault({ path: "/api/v1/games/active/", status: 200, body: { results: [], jeux: [{ id: 1, name: "Étoile du Matin" }] } });
    await expect(repository().getActiveGames()).resolves.toEqual([]);
  });

  it("raises the refusal of a player who is not signed in", async () => {
    const repo = repository({ signedIn: false });
    // The reads are wrapped in functions so that each starts only in its own turn, with its
    // rejection caught at once.
    for (const read of [() => repo.getActiveGames(), () => repo.getAllGames()]) {
      const error = await read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message: "Informations d'authentification non fournies.", statusCode: 401 });
    }
  });

  it("raises the operation's message on a server failure", async () => {
    await control.fault({ path: "/api/v1/games/", status: 500, body: { detail: "boom" } });
    // The body's "boom" and the status 500 are both dropped here, whereas the categories pass on
    // the detail and status of a server failure.
    await expect(repository().getAllGames()).rejects.toMatchObject({
      message: "Une erreur inattendue est survenue lors de la récupération de tous les jeux",
      statusCode: undefined,
    });
  });

  it("reads one game and refuses an unknown one", async () => {
    const repo = repository();
    const game = await repo.getGameDetails(3);
    expect([game.id, game.name, game.status, game.inTime]).toEqual([3, "Baobab Permutation", true, true]);

    const missing = await repo.getGameDetails(99).catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(GameNotFoundException);
    expect(String(missing)).toBe('GameNotFoundException: Jeu #99: {"detail":"Not found."}');

    // A refused sign-in raises the same exception type as an unknown id; only the text after the
    // game's number tells them apart.
    const refused = await repository({ signedIn: false }).getGameDetails(3).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GameNotFoundException);
    expect(String(refused)).toMatch(/^GameNotFoundException: Jeu #3: /);
  });

  it("reads a game the test closed", async () => {
    // Both changes reverse the seeded state, where game 3 has status true and game 7 is outside
    // its hours, so the values read below can only come from these calls.
    await control.call("POST", "/games/3", { status: false });
    await control.call("POST", "/games/7", { hours: "open" });
    const repo = repository();
    expect((await repo.getGameDetails(3)).status).toBe(false);
    expect((await repo.getGameDetails(7)).inTime).toBe(true);
  });

  it("sends no category request without a stored token", async () => {
    // The ApiService still holds a token here. The refusal therefore depends on the stored token
    // alone.
    await expect(repository({ storedToken: null }).getGameCategories()).rejects.toMatchObject({
      message: "Aucun token d'authentification disponible",
      statusCode: 401,
    });
    // The service's own record shows that the 401 was made up locally and is not a reply.
    expect(await control.requests("/api/v1/game-categories/")).toEqual([]);
  });

  it.each(["bare", "results"] as const)("reads the categories from the %s form with the stored token", async (shape) => {
    await control.shape("game-categories", shape);
    // The ApiService is signed out, so the bearer header checked below must come from the stored
    // token.
    const categories = await repository({ signedIn: false, storedToken: token }).getGameCategories();
    expect(categories.map((c) => [c.betType, c.betTypeDisplay])).toEqual([
      [1, "NAP1/1N"],
      [2, "NAP2/TWO SUR"],
      [3, "PERMUTATION"],
      [4, "ANAGRAMME"],
      [5, "NAP/PN"],
      [6, "DOUBLE NUMBERS"],
    ]);
    const [sent] = await control.requests("/api/v1/game-categories/");
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
  });

  it.each(["data", "data.results"] as const)("refuses the categories in the %s form", async (shape) => {
    await control.shape("game-categories", shape);
    await expect(repository().getGameCategories()).rejects.toMatchObject({ message: "Format de réponse inattendu", statusCode: 200 });
  });

  it("reports a refused token as an unexpected format with its status", async () => {
    // The token is present, so the request goes out and the service answers 401. That body holds
    // no list of categories, hence a format message beside an authentication status.
    await expect(repository({ signedIn: false, storedToken: "pas-un-jeton" }).getGameCategories()).rejects.toMatchObject({
      message: "Format de réponse inattendu",
      statusCode: 401,
    });
  });

  it("passes on the detail of a server failure", async () => {
    await control.fault({ path: "/api/v1/game-categories/", status: 503, body: { detail: "Service en maintenance" } });
    await expect(repository().getGameCategories()).rejects.toMatchObject({ message: "Service en maintenance", statusCode: 503 });
  });
});
