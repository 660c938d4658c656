/*
 * Checks the strict reading of a game category, its writing back and its comparison by value. One
 * complete sample serves all the tests, and each case spreads it and overrides a key or two, so a
 * failure points at the changed key.
 */
import { describe, expect, it } from "vitest";
import { GameCategoryModel } from "./game_category_model";

/**
 * Its keys stand in the order toJson writes them, since the first test compares the two key lists.
 * Moving a key here breaks that test.
 */
const category = {
  id: 4,
  name: "Anagramme",
  bet_type: 4,
  bet_type_display: "ANAGRAMME",
  min_ball: 1,
  max_ball: 90,
  min_bet: 25,
  status: true,
  available_formulas_parsed: [{ code: 1, label: "DIRECT" }],
  anagramme_mode: 1,
  supports_double_chance: false,
};

describe("GameCategoryModel", () => {
  it("reads and writes all eleven keys in order", () => {
    const model = GameCategoryModel.fromJson(category);
    expect(model.toJson()).toStrictEqual(category);
    expect(Object.keys(model.toJson())).toEqual(Object.keys(category));
  });

  it("keeps the whole number of each count", () => {
    // The whole-number keys lose their fraction, so 2.7 gives 2, but min_bet is an amount and
    // keeps 25.5.
    const model = GameCategoryModel.fromJson({ ...category, id: 4.9, min_ball: 1.2, anagramme_mode: 2.7, min_bet: 25.5 });
    expect([model.id, model.minBall, model.anagrammeMode, model.minBet]).toEqual([4, 1, 2, 25.5]);
  });

  it("fills the defaults of the keys it may miss", () => {
    // Takes the optional keys out by destructuring; the underscore names are discarded. What
    // remains in required is the five keys the reader insists on: id, name, bet_type, min_ball and
    // max_ball.
    const { bet_type_display: _d, status: _s, supports_double_chance: _c, min_bet: _m, available_formulas_parsed: _a, anagramme_mode: _g, ...required } = category;
    const model = GameCategoryModel.fromJson(required);
    expect(model.toJson()).toStrictEqual({
      ...required,
      bet_type_display: "",
      min_bet: null,
      status: false,
      available_formulas_parsed: null,
      anagramme_mode: null,
      supports_double_chance: true,
      id: 4,
    });
    // An explicit null takes the same default as an absent key, and the two flags default in
    // opposite directions: status to false, double chance to true.
    expect(GameCategoryModel.fromJson({ ...category, status: null, supports_double_chance: null }).toJson()).toMatchObject({ status: false, supports_double_chance: true });
  });

  // A key present with the value undefined counts as missing, which is how the first case removes
  // min_ball while still spreading the sample.
  it.each([
    ["missing min_ball", { min_ball: undefined }],
    ["id as text", { id: "4" }],
    ["name as number", { name: 4 }],
    ["min_bet as text", { min_bet: "25" }],
    ["status as 1", { status: 1 }],
    ["formulas as text", { available_formulas_parsed: "1,2" }],
    ["bet_type_display as number", { bet_type_display: 4 }],
    ["supports_double_chance as text", { supports_double_chance: "true" }],
  ])("refuses %s", (_label, change) => {
    expect(() => GameCategoryModel.fromJson({ ...category, ...change })).toThrow(TypeError);
  });

  it("compares by value", () => {
    expect(GameCategoryModel.fromJson(category).equals(GameCategoryModel.fromJson({ ...category }))).toBe(true);
    expect(GameCategoryModel.fromJson(category).equals(GameCategoryModel.fromJson({ ...category, max_ball: 80 }))).toBe(false);
    // Formulas as a reply holds them, with an own "constructor" key (JSON.parse makes it a plain key).
    const withFormulas = (text: string) => GameCategoryModel.fromJson({ ...category, available_formulas_parsed: JSON.parse(text) as unknown[] });
    // Each side parses its own text, so the nested objects are distinct and equality must come
    // from their content. The key is named "constructor" to show that a comparison relying on
    // value.constructor would be misled by such data.
    expect(withFormulas('[{"constructor": {"a": 1}}]').equals(withFormulas('[{"constructor": {"a": 1}}]'))).toBe(true);
    expect(withFormulas('[{"constructor": {"a": 1}}]').equals(withFormulas('[{"constructor": {"a": 2}}]'))).toBe(false);
  });
});
