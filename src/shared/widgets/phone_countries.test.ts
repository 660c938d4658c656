/*
 * Checks the country table built from the phone library's metadata and the runtime's French region
 * names, then the search over it.
 */
import { describe, expect, it } from "vitest";
import { defaultPhoneCountry, findPhoneCountry, matchesCountry, phoneCountries } from "./phone_countries";

describe("the phone field's countries", () => {
  it("starts on Togo, +228, with 8-digit national numbers", () => {
    expect(defaultPhoneCountry()).toMatchObject({ code: "TG", name: "Togo", dialCode: "228", minLength: 8, maxLength: 8, flag: "🇹🇬" });
  });

  it("names the countries in French, sorted as French sorts them", () => {
    // The dot accepts either form of apostrophe, straight or typographic.
    expect(findPhoneCountry("CI")?.name).toMatch(/^Côte d.Ivoire$/);
    expect(findPhoneCountry("SN")?.name).toBe("Sénégal");
    const names = phoneCountries().map((country) => country.name);
    expect(names.length).toBeGreaterThan(200);
    // Sorting a copy matters: sort works in place, so sorting the list itself would compare it
    // with itself and pass in any order.
    expect([...names].sort((a, b) => a.localeCompare(b, "fr"))).toEqual(names);
  });

  it("gives each country the length range of its numbering plan", () => {
    expect(findPhoneCountry("CI")).toMatchObject({ dialCode: "225", minLength: 10, maxLength: 10 });
    const germany = findPhoneCountry("DE")!;
    expect(germany.minLength).toBeLessThan(germany.maxLength);
  });

  it.each([
    ["senegal", "SN", true],
    ["Séné", "SN", true],
    ["+221", "SN", true],
    ["tg", "TG", true],
    ["bénin", "TG", false],
    ["  ", "TG", true],
  ])("search %j matches %s: %s", (query, code, expected) => {
    // A blank query matches any country, "+221" is compared without its plus, and accents are
    // ignored on both sides.
    expect(matchesCountry(findPhoneCountry(code)!, query)).toBe(expected);
  });
});
