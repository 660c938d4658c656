/*
 * Tests the pure functions behind the three profile forms, without rendering a screen. The edit
 * form is followed from an empty start through a late record to the finished request. Password
 * checks and identity verification are covered by tables of inputs and by one fully built request.
 */
import { describe, expect, it } from "vitest";
import { CalendarDate } from "../../../core/utils/calendar_date";
import { UserModel } from "../../../data/models/user_model";
import { DEMO_USER_JSON } from "../../../testing/fake_auth_api";
import { passwordErrors } from "./change_password_screen";
import { fillUntouched, nationalNumber, profileRequest, textsOf } from "./edit_profile_state";
import { kycRequest, latestAdultBirthDate } from "./kyc_verification_state";

/**
 * Overrides are spread last, so a test names just the fields it cares about and takes the rest
 * from the demo record.
 */
const user = (overrides: Record<string, unknown> = {}) => UserModel.fromJson({ ...DEMO_USER_JSON, ...overrides });

describe("profile editing", () => {
  // Both spellings of the 228 prefix are cut off, "+228" by four characters and "00228" by five.
  // The 229 number and the empty text come back untouched.
  it.each([
    ["+22890112233", "90112233"],
    ["0022890112233", "90112233"],
    ["+22990112233", "+22990112233"],
    ["", ""],
  ])("edits the contact %j as %j", (contact, national) => {
    expect(nationalNumber(contact)).toBe(national);
  });

  it("fills only the fields not typed in when the record comes late, and sends the seven trimmed keys", () => {
    const empty = textsOf(null);
    expect(Object.values(empty).every((text) => text === "")).toBe(true);
    // The spaces around the country are deliberate test data: filling must keep them as typed, and
    // only the request trims them.
    const typed = { ...empty, country: " Bénin " };
    const filled = fillUntouched(typed, user({ contact: "+22890112233", adresse: null }), new Set(["country"]));
    // The null address becomes an empty string, and the contact taken from the record has already
    // lost its prefix.
    expect(filled).toMatchObject({ firstname: DEMO_USER_JSON.firstname, contact: "90112233", adresse: "", country: " Bénin " });
    // The prefix goes first and the trim follows: "00228 9011" becomes " 9011", then "9011".
    expect(profileRequest({ ...filled, contact: "00228 9011" })).toEqual({
      firstname: DEMO_USER_JSON.firstname,
      lastname: DEMO_USER_JSON.lastname,
      pseudo: DEMO_USER_JSON.pseudo,
      email: DEMO_USER_JSON.email,
      contact: "9011",
      adresse: "",
      country: "Bénin",
    });
  });
});

describe("password change checks", () => {
  // Expected messages are listed as current, next, confirmation. In the first row the confirmation
  // is null because two empty texts are equal; the fourth differs only in its last character.
  it.each([
    [{ current: "", next: "", confirmation: "" }, ["Mot de passe actuel est requis", "Veuillez entrer un mot de passe", null]],
    [{ current: "x", next: "Abcdef1#", confirmation: "Abcdef1#" }, [null, "Le mot de passe doit contenir des majuscules, minuscules, chiffres et caractères spéciaux", null]],
    [{ current: "x", next: "Abcdéf1@", confirmation: "Abcdéf1@" }, [null, "Le mot de passe doit contenir des majuscules, minuscules, chiffres et caractères spéciaux", null]],
    [{ current: " x", next: "Abcdef1@", confirmation: "Abcdef1!" }, [null, null, "Les mots de passe ne correspondent pas"]],
    [{ current: "x", next: "Abcdef1@", confirmation: "Abcdef1@" }, [null, null, null]],
  ])("%j", (texts, expected) => {
    // Object.values follows the order in which passwordErrors writes its keys, so reordering them
    // there would fail these rows.
    expect(Object.values(passwordErrors(texts))).toEqual(expected);
  });
});

describe("identity verification", () => {
  // 2010 has no 29 February, so eighteen years back from 2028-02-29 lands on the 28th.
  it.each([
    ["2026-12-26", "2008-12-26"],
    ["2028-02-29", "2010-02-28"],
  ])("a player born on %s's last allowed day is 18 that day: %s", (today, latest) => {
    expect(latestAdultBirthDate(CalendarDate.fromIsoText(today)!).toIsoText()).toBe(latest);
  });

  it("builds the four entries, each document under its key", () => {
    // One-byte files are enough, as kycRequest passes the files on unread; the names tell them
    // apart afterwards.
    const file = (name: string) => new File([new Uint8Array([1])], name);
    const request = kycRequest(
      { fullName: " Kossi Mensah ", birthDate: "05/03/1990 ", identificationNumber: " TG-1" },
      { identityFront: file("a"), identityBack: file("b"), proofOfAddress: file("c") },
    );
    expect(Object.keys(request)).toEqual(["full_name", "birth_date", "identification_number", "documents"]);
    expect([request.full_name, request.birth_date, request.identification_number]).toEqual(["Kossi Mensah", "05/03/1990", "TG-1"]);
    // Comparing entries as an array pins their order too, which is that of DOCUMENT_KINDS.
    expect(Object.entries(request.documents as Record<string, File>).map(([key, value]) => [key, value.name])).toEqual([
      ["identity_front", "a"],
      ["identity_back", "b"],
      ["proof_of_address", "c"],
    ]);
  });
});
