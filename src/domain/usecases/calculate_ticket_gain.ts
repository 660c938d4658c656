import { Coupe, GameType } from "../../core/constants/game_constants";

export interface TicketGainInput {
  gameType: number;
  pariType: number;
  /** Pairs for ANAGRAMME and DOUBLE NUMBERS, numbers otherwise. */
  numberCount: number;
  /** Stake per ticket, XOF. */
  mise: number;
  isDoubleChance: boolean;
  /** ANAGRAMME coupe: 1 simple, any other value complet. */
  coupeType: number;
}

/** Estimated gain, machine share (double chance only) and the price of the ticket. */
export interface TicketGain {
  readonly gainWin: number;
  readonly gainMachine: number;
  readonly gainTotal: number;
}

interface BaseAmounts {
  baseGain: number;
  totalPaid: number;
}

// The doubles nearest to 8/3 and 5/3, applied to the stake × 300.
const R83 = 8 / 3;
const R53 = 5 / 3;
const DOUBLE_CHANCE_MACHINE_SHARE = 0.4;

/**
 * Prices a ticket. Every multiplication is written in the service's order:
 * with a decimal stake another order can change the last digit of the gain,
 * and the amounts must match the service's to the last digit.
 */
export class CalculateTicketGain {
  call(input: TicketGainInput): TicketGain {
    const { mise } = input;
    if (!(mise > 0)) return { gainWin: 0, gainMachine: 0, gainTotal: mise };

    const { baseGain, totalPaid } = baseAmounts(input);
    if (input.isDoubleChance) {
      const machine = baseGain * DOUBLE_CHANCE_MACHINE_SHARE;
      return { gainWin: baseGain - machine, gainMachine: machine, gainTotal: totalPaid };
    }
    return { gainWin: baseGain, gainMachine: 0, gainTotal: totalPaid };
  }
}

function baseAmounts({ gameType, pariType, numberCount, mise: m, coupeType }: TicketGainInput): BaseAmounts {
  switch (gameType) {
    case GameType.nap1:
      return { baseGain: nap1Gain(pariType, m), totalPaid: m };
    case GameType.nap2:
      return { baseGain: nap2Gain(pariType, m), totalPaid: m };
    case GameType.permutation: {
      // The count enters only the price: the two-number combinations of the selection.
      const n = numberCount;
      const combinations = n >= 3 ? Math.trunc((n * (n - 1)) / 2) : 1;
      return { baseGain: nap2Gain(pariType, m), totalPaid: m * combinations };
    }
    case GameType.anagramme:
      return { baseGain: pairGain(pariType, m), totalPaid: coupeType === Coupe.simple ? m * 37 : m * 53 };
    case GameType.napPn:
      return napPnAmounts(pariType, m);
    case GameType.doubleNumbers:
      return { baseGain: pairGain(pariType, m), totalPaid: m * 28 };
    default:
      return { baseGain: 0, totalPaid: m };
  }
}

function nap1Gain(pariType: number, m: number): number {
  switch (pariType) {
    case 1:
      return m * 14;
    case 5:
      // "1er": the integer quotient by 100, truncated toward zero, times 100.
      return Math.trunc(((m * 14) * 4.3 + 99) / 100) * 100;
    case 6:
    case 7:
    case 8:
    case 9:
      return (m * 13) * 1.5;
    default:
      return 0;
  }
}

function nap2Gain(pariType: number, m: number): number {
  switch (pariType) {
    case 1:
      return m * 300;
    case 2:
      return (m * 300) * 10;
    case 3:
      return m * 800;
    case 4:
      return m * 500;
    default:
      return 0;
  }
}

/** ANAGRAMME and DOUBLE NUMBERS: an unknown formula pays as DIRECT. */
function pairGain(pariType: number, m: number): number {
  switch (pariType) {
    case 2:
      return (m * 300) * 10;
    case 3:
      return (m * 300) * R83;
    case 4:
      return (m * 300) * R53;
    default:
      return m * 300;
  }
}

function napPnAmounts(pariType: number, m: number): BaseAmounts {
  switch (pariType) {
    case 1:
      return { baseGain: m * 3000, totalPaid: m };
    case 2:
      return { baseGain: m * 8000, totalPaid: m };
    case 3:
      return { baseGain: m * 50000, totalPaid: m };
    case 4: {
      const totalPaid = m * 4;
      return { baseGain: totalPaid * 750, totalPaid };
    }
    case 5: {
      const totalPaid = m * 10;
      return { baseGain: totalPaid * 300, totalPaid };
    }
    case 6: {
      const totalPaid = m * 50;
      return { baseGain: totalPaid * 2000, totalPaid };
    }
    default:
      return { baseGain: 0, totalPaid: m };
  }
}
