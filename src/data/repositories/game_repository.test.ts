/*
 * Pins how the game repository turns replies and failures into games, categories or exceptions,
 * without a network. A table from path to answer feeds a fake API, which records the request and
 * then returns a reply or throws, so that a test can check both the outcome and what was sent.
 * Console output is spied on around each test because the log lines are part of the checked
 * behaviour. The three kinds of read fail differently: lists keep the status of a refused reply
 * but lose that of a thrown failure, a single game gives GameNotFoundException, and categories
 * pass on a status where a reply exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ApiException } from "../../core/errors/api_exception";
import { GameNotFoundException } from "../../core/errors/game_not_found_exception";
import { TransportFailure, type HttpRequest, type HttpResponse, type RequestOptions } from "../../core/http/http_types";
import { GameRepository, type GameApi } from "./game_repository";

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  // The spy has no replacement implementation, so the lines are still printed while being
  // recorded.
  log = vi.spyOn(console, "log");
});
afterEach(() => {
  // Puts the real console.log back, so that the next test starts with a new spy and an empty
  // record.
  log.mockRestore();
});
/**
 * Reads the current spy when called and keeps only the first argument of each console.log call, so
 * it must be called after the operation under test.
 */
const logged = (): string[] => log.mock.calls.map((call) => String(call[0]));

/**
 * The address only fills the field; the fake API chooses its answer by path.
 */
const request = (path: string): HttpRequest => ({ method: "GET", path, url: `http://test${path}`, headers: {}, options: {} });
/**
 * Builds a reply for any status without throwing, so a 401 made here reaches the repository as an
 * ordinary reply.
 */
const reply = (path: string, statusCode: number, data: unknown): HttpResponse => ({ statusCode, headers: {}, data, request: request(path) });

/**
 * The two error kinds are thrown by the fake and the plain pair is returned. A 503 can thus be
 * tested as a reply or, wrapped in a TransportFailure, as a thrown failure.
 */
type Answer = { status: number; body: unknown } | TransportFailure | Error;

/** A stand-in for `ApiService.get` answering per path; records what was asked. */
function fakeApi(answers: Record<string, Answer>) {
  const calls: { path: string; options?: RequestOptions }[] = [];
  const api: GameApi = {
    get: async (path, init) => {
      // Recorded before the answer is looked up, so a request that ends in an error is counted
      // too. Without init the options stay undefined, which the game details test relies on.
      calls.push({ path, options: init?.options });
      const answer = answers[path];
      // A path missing from the table fails, but a repository method that catches this error
      // reports its own message instead. When a test shows an unexpected failure message, compare
      // the path in calls first.
      if (answer === undefined) throw new Error(`unexpected request ${path}`);
      if (answer instanceof Error) throw answer;
      return reply(path, answer.status, answer.body);
    },
  };
  return { api, calls };
}

/**
 * Answers at once; the tests for a late or a failing token store write their own.
 */
const storage = (token: string | null) => ({ getAccessToken: () => token });

/**
 * Leaving the token out means "jeton" is stored, while an explicit null means that none is.
 */
function repository(answers: Record<string, Answer>, token: string | null = "jeton") {
  const { api, calls } = fakeApi(answers);
  return { repo: new GameRepository(api, storage(token), {}), calls };
}

/**
 * Without a response the failure carries none, as when the connection never succeeded; with one,
 * the repository can still read its status and body.
 */
const failure = (path: string, kind: TransportFailure["kind"], response?: { status: number; body: unknown }) =>
  new TransportFailure({ kind, request: request(path), response: response && reply(path, response.status, response.body) });

/**
 * Has no double chance field, so the expected false for this game shows the default; the second
 * game sets the field.
 */
const g1 = { id: 1, name: "Étoile du Matin", status: true, inTime: true };
const g2 = { id: 2, name: "Soleil Double", status: true, inTime: false, isDouble_chance: true };

describe("GameRepository._extractGamesList", () => {
  // One repository serves the whole group because the extraction works on the body it is given and
  // sends nothing, hence the empty answer table.
  const { repo } = repository({});
  const list = [g1, g2];

  // The third column is the log line naming the route taken, so finding the right list by the
  // wrong route still fails. In the last row "message" and "total" are passed over because they
  // hold no list, and payload.items is found.
  it.each([
    ["a bare list", list, "✅ Réponse directement au format liste"],
    ["results", { count: 2, results: list }, "✅ Liste extraite du chemin results"],
    ["status with data.results", { status: "success", data: { count: 2, results: list } }, "✅ Liste extraite du chemin data.results"],
    ["data", { status: "success", data: list }, "✅ Liste extraite du chemin data"],
    ["data.results without status", { data: { results: list } }, "✅ Liste extraite du chemin data.results"],
    ["a list at the top under any key", { message: "ok", jeux: list }, "✅ Liste trouvée dans le champ: jeux"],
    ["a list one level down", { message: "ok", payload: { total: 2, items: list } }, "✅ Liste trouvée dans le chemin: payload.items"],
  ])("finds the list in %s", (_label, body, line) => {
    // Compares identity: the list found is handed back as it is, not copied.
    expect(repo._extractGamesList(body)).toBe(list);
    expect(logged()).toContain(line);
  });

  // An empty list counts as found. Each body also holds a filled list further on, which would be
  // returned if emptiness were treated as a miss.
  it.each([
    ["results", { results: [], other: list }],
    ["data", { status: "success", data: [], other: list }],
    ["the first key holding a list", { first: [], second: list }],
  ])("stops at an empty list under %s", (_label, body) => {
    expect(repo._extractGamesList(body)).toEqual([]);
  });

  // The list sits at outer.inner.games, while the search ends at the fields of outer, where inner
  // is an object and not a list. The logged keys are those of the top level only.
  it("does not look two levels down and logs the keys it had", () => {
    expect(repo._extractGamesList({ detail: "Non autorisé", outer: { inner: { games: list } } })).toEqual([]);
    expect(logged().slice(-2)).toEqual([
      "⚠️ Aucune liste trouvée dans la réponse. Clés disponibles: detail, outer",
      "⚠️ Format de réponse non reconnu, retour d'une liste vide",
    ]);
  });

  // The whole log is compared: a body without keys goes straight to the last fallback and gets no
  // line listing available keys.
  it.each([["a text", "<html>"], ["nothing", null], ["a number", 12]])("gives an empty list for %s", (_label, body) => {
    expect(repo._extractGamesList(body)).toEqual([]);
    expect(logged()).toEqual(["⚠️ Format de réponse non reconnu, retour d'une liste vide"]);
  });
});

// Both list reads follow the same rules and differ in path and wording alone. The literal types
// from "as const" let the operation name index the repository.
describe.each([
  ["getActiveGames", "/games/active/", "Une erreur inattendue est survenue lors de la récupération des jeux", "❌ Erreur lors de la récupération des jeux: "],
  ["getAllGames", "/games/", "Une erreur inattendue est survenue lors de la récupération de tous les jeux", "❌ Erreur lors de la récupération de tous les jeux: "],
] as const)("GameRepository.%s", (operation, path, failureMessage, failureLog) => {
  const call = (answers: Record<string, Answer>) => repository(answers).repo[operation]();

  it("reads the games in reply order", async () => {
    // The game with id 2 comes first, so a sort by id would show.
    const games = await call({ [path]: { status: 200, body: { results: [g2, g1] } } });
    expect(games.map((g) => [g.id, g.name, g.status, g.inTime, g.isDoubleChance])).toEqual([
      [2, "Soleil Double", true, false, true],
      [1, "Étoile du Matin", true, true, false],
    ]);
  });

  it("gives an empty catalogue for an empty list", async () => {
    await expect(call({ [path]: { status: 200, body: { status: "success", data: [] } } })).resolves.toEqual([]);
  });

  // The message is taken from detail or error when it holds text; an HTML page or an empty detail
  // gives the operation's own message. The last row shows that a refused status wins even if the
  // body carries games.
  it.each([
    [401, { detail: "Informations d'authentification non fournies." }, "Informations d'authentification non fournies."],
    [403, { error: "Accès refusé" }, "Accès refusé"],
    [404, "<html>Not found</html>", failureMessage],
    [400, { detail: "" }, failureMessage],
    [401, { detail: "Non autorisé", results: [g1] }, "Non autorisé"],
  ])("raises on a reply with status %i", async (status, body, message) => {
    const error = await call({ [path]: { status, body } }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status, code: undefined });
  });

  // Unlike a refused reply, a thrown failure loses its details: the 503 with "Maintenance" ends in
  // the same message as a lost connection, with no status.
  it.each([
    ["a transport failure", failure(path, "connectionError")],
    ["a server failure", failure(path, "badResponse", { status: 503, body: { detail: "Maintenance" } })],
  ])("turns %s into its one message, without status", async (_label, answer) => {
    const error = await call({ [path]: answer }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: failureMessage, statusCode: undefined, code: undefined });
    // Only the start is compared, since the line continues after the colon.
    expect(logged().some((line) => line.startsWith(failureLog))).toBe(true);
  });

  // One bad element fails the whole read; the valid game before it is not returned alone.
  it("fails on an element that is not an object", async () => {
    await expect(call({ [path]: { status: 200, body: [g1, "jeu"] } })).rejects.toMatchObject({ message: failureMessage, statusCode: undefined });
  });
});

describe("GameRepository.getActiveGames logs", () => {
  it("lists the ids found and the games made", async () => {
    const { repo } = repository({ "/games/active/": { status: 200, body: [g1] } });
    await repo.getActiveGames();
    // Leaves out the lines logged while single values are read. The prefixes are longer than the
    // symbol because lines expected below also start with 🔍 or ✅.
    const lines = logged().filter((line) => !line.startsWith("🔍 GameModel") && !line.startsWith("🔍 Valeur") && !line.startsWith("🔍 Type") && !line.startsWith("🕐") && !line.startsWith("✅ Valeur"));
    // Order matters here: the ids found in the reply are logged before the models, so a failed
    // conversion still leaves them in the log. The number after # is the position in the list,
    // from 0.
    expect(lines).toEqual([
      "📥 RESPONSE[200] => PATH: /games/active/",
      `🔧 DEBUG: Data: ${JSON.stringify([g1])}`,
      "Structure de la réponse des jeux: List",
      "✅ Réponse directement au format liste",
      "🔍 IDs TROUVÉS DANS LA RÉPONSE ACTIVE:",
      '  🎮 Jeu #0: ID=1, name="Étoile du Matin"',
      "🎯 GAMEMODELS CRÉÉS:",
      '  ✅ GameModel: ID=1, name="Étoile du Matin", status=true, inTime=true',
    ]);
  });
});

describe("GameRepository.getGameDetails", () => {
  // The id asked for is 12 and the reply says 13: the reply wins. The undefined options show that
  // the repository adds no header of its own to this request.
  it("returns the game with the id the service gives", async () => {
    const { repo, calls } = repository({ "/games/12/": { status: 200, body: { ...g1, id: 13 } } });
    const game = await repo.getGameDetails(12);
    expect([game.id, game.name]).toEqual([13, "Étoile du Matin"]);
    expect(calls).toEqual([{ path: "/games/12/", options: undefined }]);
    expect(logged()).toContain('  ✅ Jeu récupéré avec succès: "Étoile du Matin" (ID réel: 13)');
  });

  // Even a 201 with a usable game is refused. The message carries the body as JSON, so an empty
  // 204 ends in "null".
  it.each([
    [404, { detail: "Not found." }, 'Jeu #12: {"detail":"Not found."}'],
    [401, { detail: "Non autorisé" }, 'Jeu #12: {"detail":"Non autorisé"}'],
    [201, g1, `Jeu #12: ${JSON.stringify(g1)}`],
    [204, null, "Jeu #12: null"],
  ])("raises GameNotFoundException on status %i", async (status, body, message) => {
    const { repo } = repository({ "/games/12/": { status, body } });
    const error = await repo.getGameDetails(12).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GameNotFoundException);
    expect((error as GameNotFoundException).message).toBe(message);
    expect(String(error)).toBe(`GameNotFoundException: ${message}`);
  });

  // These errors are thrown during the call or the conversion, and their text goes behind
  // "Impossible de récupérer". A refused status gives the shorter "Jeu #12:" form instead.
  it.each([
    ["a transport failure", failure("/games/12/", "receiveTimeout"), "Impossible de récupérer le jeu #12: TransportFailure: TransportFailure [receiveTimeout]"],
    ["a body that is not an object", { status: 200, body: [g1] }, "Impossible de récupérer le jeu #12: TypeError: un objet était attendu, reçu List"],
  ])("wraps %s", async (_label, answer, message) => {
    const { repo } = repository({ "/games/12/": answer });
    const error = await repo.getGameDetails(12).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GameNotFoundException);
    expect((error as Error).message).toBe(message);
  });
});

describe("GameRepository.getGameCategories", () => {
  // Holds few fields on purpose, so that the defaults of the others can be seen in the toJson
  // check below.
  const category = { id: 1, name: "NAP1", bet_type: 1, min_ball: 1, max_ball: 90 };

  it("sends nothing without a stored token", async () => {
    const { repo, calls } = repository({}, null);
    await expect(repo.getGameCategories()).rejects.toMatchObject({ message: "Aucun token d'authentification disponible", statusCode: 401 });
    expect(calls).toEqual([]);
  });

  // A store that fails is not treated as a store without a token: the caller gets the general
  // message and no 401, so it cannot be mistaken for a missing sign-in.
  it("wraps a failing token store in its own failure and sends nothing", async () => {
    const { api, calls } = fakeApi({});
    const repo = new GameRepository(api, { getAccessToken: () => Promise.reject(new Error("IndexedDB fermée")) }, {});
    const error = await repo.getGameCategories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: "Une erreur est survenue lors de la récupération des catégories de jeux", statusCode: undefined });
    expect(calls).toEqual([]);
  });

  // If the source's promise were not awaited, the header would read "Bearer [object Promise]".
  it("awaits a token source that answers later", async () => {
    const { api, calls } = fakeApi({ "/game-categories/": { status: 200, body: [category] } });
    const repo = new GameRepository(api, { getAccessToken: async () => "plus-tard" }, {});
    await repo.getGameCategories();
    expect(calls[0].options?.headers).toEqual({ Authorization: "Bearer plus-tard" });
  });

  it.each([
    ["a bare list", [category]],
    ["results", { count: 1, results: [category] }],
  ])("reads %s with the bearer header", async (_label, body) => {
    const { repo, calls } = repository({ "/game-categories/": { status: 200, body } });
    const categories = await repo.getGameCategories();
    // Shows what absent fields become: an empty display name, null for the minimum bet, formulas
    // and mode, status false, but double chance support true.
    expect(categories.map((c) => c.toJson())).toEqual([
      { ...category, bet_type_display: "", min_bet: null, status: false, available_formulas_parsed: null, anagramme_mode: null, supports_double_chance: true },
    ]);
    // The header is passed with the request itself and comes from the stored token.
    expect(calls).toEqual([{ path: "/game-categories/", options: { headers: { Authorization: "Bearer jeton" } } }]);
  });

  // A list under data, which the game reads accept, is refused here even with status 200. The 401
  // keeps its status, but its detail is not passed on.
  it.each([
    ["data", 200, { status: "success", data: [category] }],
    ["a 401 detail", 401, { detail: "Token is expired" }],
    ["a text", 200, "ok"],
  ])("refuses the form %s with the reply's status", async (_label, status, body) => {
    const { repo } = repository({ "/game-categories/": { status, body } });
    await expect(repo.getGameCategories()).rejects.toMatchObject({ message: "Format de réponse inattendu", statusCode: status });
  });

  // The detail is used if the failure's reply has one, otherwise the general message. The status
  // follows the reply, so it is undefined only in the last row, where there is none.
  it.each([
    ["a transport failure with a detail", failure("/game-categories/", "badResponse", { status: 503, body: { detail: "Maintenance en cours" } }), "Maintenance en cours", 503],
    ["a transport failure with another body", failure("/game-categories/", "badResponse", { status: 500, body: "oups" }), "Impossible de récupérer les catégories de jeux", 500],
    ["a transport failure without reply", failure("/game-categories/", "connectionError"), "Impossible de récupérer les catégories de jeux", undefined],
  ])("maps %s", async (_label, answer, message, statusCode) => {
    const { repo } = repository({ "/game-categories/": answer });
    await expect(repo.getGameCategories()).rejects.toMatchObject({ message, statusCode });
  });

  // These bodies get past the format check and fail while being converted, hence the other message
  // and no status. An object under results belongs here too: it is not reported as an unexpected
  // format.
  it.each([
    ["a category without min_ball", [{ ...category, min_ball: undefined }]],
    ["an element that is not an object", [category, 3]],
    ["results that are no list", { results: { a: category } }],
  ])("fails on %s", async (_label, body) => {
    const { repo } = repository({ "/game-categories/": { status: 200, body } });
    const error = await repo.getGameCategories().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: "Une erreur est survenue lors de la récupération des catégories de jeux", statusCode: undefined });
  });
});
