/*
 * Turns the actions of a two-step betting ticket form into a series of published states. Selection
 * handlers publish the changed selection first and then queue ValidateFormEvent, whose handler
 * recomputes gains, total and validity flags from the state current at that moment. Loading a game
 * and adding a ticket both wait on outside services, so they read `this.state` again after the
 * wait and build on whatever the player changed meanwhile. The add does no pricing of its own: it
 * relies on the validity flag and the amounts left by the last pricing. A successful add queues a
 * reset, which in turn queues a new draw of recommendations.
 */
import { Bloc, type Emitter } from "../../../core/bloc/bloc";
import { defaultFormulaOf, formulaLabelForNewTicket, formulasOf, gameTypeDisplayName, isPairGameType, GameType, Coupe } from "../../../core/constants/game_constants";
import { isSelectionValid, selectionLimit } from "../../../core/constants/game_rules";
import { pairTableFor } from "../../../core/constants/pair_tables";
import { MIN_MISE } from "../../../core/constants/game_constants";
import { textForm } from "../../../core/json/json_values";
import { TicketModel } from "../../../data/models/ticket_model";
import type { CartRepository } from "../../../domain/repositories/cart_repository";
import type { AddToCart } from "../../../domain/usecases/add_to_cart";
import type { GameCatalogue } from "../../../domain/repositories/game_catalogue";
import type { GameModel } from "../../../data/models/game_model";
import type { CalculateTicketGain } from "../../../domain/usecases/calculate_ticket_gain";
import type { ValidateTicket } from "../../../domain/usecases/validate_ticket";
import { CART_LIMIT } from "../../../domain/entities/cart";
import {
  AddToCartEvent,
  ClearSelectedNumbersEvent,
  CreateTicketEvent,
  GenerateRecommendationsEvent,
  GoBackEvent,
  LoadGameEvent,
  ResetFormEvent,
  SelectAllPairsEvent,
  SelectAllRecommendationsEvent,
  SelectCoupeTypeEvent,
  SelectGameTypeEvent,
  SelectPariTypeEvent,
  type TicketCreationEvent,
  ToggleDoubleChanceEvent,
  ToggleNumberSelectionEvent,
  TogglePairSelectionEvent,
  UpdateMiseEvent,
  ValidateFirstStepEvent,
  ValidateFormEvent,
} from "./ticket_creation_event";
import { TicketCreationState, TicketCreationStep, type TicketCreationFields } from "./ticket_creation_state";
import type { TicketFormPrompts } from "./ticket_prompts";

type Emit = Emitter<TicketCreationState>;

/** Numbers from 1 to 90 that recommendations draw from. */
const DRAW_MAX = 90;
/**
 * Tickets already in the cart, not counting the new one, from which a warning is shown: with 7 the
 * add is silent, with 8 it warns and still goes on.
 */
const NEARLY_FULL_FROM = 8;

/** A small seeded generator (mulberry32): recommendations need no more. */
function seededRandom(seed: number): () => number {
  // Keeps the low 32 bits as an unsigned integer; a millisecond clock value is larger than that,
  // so its high bits are dropped.
  let a = seed >>> 0;
  return () => {
    // The `>>> 0` wraps the sum back into 32 bits, so the state never grows into a range where
    // doubles lose precision.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // which the draw below relies on to stay within its range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What differs between the two ways of adding a ticket. `failure` is a prefix to which the error's
 * own text is appended, and `withCartCount` switches on the cart limit check and the prompts as
 * well as the extra logging.
 */
interface AddTexts {
  success: string;
  refused: string;
  failure: string;
  withCartCount: boolean;
}

/**
 * The machine behind the two-step ticket form of one game: selection rules, pricing
 * after every change, the game's load and the add to cart. One per ticket route.
 * Handlers overlap as events come, except adding: a second add while one runs is
 * dropped (a double tap adds one ticket).
 */
export class TicketCreationBloc extends Bloc<TicketCreationEvent, TicketCreationState> {
  constructor(
    private readonly addToCart: Pick<AddToCart, "call">,
    private readonly calculateTicketGain: CalculateTicketGain,
    private readonly cartRepository: CartRepository,
    private readonly gameRepository: Pick<GameCatalogue<GameModel>, "getGameDetails">,
    readonly validateTicket: ValidateTicket,
    private readonly prompts: TicketFormPrompts,
    shown?: GameModel,
  ) {
    // The first recommendations are drawn here, for the form as built (type 0: five numbers,
    // whatever game then loads), rather than by a queued event: a page that builds the machine
    // while it draws then sees no state change before its first frame.
    const initial = new TicketCreationState({ recommendedNumbers: TicketCreationBloc.recommendations(new TicketCreationState().selectedGameType) });
    // A shown game that would be refused is left out altogether: the form starts plain, and the
    // load decides which message the player sees.
    const seeded = shown !== undefined && TicketCreationBloc.refusalOf(shown) === null;
    // Pricing is done directly here, because no handler is registered yet to answer a
    // ValidateFormEvent. Only static helpers can be used, since `this` does not exist before super
    // returns.
    super(seeded ? TicketCreationBloc.priced(TicketCreationBloc.formFor(initial, shown, true).state, calculateTicketGain) : initial);
    // Remembers the form without the shown game, so that the first load can go back to it if the
    // game turns out to be refused.
    this.unseeded = seeded ? initial : null;
    this.on(LoadGameEvent, (e, emit) => this.loadGame(e.gameId, emit, e.shown));
    this.on(SelectGameTypeEvent, (e, emit) => {
      // May be undefined for a type without a default formula; the formula chosen before is then
      // kept.
      const first = defaultFormulaOf(e.gameType);
      this.change(emit, {
        selectedGameType: e.gameType,
        selectedNumbers: [],
        selectedPairNumbers: [],
        ...(first !== undefined ? { selectedPariType: first } : {}),
      });
    });
    this.on(SelectPariTypeEvent, (e, emit) => this.change(emit, { selectedPariType: e.pariType }));
    // For anagramme the pairs on offer depend on the coupe type, so pairs picked under the old one
    // are dropped. Other game types keep their picks.
    this.on(SelectCoupeTypeEvent, (e, emit) =>
      this.change(emit, this.state.selectedGameType === GameType.anagramme ? { selectedCoupeType: e.coupeType, selectedPairNumbers: [] } : { selectedCoupeType: e.coupeType }),
    );
    this.on(ToggleDoubleChanceEvent, (e, emit) => this.change(emit, { isDoubleChance: e.isDoubleChance }));
    this.on(ToggleNumberSelectionEvent, (e, emit) => this.toggleNumber(e.number, emit));
    // Pairs keep the order in which they were tapped. No limit is applied here, unlike for
    // numbers; whether the count is acceptable is left to the validation that follows.
    this.on(TogglePairSelectionEvent, (e, emit) => {
      const pairs = this.state.selectedPairNumbers;
      this.change(emit, { selectedPairNumbers: pairs.includes(e.pairNumber) ? pairs.filter((p) => p !== e.pairNumber) : [...pairs, e.pairNumber] });
    });
    this.on(UpdateMiseEvent, (e, emit) => this.change(emit, { mise: e.mise }));
    // Published without a new pricing, because recommendations are only suggestions and no amount
    // depends on them until they are selected.
    this.on(GenerateRecommendationsEvent, (_e, emit) => emit(this.state.copyWith({ recommendedNumbers: TicketCreationBloc.recommendations(this.state.selectedGameType) })));
    // Takes the lowest recommended numbers, as the list is sorted: with 4, 9, 17, 33, 80 and two
    // required, 4 and 9 are selected. The floor of 0 matters because a negative end would make
    // slice count from the back and select too many.
    this.on(SelectAllRecommendationsEvent, (_e, emit) =>
      this.change(emit, { selectedNumbers: this.state.recommendedNumbers.slice(0, Math.max(0, this.state.requiredNumberCount)) }),
    );
    // Replaces the current picks with the whole table. The spread makes a copy, so the state does
    // not share its array with the table.
    this.on(SelectAllPairsEvent, (_e, emit) =>
      this.change(emit, { selectedPairNumbers: [...pairTableFor(this.state.selectedGameType, this.state.selectedCoupeType)] }),
    );
    // Empties just the list the current game type plays with; the other list is left as it is.
    this.on(ClearSelectedNumbersEvent, (_e, emit) =>
      this.change(emit, isPairGameType(this.state.selectedGameType) ? { selectedPairNumbers: [] } : { selectedNumbers: [] }),
    );
    // Publishes the verdict first and moves on in a second state, so a listener can react to an
    // invalid selection even though the step does not change.
    this.on(ValidateFirstStepEvent, (_e, emit) => {
      const valid = this.firstStepValid();
      emit(this.state.copyWith({ isFirstStepValid: valid }));
      if (valid) emit(this.state.copyWith({ currentStep: TicketCreationStep.betAmount }));
    });
    this.on(ValidateFormEvent, (_e, emit) => this.validateForm(emit));
    this.on(
      AddToCartEvent,
      (_e, emit) =>
        this.addTicket(emit, {
          success: "Ticket ajouté au panier avec succès",
          refused: "Impossible d'ajouter le ticket au panier",
          failure: "Erreur lors de l'ajout au panier: ",
          withCartCount: true,
        }),
      { policy: "droppable" },
    );
    // Same path as AddToCartEvent but without reading the cart first, so neither cart prompt can
    // appear; a refusal by the use case ends in the `refused` text.
    this.on(
      CreateTicketEvent,
      (_e, emit) =>
        this.addTicket(emit, {
          success: "Ticket créé et ajouté au panier avec succès",
          refused: "Impossible de créer le ticket",
          failure: "Erreur lors de la création du ticket: ",
          withCartCount: false,
        }),
      { policy: "droppable" },
    );
    this.on(ResetFormEvent, (_e, emit) => this.resetForm(emit));
    // Does nothing on the selection step, so leaving the form from there is up to the page.
    this.on(GoBackEvent, (_e, emit) => {
      if (this.state.currentStep === TicketCreationStep.betAmount) emit(this.state.copyWith({ currentStep: TicketCreationStep.selection }));
    });
  }

  /** The form before a tapped game was drawn in it, while that game's load has not answered. */
  private unseeded: TicketCreationState | null;

  /** Publishes a change of the form, then prices and validates it. */
  private change(emit: Emit, change: Partial<TicketCreationFields>): void {
    // This state still carries the gains and validity flags of the previous selection; the queued
    // validation replaces them. The order matters, because that validation reads the state and not
    // the change.
    emit(this.state.copyWith(change));
    this.add(new ValidateFormEvent());
  }

  private firstStepValid(): boolean {
    // Checks the selection itself rather than the stored `isFirstStepValid`, which can lag behind
    // until the queued validation has run.
    const s = this.state;
    return isSelectionValid(s.selectedGameType, s.selectedPariType, s.selectedCoupeType, s.selectedNumberCount);
  }

  private toggleNumber(number: number, emit: Emit): void {
    const numbers = this.state.selectedNumbers;
    // Removal comes before the limit is looked at, so a chosen number can be taken off even when
    // the selection is full.
    if (numbers.includes(number)) {
      emit(this.state.copyWith({ selectedNumbers: numbers.filter((n) => n !== number) }));
    } else {
      // The limit depends on game type and formula. The "replace" kind swaps the single pick for
      // the new number; otherwise, with a maximum of 5 and five numbers chosen, a sixth tap leaves
      // the selection unchanged.
      const limit = selectionLimit(this.state.selectedGameType, this.state.selectedPariType);
      if (limit.kind === "replace") emit(this.state.copyWith({ selectedNumbers: [number] }));
      else if (numbers.length < limit.max) emit(this.state.copyWith({ selectedNumbers: [...numbers, number] }));
    }
    this.add(new ValidateFormEvent()); // also when the number was refused
  }

  private validateForm(emit: Emit): void {
    emit(TicketCreationBloc.priced(this.state, this.calculateTicketGain));
  }

  /** The state priced and validated: gains, total, and whether each step may be left (the outcome text goes, as at any change). */
  private static priced(s: TicketCreationState, calculate: CalculateTicketGain): TicketCreationState {
    // Static and free of side effects, so the constructor can price a seeded form with the same
    // rules as the event handler.
    const gain = calculate.call({
      gameType: s.selectedGameType,
      pariType: s.selectedPariType,
      numberCount: s.selectedNumberCount,
      mise: s.mise,
      isDoubleChance: s.isDoubleChance,
      coupeType: s.selectedCoupeType,
    });
    const firstStep = isSelectionValid(s.selectedGameType, s.selectedPariType, s.selectedCoupeType, s.selectedNumberCount);
    // A gain the calculation does not give counts as 0, so the sum below stays a number.
    const estimatedGain = gain.gainWin ?? 0;
    const machineGain = gain.gainMachine ?? 0;
    // With a stake of 500, a win of 12000 and a machine gain of 3000, `baseGain` is 15000; if no
    // total comes back, `totalPaid` falls back to 500. A stake equal to MIN_MISE is accepted, but
    // the form is valid only if the first step is too.
    return s.copyWith({
      estimatedGain,
      machineGain,
      baseGain: estimatedGain + machineGain,
      totalPaid: gain.gainTotal ?? s.mise,
      isFirstStepValid: firstStep,
      isFormValid: firstStep && s.mise >= MIN_MISE,
    });
  }

  private static recommendations(type: number): number[] {
    // Seeded from the clock, so two draws within the same millisecond give the same numbers.
    const random = seededRandom(Date.now());
    const count = type === GameType.nap1 ? 1 : type === GameType.nap2 ? 2 : 5;
    const drawn: number[] = [];
    // Repeated numbers are drawn again until `count` distinct ones are found. This ends quickly,
    // as at most 5 out of 90 are wanted.
    while (drawn.length < count) {
      // Maps the fraction to 1 through 90: 0 gives 1, 0.5 gives 46, and 0.999 gives 90.
      const n = 1 + Math.floor(random() * DRAW_MAX);
      if (!drawn.includes(n)) drawn.push(n);
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 9.
    return drawn.sort((a, b) => a - b);
  }

  /** Why a loaded game cannot be played, or null. */
  private static refusalOf(game: GameModel): string | null {
    // Tested first, so a game with such a name is reported as nonexistent even if its status or
    // time slot would refuse it too.
    if (game.name.startsWith("Jeu #")) return "Ce jeu n'existe pas ou n'est plus disponible.";
    // Comparing with `true` means a missing status refuses the game as well; the time slot test
    // below works the same way.
    if (game.status !== true) return "Ce jeu n'est pas disponible actuellement.";
    if (game.inTime !== true) return "Ce jeu n'est pas disponible pendant cette plage horaire.";
    return null;
  }

  /** The form set for a game (its id is its type), and whether it then needs a validation. */
  private static formFor(from: TicketCreationState, game: GameModel, isLoading: boolean): { state: TicketCreationState; validate: boolean } {
    // Selected numbers, pairs and stake are carried over from `from`; only the game, its type and
    // id, double chance and the loading flag are set here.
    const loaded = from.copyWith({ selectedGame: game, selectedGameType: game.id, gameId: game.id, isDoubleChance: game.isDoubleChance, isLoading });
    // Without formulas the previous formula stays and no validation is asked for. The flag is
    // returned instead of queuing an event, since the constructor also calls this before the
    // machine exists.
    const first = formulasOf(game.id) ? defaultFormulaOf(game.id) : undefined;
    return first !== undefined ? { state: loaded.copyWith({ selectedPariType: first }), validate: true } : { state: loaded, validate: false };
  }

  /**
   * Loads the game of the form. A game the player tapped elsewhere (`shown`, also given when the
   * machine was built) sets the form at once, under the loading flag, while the service is asked;
   * should the service then refuse the game (or not answer), its message shows and the form goes
   * back to what it was before that game was drawn.
   */
  private async loadGame(gameId: number, emit: Emit, shown?: GameModel): Promise<void> {
    let before = this.state;
    // The constructor already drew this game, so there is nothing to seed again; the state to go
    // back to is the one it set aside.
    if (this.unseeded && this.state.gameId === gameId) {
      before = this.unseeded;
    } else if (shown !== undefined && shown.id === gameId && TicketCreationBloc.refusalOf(shown) === null) {
      this.unseeded = this.state;
      // Raises the loading flag in a state of its own before the form changes to the shown game.
      emit(this.state.copyWith({ isLoading: true }));
      const form = TicketCreationBloc.formFor(this.state, shown, true);
      emit(form.state);
      if (form.validate) this.add(new ValidateFormEvent());
    } else {
      this.unseeded = null;
    }
    // Copied to a local and the field cleared before the wait below, so a later load cannot
    // mistake this load's seed for its own.
    const seeded = this.unseeded !== null;
    this.unseeded = null;
    emit(this.state.copyWith({ isLoading: true }));
    // What the shown game set (and the pricing that followed) is taken back; the rest stays.
    const undoSeed = (): TicketCreationState =>
      seeded
        ? this.state.copyWith({
            selectedGame: before.selectedGame,
            selectedGameType: before.selectedGameType,
            gameId: before.gameId,
            isDoubleChance: before.isDoubleChance,
            selectedPariType: before.selectedPariType,
            estimatedGain: before.estimatedGain,
            machineGain: before.machineGain,
            baseGain: before.baseGain,
            totalPaid: before.totalPaid,
            isFirstStepValid: before.isFirstStepValid,
            isFormValid: before.isFormValid,
          })
        : this.state;
    try {
      const game = await this.gameRepository.getGameDetails(gameId);
      const refusal = TicketCreationBloc.refusalOf(game);
      if (refusal) {
        // `undoSeed` runs after the wait, on the state as it is now: numbers picked or a stake
        // entered while loading survive, while the game and its amounts go back to `before`. If no
        // game was seeded, just the flag and the message change.
        emit(undoSeed().copyWith({ isLoading: false, errorMessage: refusal }));
        return;
      }
      // Built on the state after the wait, so numbers picked while loading are kept. The service's
      // answer replaces the shown game.
      const form = TicketCreationBloc.formFor(this.state, game, false);
      console.log(`🎮 LoadGame - État mis à jour: gameId=${game.id}, selectedGameType=${game.id}`);
      emit(form.state);
      if (form.validate) this.add(new ValidateFormEvent());
    } catch (error) {
      // The kind of error is read from its text: one that mentions GameNotFoundException or 404 is
      // reported as a missing game, anything else as a failure worth retrying.
      const text = textForm(error);
      const message =
        text.includes("GameNotFoundException") || text.includes("404")
          ? "Ce jeu n'existe pas ou n'est plus disponible."
          : "Erreur lors du chargement du jeu. Veuillez réessayer.";
      emit(undoSeed().copyWith({ isLoading: false, errorMessage: message }));
    }
  }

  private async addTicket(emit: Emit, texts: AddTexts): Promise<void> {
    // Relies on the flag set by the last pricing; nothing is loaded and no loading state is shown
    // when it is false.
    if (!this.state.isFormValid) {
      emit(this.state.copyWith({ errorMessage: "Le formulaire n'est pas valide. Veuillez vérifier vos sélections." }));
      return;
    }
    emit(this.state.copyWith({ isLoading: true }));
    try {
      if (texts.withCartCount) {
        // Inside the try, so a cart that cannot be read also ends with the failure text and the
        // loading flag lowered.
        const count = (await this.cartRepository.getCart()).tickets.length;
        if (count >= CART_LIMIT) {
          this.prompts.showCartFull();
          emit(
            this.state.copyWith({
              isLoading: false,
              errorMessage: "Le panier est plein (limite de 10 tickets). Veuillez valider votre panier avant d'ajouter d'autres tickets.",
            }),
          );
          return;
        }
        // Only a warning: the add continues without waiting for an answer.
        if (count >= NEARLY_FULL_FROM) this.prompts.showCartNearlyFull(count);
      }
      // Built after the cart was read, from the form as it stands then.
      const ticket = this.formTicket();
      if (texts.withCartCount) {
        console.log(`🛒 AddToCart - Création du ticket pour le jeu: gameId=${this.state.gameId}, gameTypeId=${this.state.selectedGameType}, gameSelect=${ticket.gameSelect}`);
      }
      if (await this.addToCart.call(ticket)) {
        this.add(new ResetFormEvent());
        // The success text also travels in `errorMessage`, so whoever displays that field has to
        // tell the outcomes apart.
        emit(this.state.copyWith({ isLoading: false, currentStep: TicketCreationStep.selection, errorMessage: texts.success }));
        if (texts.withCartCount) console.log("✅ AddToCart - Ticket ajouté avec succès");
      } else {
        emit(this.state.copyWith({ isLoading: false, errorMessage: texts.refused }));
        if (texts.withCartCount) console.log("❌ AddToCart - Échec de l'ajout du ticket");
      }
    } catch (error) {
      if (texts.withCartCount) console.log(`❌ AddToCart - Erreur: ${textForm(error)}`);
      emit(this.state.copyWith({ isLoading: false, errorMessage: `${texts.failure}${error instanceof Error ? error.message : textForm(error)}` }));
    }
  }

  /** The ticket the form describes. */
  private formTicket(): TicketModel {
    const s = this.state;
    // Pair games put their chosen pairs into the same ticket field that other games use for
    // numbers.
    const items = isPairGameType(s.selectedGameType) ? s.selectedPairNumbers : s.selectedNumbers;
    const formula = formulaLabelForNewTicket(s.selectedGameType, s.selectedPariType);
    const typeName = gameTypeDisplayName(s.selectedGameType);
    // An id below 1 means no game has set one, and the game type stands in: id 0 with type 4 gives
    // 4.
    const gameId = s.gameId < 1 ? s.selectedGameType : s.gameId;
    const gameName = s.selectedGame?.name ?? `Jeu ${s.gameId}`;
    console.log(`🎫 CreateTicket - Création avec gameId=${gameId}, gameTypeId=${s.selectedGameType}, pariType=${s.selectedPariType}`);
    console.log(`🎫 CreateTicket - Numéros: ${items.join(",")}, Type de pari: ${typeName}`);
    // The coupe type is passed only for anagramme and is null otherwise. Gains and total are those
    // of the last pricing, so the ticket matches what the form displayed.
    const ticket = TicketModel.fromCreationForm({
      coupeType: s.selectedGameType === GameType.anagramme ? s.selectedCoupeType : null,
      formuleSelect: formula,
      gameId,
      gameName,
      gameTypeId: s.selectedGameType,
      gameTypeName: typeName,
      estimatedGain: s.estimatedGain,
      machineGain: s.machineGain,
      mise: s.mise,
      totalPaid: s.totalPaid,
      isDoubleChance: s.isDoubleChance,
      pariTypeDisplay: typeName,
      pariType: s.selectedPariType,
      selectedNumbers: items,
    });
    console.log(`🔍 Vérification ticket: game_select=${ticket.gameSelect}, gameTypeId=${ticket.gameTypeId}`);
    return ticket;
  }

  private resetForm(emit: Emit): void {
    const s = this.state;
    console.log(`🔄 ResetForm - Préservation de l'ID du jeu: gameId=${s.gameId}, gameType=${s.selectedGameType}`);
    // A new state instead of a copy, so fields not named here, such as the picks, stake, step and
    // message, return to their defaults. The game stays, so another ticket can be filled in
    // without loading it again.
    emit(
      new TicketCreationState({
        selectedGame: s.selectedGame,
        selectedGameType: s.selectedGameType,
        gameId: s.gameId,
        recommendedNumbers: [...s.recommendedNumbers],
        selectedPariType: defaultFormulaOf(s.selectedGameType) ?? 0,
        selectedCoupeType: Coupe.simple,
        isDoubleChance: s.selectedGame?.isDoubleChance ?? false,
      }),
    );
    console.log(`✅ ResetForm - Nouvel état créé avec gameId=${s.gameId}`);
    // The old recommendations were carried over above, so the list is not left empty before this
    // new draw replaces it.
    this.add(new GenerateRecommendationsEvent());
  }
}
