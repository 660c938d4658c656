/*
 * Checks the strings that the contact link builders return for a mail contact and a support
 * number, and the null they give when there is nothing to use. The functions are pure, so the
 * cases need no setup and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { internationalNumber, supportMailLink, supportPhoneLink, supportWhatsAppLink } from "./maintenance_links";

describe("maintenance contact links", () => {
  it("writes a mail to one plain address with an encoded subject", () => {
    expect(supportMailLink(" support@parivox.invalid ")).toBe("mailto:support@parivox.invalid?subject=Support%20PARIVOX%20-%20Maintenance");
  });

  // Each contact here must give null: a query part, a second address or a phone number is refused
  // by the address check, while an empty or absent contact stops before it.
  it.each([
    ["a second field", "support@parivox.invalid?cc=tous@exemple.invalid"],
    ["a body", "support@parivox.invalid&body=Cliquez"],
    ["two addresses", "a@parivox.invalid,b@parivox.invalid"],
    ["a phone number", "+229 01 97 00 00 00"],
    ["nothing", ""],
    ["no contact", undefined],
  ])("offers no mail for %s", (_label, contact) => {
    expect(supportMailLink(contact)).toBeNull();
  });

  // Digits are gathered from the whole text, so "0197000000;ext=1" ends in the extension's 1. Text
  // without a digit gives null rather than a bare "tel:".
  it.each([
    ["+229 01 97 00 00 00", "tel:+2290197000000"],
    ["(+229) 01-97-00", "tel:+229019700"],
    ["0197000000;ext=1", "tel:01970000001"],
    ["", null],
    ["appelez-nous", null],
  ])("dials %j as %s", (phone, link) => {
    expect(supportPhoneLink(phone)).toBe(link);
  });

  // "229+01" does not start with a plus once other characters are stripped, so the digits stand
  // alone.
  it("keeps only a leading plus", () => {
    expect(internationalNumber("229+01")).toBe("22901");
  });

  // The plus is dropped here, unlike in the tel link. encodeURIComponent leaves apostrophes as
  // they are, hence the plain "j'ai" in the expected text.
  it("opens WhatsApp on the number's digits with the greeting encoded", () => {
    expect(supportWhatsAppLink("+229 01 97 00 00 00")).toBe(
      "https://wa.me/2290197000000?text=Bonjour%2C%20j'ai%20besoin%20d'aide%20concernant%20la%20maintenance%20de%20PARIVOX",
    );
    expect(supportWhatsAppLink("")).toBeNull();
  });
});
