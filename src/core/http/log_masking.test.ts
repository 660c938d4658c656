/*
 * Pins down which key names count as secret and the exact text `logText` gives for objects, text
 * bodies, form data and bytes. Key names are tried alone first, then as they occur inside nested
 * values, where only the secret's value gives way to the mask.
 */
import { describe, expect, it } from "vitest";
import { isSecretKey, logText, maskText } from "./log_masking";

describe("isSecretKey", () => {
  it.each([
    ["password", true],
    ["new_password2", true],
    ["Authorization", true],
    ["access", true],
    ["refresh", true],
    ["access_token", true],
    ["fcmToken", true],
    ["fingerprint_hash", true],
    ["device_id", true],
    ["deviceId", true],
    ["phone", false],
    ["stake", false],
    ["access_level", false],
  ])("%s → %s", (key, secret) => {
    // Case and punctuation are dropped before matching: "new_password2" becomes "newpassword2" and
    // contains "password", while "access" must match whole, so "accesslevel" stays visible.
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe("logText", () => {
  it.each([
    ["nested secrets", { user: { phone: "07", password: "p" }, list: [{ token: "t" }] }, '{"user":{"phone":"07","password":"***"},"list":[{"token":"***"}]}'],
    ["a JSON text body", '{"refresh":"r","game":1}', '{"refresh":"***","game":1}'],
    ["a form text body", "username=a&password=p%21", "username=a&password=***"],
    ["a form inside JSON", { body: "a=1&device_id=x" }, '{"body":"a=1&device_id=***"}'],
    ["bearer text", "jeton Bearer abc.def refusé", "jeton Bearer *** refusé"],
    ["a JWT in free text", "lien ?t=eyJhbGciOi.eyJzdWIi.sig", "lien ?t=***"],
    ["nothing", undefined, "null"],
    ["bytes", new Uint8Array(12), "<12 octets>"],
    ["empty secret values stay visible", { password: "" }, '{"password":""}'],
  ])("%s", (_label, value, expected) => {
    // The JWT case holds a space, so it is not taken for a form and only the free-text pattern
    // masks it.
    expect(logText(value)).toBe(expected);
  });

  it("masks form data fields and names files", () => {
    const form = new FormData();
    form.append("password", "p");
    form.append("photo", new File(["x"], "recto.jpg"));
    expect(logText(form)).toBe('{"password":"***","photo":"<fichier recto.jpg>"}');
  });

  it("survives a circular body", () => {
    // The object is noted as seen before its entries are walked, so `self` meets it again and ends
    // the recursion.
    const body: Record<string, unknown> = { a: 1 };
    body.self = body;
    expect(logText(body)).toBe('{"a":1,"self":"[circulaire]"}');
  });

  it("maskText leaves plain text alone", () => {
    expect(maskText("/games/active/")).toBe("/games/active/");
  });
});
