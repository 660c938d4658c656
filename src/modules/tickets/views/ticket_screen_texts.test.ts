/*
 * Pins the texts, colours and limits that the ticket screens take from plain functions. Inputs go
 * straight in and results are compared, so no component, state machine or timer takes part. The
 * cases sit on the edges where an answer changes and on the codes that fall through to a default.
 * The expected French strings are compared whole, except for failed-add messages, which are
 * recognised by how they begin.
 */
import { describe, expect, it } from "vitest";
import {
  canAddToCart,
  capacityColour,
  gaugeBand,
  gaugeFraction,
  isFailedAddMessage,
  pariTypeDescription,
  selectionHelper,
  selectionRatio,
  stakeDigits,
  stakeOf,
  stakeWarning,
} from "./ticket_screen_texts";

describe("the ticket screens' tables", () => {
  // Only type 4 looks at the coupe and only type 5 at the formule. The row 5, 7 has a code with no
  // NAP entry, so it gets the general 1 to 90 line.
  it.each([
    [1, 9, 1, "Choisissez 1 numéro entre 1 et 90"],
    [3, 1, 1, "Choisissez entre 3 et 15 numéros"],
    [4, 1, 1, "Sélectionnez les 37 paires de numéros pour le mode Simple"],
    [4, 1, 2, "Sélectionnez les 53 paires de numéros pour le mode Complet"],
    [5, 4, 1, "Choisissez exactement 4 numéros pour NAP3/4"],
    [5, 6, 1, "Choisissez exactement 5 numéros pour NAP4/5"],
    [5, 7, 1, "Choisissez des numéros entre 1 et 90"],
    [6, 1, 1, "Sélectionnez les 28 paires de numéros doubles"],
    [7, 1, 1, "Choisissez des numéros entre 1 et 90"],
  ])("helper line of type %i, formule %i, coupe %i", (type, pari, coupe, text) => {
    expect(selectionHelper(type, pari, coupe)).toBe(text);
  });

  it("describes formules by type and code, with each type's fallback", () => {
    expect(pariTypeDescription(1, 7)).toBe("Pariez que votre numéro sortira en troisième position.");
    // Type 1 has no entry for code 3, so its own fallback answers; type 9 below has no table at
    // all and gets the general sentence.
    expect(pariTypeDescription(1, 3)).toBe("Sélectionnez une position spécifique pour votre numéro.");
    expect(pariTypeDescription(4, 3)).toBe("Mode TURBO-3: Pariez avec gains multipliés par 10/3.75.");
    expect(pariTypeDescription(9, 1)).toBe("Sélectionnez votre formule de jeu préférée.");
  });

  it("fills the selection indicator to the required count, never beyond", () => {
    // 2 of 5 gives 0.4, 7 of 3 is cut to 1, and a required count of 0 gives 0 instead of dividing
    // by zero.
    expect([selectionRatio(2, 5), selectionRatio(7, 3), selectionRatio(0, 0)]).toEqual([0.4, 1, 0]);
  });

  // The edges are not alike: 10000 still has the thumb, while 5000, 20000 and 50000 already belong
  // to the band above.
  it.each([
    [0, "#9E9E9E", "minus", 0],
    [-5, "#9E9E9E", "minus", 0],
    [4999, "#2196F3", "thumbUp", 0.04999],
    [5000, "#4CAF50", "thumbUp", 0.05],
    [10000, "#4CAF50", "thumbUp", 0.1],
    [12000, "#4CAF50", "trophy", 0.12],
    [20000, "#FF9800", "trophy", 0.2],
    [49999, "#FF9800", "trophy", 0.49999],
    [50000, "#9C27B0", "trophy", 0.5],
    [150000, "#9C27B0", "trophy", 1],
  ])("gauge band of a gain of %d", (gain, colour, icon, fraction) => {
    expect(gaugeBand(gain)).toEqual({ colour, icon });
    // toBeCloseTo compares to two decimals by default, so 4999 and 5000 are told apart by the
    // colour, not by the fraction.
    expect(gaugeFraction(gain)).toBeCloseTo(fraction);
  });

  it("lets digits only into the stake, reads empty as 0, and bounds the stake both ways", () => {
    expect(stakeDigits("1 2a0,5-")).toBe("1205");
    expect([stakeOf(""), stakeOf("200")]).toEqual([0, 200]);
    // A stake of 0 gives no warning, so an untouched field stays quiet; 25 and 1 000 000 are both
    // allowed.
    expect([stakeWarning(0), stakeWarning(2), stakeWarning(25), stakeWarning(1_000_000)]).toEqual([null, "La mise minimum est de 25 XOF.", null, null]);
    expect(stakeWarning(1_000_001)).toBe("La mise maximum est de 1 000 000 XOF");
    expect([canAddToCart(true, 1_000_000), canAddToCart(true, 1_000_001), canAddToCart(false, 100)]).toEqual([true, false, false]);
  });

  it("knows the texts of a refused or failed add", () => {
    expect(isFailedAddMessage("Impossible d'ajouter le ticket au panier")).toBe(true);
    expect(isFailedAddMessage("Erreur lors de l'ajout au panier: disque plein")).toBe(true);
    expect(isFailedAddMessage("Le formulaire n'est pas valide. Veuillez vérifier vos sélections.")).toBe(false);
    expect(isFailedAddMessage(null)).toBe(false);
  });

  it("colours the cart's capacity", () => {
    expect([capacityColour(7, "blue"), capacityColour(8, "blue"), capacityColour(10, "blue")]).toEqual(["blue", "#FF9800", "#F44336"]);
  });
});
