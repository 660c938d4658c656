/*
 * Table tests that pin the exact result of each `Validators` check: one row gives a field text and
 * the French message it must produce, or null when the text is valid. Since a check stops at its
 * first failing rule, the rows also fix the order of the rules, from empty to length to allowed
 * characters. The messages are compared whole, so a change of wording in the validators must be
 * made here too. The last block measures time as well as the result, to keep the amount pattern
 * linear on long input.
 */
import { describe, expect, it } from "vitest";
import { Validators } from "./validators";

/**
 * One message covers two failures: a missing kind of character, and a character outside the
 * allowed set even when every kind is there.
 */
const COMPOSITION = "Le mot de passe doit contenir des majuscules, minuscules, chiffres et caractères spéciaux";
const PSEUDO_CHARS = "Le pseudo ne peut contenir que des lettres, chiffres, points, tirets et tirets bas";

// Text made only of white space counts as missing here, because this check trims; " a " passes
// since something is left after trimming.
describe("Validators.validateRequired", () => {
  it.each<[string | null | undefined, string | null]>([
    [null, "Email est requis"],
    [undefined, "Email est requis"],
    ["", "Email est requis"],
    ["   ", "Email est requis"],
    ["\t\n", "Email est requis"],
    [" a ", null],
  ])("%j -> %j", (text, expected) => {
    expect(Validators.validateRequired(text, "Email")).toBe(expected);
  });
});

describe("Validators.validateEmail", () => {
  it.each<[string | null, string | null]>([
    [null, "Veuillez entrer une adresse email"],
    ["", "Veuillez entrer une adresse email"],
    // No trimming: a leading or trailing space is a wrong address, not an empty one.
    [" awa@example.com", "Veuillez entrer une adresse email valide"],
    ["awa@example.com ", "Veuillez entrer une adresse email valide"],
    ["   ", "Veuillez entrer une adresse email valide"],
    ["awa@example", "Veuillez entrer une adresse email valide"],
    ["awa@example.c", "Veuillez entrer une adresse email valide"],
    ["awa.example.com", "Veuillez entrer une adresse email valide"],
    ["awa@example.com\nx", "Veuillez entrer une adresse email valide"],
    ["AWA.DIALLO@EXAMPLE.COM", null],
    ["a.b_c%d+e-f@sous-domaine.example.sn", null],
  ])("%j -> %j", (text, expected) => {
    expect(Validators.validateEmail(text)).toBe(expected);
  });
});

describe("Validators.validatePassword", () => {
  // "Ab1@xyz" has 7 units and stops at the length rule. "Ab1@ xyz" has 8 and holds all four kinds,
  // so only its space makes it fail; "é" does the same in "Abcdéfg1@".
  it.each<[string | null, string | null]>([
    [null, "Veuillez entrer un mot de passe"],
    ["", "Veuillez entrer un mot de passe"],
    // Length comes first, even when every kind of character is present.
    ["Ab1@xyz", "Le mot de passe doit contenir au moins 8 caractères"],
    ["Ab1@ xyz", COMPOSITION],
    ["abcdefg1@", COMPOSITION],
    ["ABCDEFG1@", COMPOSITION],
    ["Abcdefgh@", COMPOSITION],
    ["Abcdefgh1", COMPOSITION],
    ["Abcdefg1#", COMPOSITION],
    ["Abcdéfg1@", COMPOSITION],
    ["Abcdefg1@", null],
    ["Zz9$!%*?&", null],
  ])("%j -> %j", (text, expected) => {
    expect(Validators.validatePassword(text)).toBe(expected);
  });
});

describe("Validators.validatePseudo", () => {
  // Both bounds are inclusive: 3 and 20 units pass, 21 fails. "a😀" is 1 + 2 = 3 units, so it gets
  // past the length rule and is refused for its characters, while "😀" alone has 2 and is too
  // short.
  it.each<[string | null, string | null]>([
    [null, "Veuillez entrer un pseudo"],
    ["", "Veuillez entrer un pseudo"],
    ["ab", "Le pseudo doit contenir au moins 3 caractères"],
    ["a".repeat(21), "Le pseudo ne doit pas dépasser 20 caractères"],
    ["a".repeat(20), null],
    ["abc", null],
    ["awa_d-1.x", null],
    ["awa diallo", PSEUDO_CHARS],
    ["awaé", PSEUDO_CHARS],
    ["awa@", PSEUDO_CHARS],
    // Lengths are UTF-16 code units: one emoji counts two.
    ["a😀", PSEUDO_CHARS],
    ["😀", "Le pseudo doit contenir au moins 3 caractères"],
  ])("%j -> %j", (text, expected) => {
    expect(Validators.validatePseudo(text)).toBe(expected);
  });
});

describe("Validators.validateName", () => {
  // The first character must be a letter, accented ones included; hyphens, apostrophes and spaces
  // are accepted only after it. That is why "Jean-Marc" passes and "-Awa" does not.
  it.each<[string | null, string | null]>([
    [null, "Veuillez entrer un prénom"],
    ["", "Veuillez entrer un prénom"],
    ["É", "Le prénom doit contenir au moins 2 caractères"],
    ["Jean-Marc", null],
    ["N'Diaye", null],
    ["Aïssatou Binta", null],
    ["éric", null],
    ["Awa2", "Le prénom contient des caractères invalides"],
    ["-Awa", "Le prénom contient des caractères invalides"],
    [" Awa", "Le prénom contient des caractères invalides"],
    ["Awa_", "Le prénom contient des caractères invalides"],
  ])("%j -> %j", (text, expected) => {
    // The second argument is put into the messages as it is, which is where "prénom" in the
    // expected texts comes from.
    expect(Validators.validateName(text, "prénom")).toBe(expected);
  });
});

describe("Validators.validateAmount", () => {
  // Bounds are printed with one decimal and no thousands separator, so 500 reads "500.0" and
  // 100000 reads "100000.0".
  const MIN = "Le montant minimum est de 500.0 XOF";
  const MAX = "Le montant maximum est de 100000.0 XOF";
  // White space is removed before parsing, so "10 000" is read as 10000. "   " is not empty for
  // this check; it shrinks to nothing and is then an invalid number. "-1000" is a well-formed
  // number, so it fails on the minimum instead. `Number` would read "0x1F4" as 500, an accepted
  // amount, so the decimal pattern has to refuse it first.
  it.each<[string | null, string | null]>([
    [null, "Veuillez entrer un montant"],
    ["", "Veuillez entrer un montant"],
    ["10 000", null],
    ["10\u202F000", null],
    ["500", null],
    ["100000", null],
    ["100000.0", null],
    ["1e4", null],
    ["499", MIN],
    ["499.99", MIN],
    ["-1000", MIN],
    ["100000.5", MAX],
    ["abc", "Montant invalide"],
    ["   ", "Montant invalide"],
    ["1 000,50", "Montant invalide"],
    ["NaN", "Montant invalide"],
    ["Infinity", "Montant invalide"],
    ["0x1F4", "Montant invalide"],
    ["12abc", "Montant invalide"],
  ])("%j -> %j", (text, expected) => {
    expect(Validators.validateAmount(text)).toBe(expected);
  });

  // Each text looks like a number until its last character, which forces the pattern to backtrack
  // over all the digits before it gives up.
  it.each([
    ["digits", "1".repeat(80_000) + "x"],
    ["digits and a point", "1".repeat(40_000) + "." + "1".repeat(40_000) + "x"],
    ["digits and an exponent", "1".repeat(80_000) + "e"],
  ])("reads a pasted text of 80,000 %s in linear time", (_label, text) => {
    // The quadratic pattern took seconds here; linear work takes a few milliseconds.
    const started = performance.now();
    expect(Validators.validateAmount(text)).toBe("Montant invalide");
    expect(performance.now() - started).toBeLessThan(250);
  });
});
