/*
 * Pins how a reseller record is read: the order in which the places for a phone number are tried,
 * the values that are refused, and the defaults that fill gaps. The phone search is tested through
 * ResellerModel.fromJson, by the telephone field its result ends up in.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json/json_readers";
import { ResellerModel } from "./reseller_model";


/**
 * The id is 5 on purpose of the search: the configured fallback number applies to id 1, so the
 * "nothing at all" row gives "" whatever that setting holds.
 */
const base = { id: 5, firstname: "Ama", lastname: "Koffi", created_at: "2024-03-05T10:00:00Z" };

describe("ResellerModel phone search", () => {
  it.each([
    ["a 'null' telephone falls back to phone", { telephone: "null", phone: "90123456" }, "90123456"],
    ["user's mobile as a number", { user: { phone: null, mobile: 90123456 } }, "90123456"],
    ["an empty telephone, then a contact number", { telephone: "", contact_number: 22990123456 }, "22990123456"],
    ["profile before the listed keys", { profile: { contact: "+22890000000" }, tel: "111" }, "+22890000000"],
    ["a nested info object", { info: { numero: "97000000" } }, "97000000"],
    ["nothing at all", {}, ""],
  ])("%s", (_name, extra, phone) => {
    expect(ResellerModel.fromJson({ ...base, ...extra }).telephone).toBe(phone);
  });

  // The first two rows leave base out because the id itself is under test; the others break one
  // field of a valid record.
  it.each([
    ["no id", { firstname: "A" }],
    ["a real id", { id: 1.5 }],
    ["is_active as 1", { ...base, is_active: 1 }],
    ["a number for a text", { ...base, pseudo: 12 }],
    ["a role that is not an object", { ...base, role: "admin" }],
    ["a created_at that is no date", { ...base, created_at: "hier" }],
  ])("refuses %s", (_name, json) => {
    expect(() => ResellerModel.fromJson(json as Record<string, unknown>)).toThrow(JsonFormatError);
  });

  it("reads defaults, the role and the full name with its blank", () => {
    const reseller = ResellerModel.fromJson({ id: 2, lastname: "Koffi", role: { id: 1, libelle: "Or", commission_rate: 5 } });
    // The missing firstname reads as "" and the separating blank stays, hence " Koffi".
    expect(reseller.fullName).toBe(" Koffi");
    expect([reseller.userType, reseller.isActive, reseller.role?.color, reseller.role?.commissionRate]).toEqual(["reseller", false, "#000000", 5]);
    expect(Object.keys(reseller.toJson())).toEqual(["id", "pseudo", "firstname", "lastname", "country", "state", "telephone", "avatar_url", "is_active", "is_verified", "user_type", "created_at", "role"]);
  });
});
