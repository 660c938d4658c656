/*
 * Holds the ticket form as one frozen value that is replaced rather than changed. The constructor
 * lays the given fields over a full set of starting values, copyWith builds the next state from a
 * plain copy of the present one, and equals compares two such copies. The chosen and required
 * counts are derived on read, so they cannot drift from the fields they depend on.
 */
import { requiredNumberCount } from "../../../core/constants/game_rules";
import { isPairGameType } from "../../../core/constants/game_constants";
import { valueEquals } from "../../../core/utils/value_equality";
import type { GameModel } from "../../../data/models/game_model";

export const TicketCreationStep = { selection: "selection", betAmount: "betAmount" } as const;
export type TicketCreationStep = (typeof TicketCreationStep)[keyof typeof TicketCreationStep];

export interface TicketCreationFields {
  selectedGame: GameModel | null;
  selectedGameType: number;
  selectedPariType: number;
  selectedCoupeType: number;
  isDoubleChance: boolean;
  selectedNumbers: readonly number[];
  selectedPairNumbers: readonly string[];
  recommendedNumbers: readonly number[];
  mise: number;
  totalPaid: number;
  estimatedGain: number;
  machineGain: number;
  baseGain: number;
  isFirstStepValid: boolean;
  isFormValid: boolean;
  isLoading: boolean;
  errorMessage: string | null;
  currentStep: TicketCreationStep;
  gameId: number;
}

/**
 * Needs a value for every field, because a state built with a partial set of fields takes the rest
 * from here.
 */
const INITIAL: TicketCreationFields = {
  selectedGame: null,
  selectedGameType: 0,
  selectedPariType: 0,
  selectedCoupeType: 1,
  isDoubleChance: false,
  selectedNumbers: [],
  selectedPairNumbers: [],
  recommendedNumbers: [],
  mise: 0,
  totalPaid: 0,
  estimatedGain: 0,
  machineGain: 0,
  baseGain: 0,
  isFirstStepValid: false,
  isFormValid: false,
  isLoading: false,
  errorMessage: null,
  currentStep: TicketCreationStep.selection,
  gameId: 0,
};

/** The ticket form, immutable; equal by value over every field. */
export class TicketCreationState implements TicketCreationFields {
  readonly selectedGame!: GameModel | null;
  readonly selectedGameType!: number;
  readonly selectedPariType!: number;
  readonly selectedCoupeType!: number;
  readonly isDoubleChance!: boolean;
  readonly selectedNumbers!: readonly number[];
  readonly selectedPairNumbers!: readonly string[];
  readonly recommendedNumbers!: readonly number[];
  readonly mise!: number;
  readonly totalPaid!: number;
  readonly estimatedGain!: number;
  readonly machineGain!: number;
  readonly baseGain!: number;
  readonly isFirstStepValid!: boolean;
  readonly isFormValid!: boolean;
  readonly isLoading!: boolean;
  readonly errorMessage!: string | null;
  readonly currentStep!: TicketCreationStep;
  readonly gameId!: number;

  constructor(fields: Partial<TicketCreationFields> = {}) {
    // INITIAL goes first so that given fields win: { mise: 500 } yields mise 500 and starting
    // values elsewhere. The freeze comes last, as assigning to a frozen object throws; it is
    // shallow, so the arrays rely on their readonly types.
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** Every field not given keeps its value, except the outcome text, which goes. */
  copyWith(change: Partial<TicketCreationFields> = {}): TicketCreationState {
    // Null is laid over the old errorMessage before change is spread, so a text passed in change
    // survives.
    return new TicketCreationState({ ...this.fields(), errorMessage: null, ...change });
  }

  /** Pairs for ANAGRAMME and DOUBLE NUMBERS, numbers otherwise. */
  get selectedNumberCount(): number {
    return isPairGameType(this.selectedGameType) ? this.selectedPairNumbers.length : this.selectedNumbers.length;
  }

  get requiredNumberCount(): number {
    // The bare name is the imported rule, not this getter, so nothing recurses.
    return requiredNumberCount(this.selectedGameType, this.selectedPariType, this.selectedCoupeType);
  }

  equals(other: unknown): boolean {
    return other instanceof TicketCreationState && valueEquals(this.fields(), other.fields());
  }

  private fields(): TicketCreationFields {
    // The rest copy takes own properties only, which leaves out the getters on the prototype.
    const { ...fields } = this as TicketCreationFields;
    return fields;
  }
}
