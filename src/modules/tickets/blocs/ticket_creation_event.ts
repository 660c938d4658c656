/** One event per action of the ticket form. */
export abstract class TicketCreationEvent {}

export class LoadGameEvent extends TicketCreationEvent {
  constructor(readonly gameId: number) {
    super();
  }
}
export class SelectGameTypeEvent extends TicketCreationEvent {
  constructor(readonly gameType: number) {
    super();
  }
}
export class SelectPariTypeEvent extends TicketCreationEvent {
  constructor(readonly pariType: number) {
    super();
  }
}
export class SelectCoupeTypeEvent extends TicketCreationEvent {
  constructor(readonly coupeType: number) {
    super();
  }
}
export class ToggleDoubleChanceEvent extends TicketCreationEvent {
  constructor(readonly isDoubleChance: boolean) {
    super();
  }
}
export class ToggleNumberSelectionEvent extends TicketCreationEvent {
  constructor(readonly number: number) {
    super();
  }
}
export class TogglePairSelectionEvent extends TicketCreationEvent {
  constructor(readonly pairNumber: string) {
    super();
  }
}
export class UpdateMiseEvent extends TicketCreationEvent {
  constructor(readonly mise: number) {
    super();
  }
}
export class GenerateRecommendationsEvent extends TicketCreationEvent {}
export class SelectAllRecommendationsEvent extends TicketCreationEvent {}
export class SelectAllPairsEvent extends TicketCreationEvent {}
export class ClearSelectedNumbersEvent extends TicketCreationEvent {}
export class ValidateFirstStepEvent extends TicketCreationEvent {}
export class ValidateFormEvent extends TicketCreationEvent {}
/** Ignored while an add runs: a double tap adds one ticket. */
export class AddToCartEvent extends TicketCreationEvent {}
export class CreateTicketEvent extends TicketCreationEvent {}
export class ResetFormEvent extends TicketCreationEvent {}
export class GoBackEvent extends TicketCreationEvent {}
