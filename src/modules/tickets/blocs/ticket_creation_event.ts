import type { GameModel } from "../../../data/models/game_model";

/** One event per action of the ticket form; each is an immutable object. */
export class LoadGameEvent {
  /**
   * `shown`: the game as the screen that led here already holds it (the game the player
   * tapped); the form is drawn from it while the service is asked for the game itself.
   */
  constructor(
    readonly gameId: number,
    readonly shown?: GameModel,
  ) {}
}
export class SelectGameTypeEvent {
  constructor(readonly gameType: number) {}
}
export class SelectPariTypeEvent {
  constructor(readonly pariType: number) {}
}
export class SelectCoupeTypeEvent {
  constructor(readonly coupeType: number) {}
}
export class ToggleDoubleChanceEvent {
  constructor(readonly isDoubleChance: boolean) {}
}
export class ToggleNumberSelectionEvent {
  constructor(readonly number: number) {}
}
export class TogglePairSelectionEvent {
  constructor(readonly pairNumber: string) {}
}
export class UpdateMiseEvent {
  constructor(readonly mise: number) {}
}
export class GenerateRecommendationsEvent {}
export class SelectAllRecommendationsEvent {}
export class SelectAllPairsEvent {}
export class ClearSelectedNumbersEvent {}
export class ValidateFirstStepEvent {}
export class ValidateFormEvent {}
/** Ignored while an add runs: a double tap adds one ticket. */
export class AddToCartEvent {}
export class CreateTicketEvent {}
export class ResetFormEvent {}
export class GoBackEvent {}

export type TicketCreationEvent =
  | LoadGameEvent
  | SelectGameTypeEvent
  | SelectPariTypeEvent
  | SelectCoupeTypeEvent
  | ToggleDoubleChanceEvent
  | ToggleNumberSelectionEvent
  | TogglePairSelectionEvent
  | UpdateMiseEvent
  | GenerateRecommendationsEvent
  | SelectAllRecommendationsEvent
  | SelectAllPairsEvent
  | ClearSelectedNumbersEvent
  | ValidateFirstStepEvent
  | ValidateFormEvent
  | AddToCartEvent
  | CreateTicketEvent
  | ResetFormEvent
  | GoBackEvent;
