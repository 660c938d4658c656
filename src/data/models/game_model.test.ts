/*
 * Pins how tolerant the game reader is and what it makes of odd input. Unlike the strict models it
 * does not throw on these values: unreadable fields fall back to defaults, unlisted keys are
 * gathered into metadata, and the raw values are logged when debug lines are on. The groups then
 * cover writing back, equality by value and the building of picture addresses. Console output is
 * spied on around each test, and two tests also set state shared by the whole module: the logger's
 * debug switch and the media base URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import { EnvironmentConfig } from "../../config/environment_config";
import { AppHelpers } from "../../core/utils/app_helpers";
import { Logger } from "../../core/utils/logger";
import { GameModel, resolveImageUrl } from "./game_model";
import { setMediaBaseUrl } from "./media_base_url";

let log: MockInstance<typeof console.log>;
// A new spy for each test keeps the recorded calls separate, so a test can compare the whole list
// of lines. Without a mock implementation the spy still passes the lines on to the console.
beforeEach(() => {
  log = vi.spyOn(console, "log");
});
afterEach(() => {
  log.mockRestore();
});

/**
 * A reply with each key the reader knows and no others, which is why metadata is null when it is
 * read. Tests that need extra keys spread it and add them.
 */
const full = {
  id: 3,
  name: "Baobab",
  image: "media/games/g3.png",
  description: "Tirage du soir",
  pays: "Bénin",
  isDouble_chance: false,
  status: true,
  date_start: "18:00",
  date_end: "20:30:00",
  inTime: true,
  created_at: "2024-05-01T10:20:30Z",
  updated_at: "2024-06-01T00:00:00Z",
};

describe("GameModel.fromJson", () => {
  it("reads every field of a full game object", () => {
    const game = GameModel.fromJson(full);
    expect(game).toMatchObject({
      id: 3,
      name: "Baobab",
      image: "media/games/g3.png",
      description: "Tirage du soir",
      pays: "Bénin",
      isDoubleChance: false,
      status: true,
      dateStart: "18:00",
      dateEnd: "20:30:00",
      inTime: true,
      metadata: null,
    });
    // Date.UTC counts months from zero, so 4 is May and 5 is June.
    expect(game.createdAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 1, 10, 20, 30));
    expect(game.updatedAt?.toDate().getTime()).toBe(Date.UTC(2024, 5, 1));
  });

  it("logs the raw values it reads", () => {
    GameModel.fromJson({ id: 3, name: "Baobab", isDouble_chance: "1", date_start: "18:00" });
    // toEqual on the whole list fixes the order and the number of lines as well as their text.
    // date_end is absent from the input and is logged as "null" of kind Null.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "🔍 GameModel.fromJson - Traitement du jeu ID=3, Nom=Baobab",
      "🔍 Valeur brute isDouble_chance: 1",
      "🔍 Type de isDouble_chance: String",
      '🕐 Heure début brute (date_start): "18:00" (String)',
      '🕐 Heure fin brute (date_end): "null" (Null)',
      "✅ Valeur isDoubleChance après conversion: true",
    ]);
  });

  it("writes those lines only with the debug lines on (a release build reads its games silently)", () => {
    // The switch is static and so shared with the other tests. The finally block sets it again
    // even when an assertion fails; otherwise the tests that expect log lines would find none.
    Logger.debugEnabled = false;
    try {
      const game = GameModel.fromJson({ id: 3, name: "Baobab", isDouble_chance: "1", date_start: "18:00" });
      expect(game.isDoubleChance).toBe(true);
      expect(log).not.toHaveBeenCalled();
    } finally {
      Logger.debugEnabled = !import.meta.env.PROD;
    }
  });

  it("fills the defaults of an empty object", () => {
    const game = GameModel.fromJson({});
    // toStrictEqual also fails on keys holding undefined, so this shows that empty optional fields
    // are left out of the JSON altogether.
    expect(game.toJson()).toStrictEqual({ id: 0, name: "Inconnu", pays: "Inconnu", isDouble_chance: false, status: false, inTime: false });
  });

  // An integer is taken as it is; other values go through their text form and the integer parser.
  // 12.5 becomes the text "12.5", which is no integer, so the id is 0 and not 12.
  it.each([
    [12, 12],
    ["12", 12],
    ["douze", 0],
    [12.5, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])("reads the id %j as %i", (id, expected) => {
    expect(GameModel.fromJson({ id }).id).toBe(expected);
  });

  // Numbers count as true unless they are 0, and text counts when it is "1" or "true" in any
  // letter case. Other text such as "oui" is false, yet an array or an object is true even when
  // empty.
  it.each([
    ["TRUE", true],
    ["true", true],
    ["1", true],
    ["oui", false],
    ["0", false],
    [1, true],
    [2, true],
    [0, false],
    [true, true],
    [false, false],
    [null, false],
    [[], true],
    [{}, true],
  ])("reads isDouble_chance %j loosely as %s", (value, expected) => {
    expect(GameModel.fromJson({ isDouble_chance: value }).isDoubleChance).toBe(expected);
  });

  it("reads an absent isDouble_chance as false", () => {
    expect(GameModel.fromJson({ id: 1 }).isDoubleChance).toBe(false);
  });

  // These two flags follow a narrower rule than isDouble_chance: "TRUE" and 2 are true there and
  // false here.
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    ["True", false],
    ["TRUE", false],
    ["yes", false],
    [false, false],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])("reads status and inTime %j strictly as %s", (value, expected) => {
    const game = GameModel.fromJson({ status: value, inTime: value });
    expect([game.status, game.inTime]).toEqual([expected, expected]);
  });

  it("gathers the extra keys into metadata", () => {
    const game = GameModel.fromJson({ ...full, game_type_id: 3, categorie: null, tirage: "soir" });
    // categorie is dropped because its value is null, and the keys of the full sample do not
    // appear because the reader takes them itself.
    expect(game.metadata).toEqual({ game_type_id: 3, tirage: "soir" });
    // game_type_id is the exception to the null rule: it is kept whenever the key exists, and it
    // is written first, ahead of tirage, which comes before it in the input.
    expect(Object.keys(GameModel.fromJson({ tirage: "soir", game_type_id: null }).metadata ?? {})).toEqual(["game_type_id", "tirage"]);
  });

  it("keeps a \"__proto__\" extra key as a key, not as the prototype", () => {
    // The input has to come from JSON.parse, which creates "__proto__" as an ordinary own key. In
    // an object literal the same key would set the prototype, and there would be nothing to test.
    const game = GameModel.fromJson(JSON.parse('{"id": 1, "__proto__": {"polluted": true}, "tirage": "soir"}') as Record<string, unknown>);
    expect(Object.keys(game.metadata ?? {})).toEqual(["__proto__", "tirage"]);
    expect(Object.getPrototypeOf(game.metadata)).toBe(Object.prototype);
    // Would be true if the value had become the prototype, since the lookup would then find
    // "polluted" by inheritance.
    expect((game.metadata as Record<string, unknown>).polluted).toBeUndefined();
    // The key also has to survive the copies made on the way: the constructor and toJson both
    // spread the metadata, and spreading keeps it as an own key.
    expect(JSON.stringify(game.toJson().metadata)).toBe('{"__proto__":{"polluted":true},"tirage":"soir"}');
  });

  it("keeps a metadata object as it came and drops the extra keys", () => {
    // An empty metadata object still counts as sent, so the result is {} and not null, and
    // game_type_id is lost with the other extra keys.
    expect(GameModel.fromJson({ ...full, metadata: {}, game_type_id: 3 }).metadata).toEqual({});
    expect(GameModel.fromJson({ metadata: { niveau: 2 }, extra: 1 }).metadata).toEqual({ niveau: 2 });
  });

  describe("dates, in a phone zone far from the service's", () => {
    // Los Angeles is behind UTC, so a display that converted to local time would be caught: 23:30Z
    // on 1 May is 16:30 there.
    inTimeZone("America/Los_Angeles");

    it("shows them as written, computes with their instant and writes them back as written", () => {
      const game = GameModel.fromJson({ ...full, created_at: "2024-05-01T23:30:00Z", updated_at: "2024-05-02T23:30:00+01:00" });
      expect(AppHelpers.formatDateTime(game.createdAt)).toBe("01/05/2024 23:30");
      expect(AppHelpers.formatDate(game.updatedAt)).toBe("02/05/2024");
      // The written offset is used for the instant: 23:30 at +01:00 is 22:30 UTC. The display
      // above and the JSON below keep 23:30 and the offset, with milliseconds added when written.
      expect(game.updatedAt?.toDate().getTime()).toBe(Date.UTC(2024, 4, 2, 22, 30));
      expect(game.toJson()).toMatchObject({ created_at: "2024-05-01T23:30:00.000Z", updated_at: "2024-05-02T23:30:00.000+01:00" });
    });
  });

  it("reads unreadable dates as none", () => {
    // The number 5 is turned into text before parsing, so it takes the same path as "hier" and
    // ends as null, without an exception.
    const game = GameModel.fromJson({ created_at: "hier", updated_at: 5 });
    expect([game.createdAt, game.updatedAt]).toEqual([null, null]);
  });
});

describe("GameModel.toJson", () => {
  it("writes the optional keys only when present and the extra keys inside metadata", () => {
    // The null description leaves its key out, while game_type_id moves from the top level into
    // metadata.
    const json = GameModel.fromJson({ ...full, description: null, game_type_id: 3 }).toJson();
    expect(json).toStrictEqual({
      id: 3,
      name: "Baobab",
      image: "media/games/g3.png",
      pays: "Bénin",
      isDouble_chance: false,
      status: true,
      date_start: "18:00",
      date_end: "20:30:00",
      inTime: true,
      created_at: "2024-05-01T10:20:30.000Z",
      updated_at: "2024-06-01T00:00:00.000Z",
      metadata: { game_type_id: 3 },
    });
  });

  it("reads back to an equal game", () => {
    // The second read finds a metadata object and keeps it as it is, so the gathered keys are not
    // nested one level deeper on each round trip.
    const game = GameModel.fromJson({ ...full, game_type_id: 3, options: [1, { a: 2 }] });
    const again = GameModel.fromJson(game.toJson());
    expect(again.equals(game)).toBe(true);
  });
});

describe("GameModel equality", () => {
  it("compares the thirteen fields by value", () => {
    const a = GameModel.fromJson({ ...full, options: [1, 2] });
    expect(a.equals(GameModel.fromJson({ ...full, options: [1, 2] }))).toBe(true);
    expect(a.equals(GameModel.fromJson({ ...full, options: [1, 3] }))).toBe(false);
    expect(a.equals(GameModel.fromJson({ ...full, options: [1, 2], inTime: false }))).toBe(false);
    // Differs in updated_at alone, which shows that dates take part in the comparison.
    expect(a.equals(GameModel.fromJson({ ...full, options: [1, 2], updated_at: "2024-06-02T00:00:00Z" }))).toBe(false);
    // The spread has the same fields but is a plain object, and equals refuses what is not a
    // GameModel before it looks at the fields.
    expect(a.equals({ ...a })).toBe(false);
  });

  it("compares replies holding an own \"constructor\" key by value", () => {
    // A function, so each call parses a new object and no nested value is shared between the two
    // games. The null metadata is not an object, so the "constructor" key is gathered as an extra
    // one.
    const json = () => JSON.parse('{"id": 1, "name": "A", "constructor": {"x": 1}, "metadata": null}') as Record<string, unknown>;
    expect(GameModel.fromJson(json()).equals(GameModel.fromJson(json()))).toBe(true);
    const other = JSON.parse('{"id": 1, "name": "A", "constructor": {"x": 2}}') as Record<string, unknown>;
    expect(GameModel.fromJson(json()).equals(GameModel.fromJson(other))).toBe(false);
  });
});

describe("fullImageUrl", () => {
  const base = "https://api.parivox.example/api/v1";

  // Absolute addresses come back unchanged. Relative ones are joined with exactly one slash
  // whether or not they start with one, after /api/v1 has been cut from the base.
  it.each([
    ["https://cdn.example/g.png", "https://cdn.example/g.png"],
    ["http://cdn.example/g.png", "http://cdn.example/g.png"],
    ["media/games/g12.png", "https://api.parivox.example/media/games/g12.png"],
    ["/media/games/g12.png", "https://api.parivox.example/media/games/g12.png"],
    ["g12.png", "https://api.parivox.example/g12.png"],
    ["", null],
    [null, null],
  ])("%j gives %j", (image, url) => {
    expect(resolveImageUrl(image, base)).toBe(url);
  });

  it("removes only a trailing API version", () => {
    // The version may have several digits, but it has to end the address: with /extra after it,
    // the base is kept whole.
    expect(resolveImageUrl("g.png", "https://h.example/api/v12")).toBe("https://h.example/g.png");
    expect(resolveImageUrl("g.png", "https://h.example/api/v1/extra")).toBe("https://h.example/api/v1/extra/g.png");
  });

  it("hangs relative pictures off the current environment's host", () => {
    // The base URL is module state read at each access of fullImageUrl, so it has to be set before
    // the getter is used. The expected host is derived from the same configuration, so the test
    // holds in any environment whose base ends in /api/v1.
    setMediaBaseUrl(EnvironmentConfig.baseUrl);
    const host = EnvironmentConfig.baseUrl.replace(/\/api\/v1$/, "");
    expect(GameModel.fromJson({ image: "media/games/g12.png" }).fullImageUrl).toBe(`${host}/media/games/g12.png`);
    expect(GameModel.fromJson({ image: "" }).fullImageUrl).toBeNull();
  });
});
