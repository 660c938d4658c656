/*
 * Puts UserModel through its whole cycle: a plain JSON object is read by fromJson, written back by
 * toJson, and the results are compared with equals and changed with copyWith. The cases start from
 * one complete, valid object and alter a key or two, so a failure points at the altered key.
 * Because fromJson writes into the object it is given, a fresh source is built for every read. The
 * last group sets a distant time zone to show that dates do not depend on the device.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../../testing/time_zone";
import { AppHelpers } from "../../core/utils/app_helpers";
import { JsonFormatError } from "../../core/json/json_readers";
import { UserModel } from "./user_model";

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined still leaves
 * its key present, which is why cases that need an absent key delete it.
 */
function json(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    firstname: "Awa",
    lastname: "Diallo",
    pseudo: "awa",
    email: "awa@parivox.test",
    wallet: 1500,
    pocket: 250.5,
    email_verified_at: "2024-03-02T09:15:00Z",
    is_verified: true,
    adresse: null,
    contact: "+22890112233",
    state: null,
    country: "Sénégal",
    kyc: false,
    date_joined: "2024-03-01T18:40:00.123Z",
    is_active: true,
    ...overrides,
  };
}

describe("UserModel", () => {
  it("reads the service's user, numbers as numbers and ids truncated", () => {
    const user = UserModel.fromJson(json({ id: 7.9, wallet: 1500 }));
    // The fraction is cut, not rounded: 7.9 gives 7, where rounding would give 8.
    expect(user.id).toBe(7);
    expect(user.wallet).toBe(1500);
    expect(user.pocket).toBe(250.5);
    expect(user.emailVerifiedAt?.toString()).toBe("2024-03-02T09:15:00.000Z");
    expect(user.adresse).toBeNull();
  });

  // Columns are the service's key, the value sent, the model's field and the flag expected. Text
  // matches "true" in any of the cases shown, and a number must be exactly 1, so 1.0000001 reads
  // as false.
  it.each([
    ["is_verified", "TRUE", "isVerified", true],
    ["is_verified", "True", "isVerified", true],
    ["is_verified", "yes", "isVerified", false],
    ["kyc", 1, "kyc", true],
    ["kyc", 0, "kyc", false],
    ["kyc", 1.0000001, "kyc", false],
    ["is_active", undefined, "isActive", false],
    ["is_active", null, "isActive", false],
  ] as const)("reads %s = %j as a tolerant flag", (key, value, field, expected) => {
    const source = json();
    if (value === undefined) delete source[key];
    else source[key] = value;
    expect(UserModel.fromJson(source)[field]).toBe(expected);
  });

  it("rewrites the three flags in the caller's own object", () => {
    const source = json({ is_verified: "true", kyc: 1, is_active: "0" });
    // The returned user is dropped on purpose: the effect on the argument is what counts here.
    UserModel.fromJson(source);
    expect(source).toMatchObject({ is_verified: true, kyc: true, is_active: false });
  });

  // Flags are lenient but these fields are not: "1500" is refused as a wallet although it would
  // parse.
  it.each([
    ["a required key missing", { firstname: undefined }],
    ["a required key null", { wallet: null }],
    ["a number sent as text", { wallet: "1500" }],
    ["an id sent as text", { id: "7" }],
    ["a text field of another type", { pseudo: 12 }],
    ["a date that is not ISO-8601", { date_joined: "01/03/2024" }],
    ["a date of another type", { email_verified_at: 20240302 }],
    ["a date that is an object with its own toString", { date_joined: { toString: 1 } }],
  ])("fails on %s with its own format error", (_label, overrides) => {
    const source = json();
    for (const [key, value] of Object.entries(overrides)) {
      if (value === undefined) delete source[key];
      else source[key] = value;
    }
    // The class matters for the last row: turning an object with a non-callable toString into text
    // throws a plain TypeError, which would not pass.
    expect(() => UserModel.fromJson(source)).toThrow(JsonFormatError);
  });

  it("round-trips through toJson, with the sixteen keys in order", () => {
    const user = UserModel.fromJson(json());
    const written = user.toJson();
    // Array equality includes order, so moving a key inside toJson fails here.
    expect(Object.keys(written)).toEqual([
      "id", "firstname", "lastname", "pseudo", "email", "wallet", "pocket", "email_verified_at",
      "is_verified", "adresse", "contact", "state", "country", "kyc", "date_joined", "is_active",
    ]);
    expect(UserModel.fromJson(written).equals(user)).toBe(true);
    expect(UserModel.fromJson(json({ pocket: 1 })).equals(user)).toBe(false);
  });

  it("changes only kyc in copyWith, the dates kept", () => {
    const user = UserModel.fromJson(json());
    const copy = user.copyWith({ kyc: true });
    expect(copy.kyc).toBe(true);
    expect(user.kyc).toBe(false);
    expect(copy.emailVerifiedAt?.toDate().getTime()).toBe(user.emailVerifiedAt?.toDate().getTime());
    expect(copy.dateJoined?.toDate().getTime()).toBe(user.dateJoined?.toDate().getTime());
    expect(copy.dateJoined?.equals(user.dateJoined)).toBe(true);
    // Switching kyc back must give an equal user, which proves that the other fifteen fields
    // survived two copies.
    expect(copy.copyWith({ kyc: false }).equals(user)).toBe(true);
  });

  // One row for each compared field. The email_verified_at row is the same instant as the default,
  // 10:15 at +01:00 being 09:15 UTC, yet it must differ because dates are compared as written.
  it.each<[string, unknown]>([
    ["id", 8],
    ["firstname", "Aïcha"],
    ["lastname", "Diop"],
    ["pseudo", null],
    ["email", null],
    ["wallet", 1501],
    ["pocket", 0],
    ["email_verified_at", "2024-03-02T10:15:00+01:00"],
    ["is_verified", false],
    ["adresse", "Dakar"],
    ["contact", null],
    ["state", "Thiès"],
    ["country", null],
    ["kyc", true],
    ["date_joined", null],
    ["is_active", false],
  ])("is unequal when only %s differs", (key, value) => {
    expect(UserModel.fromJson(json({ [key]: value })).equals(UserModel.fromJson(json()))).toBe(false);
  });

  describe("dates, in a phone zone far from the service's", () => {
    inTimeZone("Asia/Tokyo");

    it("shows them as written, computes with their instant and writes them back as written", () => {
      const user = UserModel.fromJson(json({ date_joined: "2024-03-01T23:30:00Z", email_verified_at: "2024-03-02T09:15:00+01:00" }));
      // In Tokyo, nine hours ahead, this instant is already 08:30 on 2 March, so formatting in
      // device time would show the wrong day.
      expect(AppHelpers.formatDateTime(user.dateJoined)).toBe("01/03/2024 23:30");
      expect(AppHelpers.formatDate(user.dateJoined)).toBe("01/03/2024");
      // Date.UTC counts months from zero, so 2 is March.
      expect(user.dateJoined?.toDate().getTime()).toBe(Date.UTC(2024, 2, 1, 23, 30));
      expect(user.emailVerifiedAt?.toDate().toISOString()).toBe("2024-03-02T08:15:00.000Z");
      expect(user.toJson()).toMatchObject({ date_joined: "2024-03-01T23:30:00.000Z", email_verified_at: "2024-03-02T09:15:00.000+01:00" });
    });
  });
});
