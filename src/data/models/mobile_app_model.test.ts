/*
 * Checks the two strict records of the app service, the published app and the version check, by
 * reading fixtures, writing them back and comparing. It also fixes how server texts become a
 * package file name, since that name is used in a folder on the device.
 */
import { describe, expect, it } from "vitest";
import { AppVersionCheckModel } from "./app_version_check_model";
import { MobileAppModel, safeFileNamePart } from "./mobile_app_model";
import { appJson, versionJson } from "../../testing/mobile_app_fixtures";

describe("MobileAppModel", () => {
  it("reads, cuts numbers, writes every key back in order, and compares by value", () => {
    const app = MobileAppModel.fromJson(appJson());
    expect([app.id, app.fileSize, app.createdAt?.toString()]).toEqual([2, 1024, "2025-01-10T08:00:00.000Z"]);
    expect(Object.keys(app.toJson())).toEqual(Object.keys(appJson()));
    // The copy is built from written JSON, so equality has to rest on the values, `createdAt`
    // included, and not on identity.
    expect(app.equals(MobileAppModel.fromJson(app.toJson()))).toBe(true);
    expect(app.equals(MobileAppModel.fromJson(appJson({ version: "1.3" })))).toBe(false);
  });

  it.each([
    ["a missing name", { name: undefined }],
    ["a null version", { version: null }],
    ["a text id", { id: "2" }],
    ["a flag as 1", { force_update: 1 }],
    ["a bad date", { created_at: "hier" }],
  ])("refuses %s", (_case, overrides) => {
    // Unlike the tolerant InfoModel, a text id or an unreadable date raises here.
    expect(() => MobileAppModel.fromJson(appJson(overrides))).toThrow();
  });

  it.each([
    ["Mon Jeu", "1.2", "Mon_Jeu_v1.2.apk"],
    ["../../etc/passwd", "1", "____etc_passwd_v1.apk"],
    ["Résultats & co", "2.3.1", "R_sultats___co_v2.3.1.apk"],
    ["app", "1.4/../beta", "app_v1.4___beta.apk"],
    [".hidden", "1", "_hidden_v1.apk"],
    ["", "1", "app_v1.apk"],
    ["a".repeat(200), "9".repeat(80), `${"a".repeat(64)}_v${"9".repeat(32)}.apk`],
  ])("names the package of %j %j %s", (name, version, expected) => {
    // "../../etc/passwd" first becomes ".._.._etc_passwd"; each pair of dots then turns into one
    // underscore, which gives four in front of "etc". The last case shows the cuts at 64 and 32
    // characters.
    const fileName = MobileAppModel.fromJson(appJson({ name, version })).packageFileName;
    expect(fileName).toBe(expected);
    expect(fileName).not.toContain("..");
    expect(fileName).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/);
  });

  it("keeps letters, digits, dot, underscore and dash only", () => {
    // The limit of 100 is well above the 23 characters here, so only the replacement is tested,
    // the NUL character included.
    expect(safeFileNamePart("a b/c\\d:e*f?g\"h<i>j|k\u0000l", 100)).toBe("a_b_c_d_e_f_g_h_i_j_k_l");
  });
});

describe("AppVersionCheckModel", () => {
  it("reads every key and writes them back in order", () => {
    const check = AppVersionCheckModel.fromJson(versionJson());
    expect([check.updateRequired, check.fileSize, check.isCritical]).toEqual([true, 12, true]);
    expect(Object.keys(check.toJson())).toEqual(Object.keys(versionJson()));
    expect(check.equals(AppVersionCheckModel.fromJson(check.toJson()))).toBe(true);
  });

  it.each([
    ["without update_required", { update_required: undefined }],
    ["with update_required as text", { update_required: "true" }],
    ["with a numeric latest_version", { latest_version: 2 }],
    ["that is not an object", null],
  ])("refuses a reply %s", (_case, overrides) => {
    // A null in the table stands for a body that is a list; the other cases override single keys
    // of a valid reply.
    expect(() => AppVersionCheckModel.fromJson(overrides === null ? [] : versionJson(overrides))).toThrow();
  });
});
