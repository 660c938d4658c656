/*
 * Checks both form validators on blank text and on either side of their minimum lengths.
 */
import { describe, expect, it } from "vitest";
import { validateDescription, validateSubject } from "./create_complaint_screen";

describe("the creation form's rules", () => {
  it.each([
    ["", "Le sujet est requis"],
    [" \n\t ", "Le sujet est requis"],
    ["  abcd  ", "Le sujet doit contenir au moins 5 caractères"],
    ["  abcde  ", null],
  ])("subject %j gives %j", (value, message) => expect(validateSubject(value)).toBe(message));

  // The padded 19 characters make 21 in the raw text, so this row passes only if trimming comes
  // before counting.
  it.each([
    ["", "La description est requise"],
    [` ${"x".repeat(19)}\n`, "La description doit contenir au moins 20 caractères"],
    [` ${"x".repeat(20)}\n`, null],
  ])("description %j gives %j", (value, message) => expect(validateDescription(value)).toBe(message));
});
