import { FORMULAS, GameType } from "../constants/game_constants";

/** Formula labels for tickets read back from older stored carts. */
export class TicketCalculationService {
  private constructor() {}

  /**
   * The label of a formula: "DIRECT" for PERMUTATION 1, "Formule Standard" for
   * a type without a table, "Formule " and the code for a code the table lacks.
   */
  static getFormuleDeJeu(gameType: number, pariType: number): string {
    if (gameType === GameType.permutation && pariType === 1) return "DIRECT";
    const table = FORMULAS.get(gameType);
    if (!table) return "Formule Standard";
    return table.get(pariType) ?? `Formule ${pariType}`;
  }
}
