/*
 * Fixes the label expected for each pair of type and formula code, including the fallbacks: a
 * numbered one such as "Formule 0", and "Formule Standard" for types 7 and 0.
 */
import { describe, expect, it } from "vitest";
import { TicketCalculationService } from "./ticket_calculation_service";

describe("TicketCalculationService.getFormuleDeJeu", () => {
  it.each([
    [3, 1, "DIRECT"],
    [3, 2, "TURBO-2"],
    [1, 3, "Formule 3"],
    [1, 5, "1er"],
    [2, 2, "TURBO 2"],
    [5, 4, "NAP3/4"],
    [6, 0, "Formule 0"],
    [7, 1, "Formule Standard"],
    [0, 1, "Formule Standard"],
  ])("type %i, formula %i gives %s", (type, formula, label) => {
    expect(TicketCalculationService.getFormuleDeJeu(type, formula)).toBe(label);
  });
});
