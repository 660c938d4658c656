import { useCallback, useEffect, useRef, type ReactNode } from "react";
import AddShoppingCartIcon from "@mui/icons-material/AddShoppingCart";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlined";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import ShoppingCartIcon from "@mui/icons-material/ShoppingCart";
import { RouteNames } from "../../../config/route_names";
import { BlocListener } from "../../../core/bloc/bloc_listener";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { isPairGameType } from "../../../core/constants/game_constants";
import { useNavigator } from "../../../core/navigation";
import { SnackbarUtils } from "../../../core/utils/snackbar_utils";
import { GameModel } from "../../../data/models/game_model";
import type { TicketCreationBloc } from "../blocs/ticket_creation_bloc";
import { AddToCartEvent, GoBackEvent, LoadGameEvent, ValidateFirstStepEvent } from "../blocs/ticket_creation_event";
import { TicketCreationStep } from "../blocs/ticket_creation_state";
import { TicketCreationScope, useTicketCreationBloc } from "../ticket_creation_scope";
import { BetAmountCard, GainDetailsCard } from "../widgets/bet_and_gain_cards";
import { CartButton } from "../widgets/cart_button";
import { GameOptionsCard } from "../widgets/game_options_card";
import { NumberSelectionGrid, PairSelectionGrid } from "../widgets/selection_grids";
import { TICKET_FORM_CLASS } from "../widgets/ticket_form_styles";
import { canAddToCart, isFailedAddMessage, selectionHelper, selectionRatio } from "./ticket_screen_texts";
import { useSingleFlight } from "../../../core/state/single_flight";

const ORANGE = "#FF9800";
const GREEN = "#4CAF50";
/** If an add never shows its busy state (the machine dropped it), the buttons come back after this. */
const ADD_START_GRACE_MS = 1000;

/** Resolves once the add the caller is about to send has run its course. */
function addSettled(bloc: TicketCreationBloc): Promise<void> {
  return new Promise((resolve) => {
    let sawLoading = false;
    const done = () => {
      off();
      clearTimeout(grace);
      resolve();
    };
    const grace = setTimeout(() => !sawLoading && done(), ADD_START_GRACE_MS);
    const off = bloc.stream.subscribe((state) => {
      if (state.isLoading) sawLoading = true;
      else if (sawLoading) done();
    });
  });
}

/**
 * "Terminer" and "Ajouter au panier": one add per tap. The flag is set before anything
 * else, so a second tap in the same frame finds it; it stays set while the add runs and,
 * for "Terminer", until the player is back from the cart.
 */
function useAddToCart(bloc: TicketCreationBloc) {
  const navigator = useNavigator();
  const flight = useSingleFlight();
  return useCallback(
    (thenOpenCart: boolean) =>
      void flight.run(() => {
        const settled = addSettled(bloc);
        bloc.add(new AddToCartEvent());
        const opened = thenOpenCart ? navigator.toNamed(RouteNames.cart) : Promise.resolve();
        return Promise.allSettled([settled, opened]);
      }),
    [bloc, navigator, flight],
  );
}

const ERROR_ICON = <ErrorOutlineIcon />;
const LIST_ICON = <FormatListNumberedIcon />;
const BACK_ICON = <ArrowBackIcon />;
const NEXT_ICON = <ArrowForwardIcon />;
const ADD_ICON = <AddShoppingCartIcon />;
const CART_ICON = <ShoppingCartIcon />;

// The regions below are plain elements of the form's style sheet (`ticket_form_styles`): the
// page opens at a tap, and no style is worked out as it draws.

function MessageBox() {
  const message = useBlocState(useTicketCreationBloc(), (state) => state.errorMessage);
  if (!message) return null;
  return (
    <div role="alert" className="tkf-message">
      {ERROR_ICON}
      <span>{message}</span>
    </div>
  );
}

function ProgressIndicator() {
  const { count, required } = useBlocState(useTicketCreationBloc(), (state) => ({ count: state.selectedNumberCount, required: state.requiredNumberCount }));
  const ratio = selectionRatio(count, required);
  const colour = ratio < 1 ? ORANGE : GREEN;
  return (
    <div data-testid="selection-progress" data-colour={colour} className="tkf-progress">
      <div className="tkf-progress-track">
        <div className="tkf-progress-fill" style={{ width: `${ratio * 100}%`, background: colour }} />
      </div>
      <span className="tkf-progress-text" style={{ color: colour }}>{`${count}/${required}`}</span>
    </div>
  );
}

function SelectionCard() {
  const s = useBlocState(useTicketCreationBloc(), (state) => ({ type: state.selectedGameType, pari: state.selectedPariType, coupe: state.selectedCoupeType }));
  if (s.type <= 0) return null;
  return (
    <div data-testid="selection-card" className="tkf-card">
      <div className="tkf-card-head">
        {LIST_ICON}
        <span className="tkf-card-title">Sélection des numéros</span>
        <ProgressIndicator />
      </div>
      <div data-testid="selection-helper" className="tkf-helper">
        {selectionHelper(s.type, s.pari, s.coupe)}
      </div>
      {isPairGameType(s.type) ? <PairSelectionGrid /> : <NumberSelectionGrid />}
    </div>
  );
}

function Heading({ children }: { children: string }) {
  return <h2 className="tkf-heading">{children}</h2>;
}

function StepPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div role="group" aria-label={label} className="tkf-step">
      {children}
    </div>
  );
}

/** The loading veil, drawn again alone when the machine's busy flag turns. */
function LoadingVeil() {
  const loading = useBlocState(useTicketCreationBloc(), (state) => state.isLoading);
  if (!loading) return null;
  return (
    <div data-testid="loading-veil" className="tkf-veil">
      <span role="progressbar" aria-label="Chargement du jeu" className="tkf-spinner" />
    </div>
  );
}

/** The two steps side by side; only the step changes what they draw (the veil and each card follow their own fields). */
function Pages({ onAdd }: { onAdd: (thenOpenCart: boolean) => void }) {
  const step = useBlocState(useTicketCreationBloc(), (state) => state.currentStep);
  const index = step === TicketCreationStep.selection ? 0 : 1;
  return (
    // "clip", not "hidden": a hidden overflow can still be scrolled, and the browser scrolls it
    // sideways to show a field that takes the focus while the pages slide.
    <div className="tkf-pages">
      {/* Not swipeable: the pager follows the step only. */}
      <div data-testid="ticket-pager" data-page={index} className="tkf-pager" style={{ transform: `translateX(-${index * 50}%)` }}>
        <StepPage label="Étape 1">
          {index === 0 && (
            <>
              <Heading>Créer votre ticket</Heading>
              <MessageBox />
              <GameOptionsCard />
              <SelectionCard />
            </>
          )}
        </StepPage>
        <StepPage label="Étape 2">
          {index === 1 && (
            <>
              <Heading>Mise et gains estimés</Heading>
              <MessageBox />
              <BetAmountCard />
              <GainDetailsCard onAdd={() => onAdd(false)} />
            </>
          )}
        </StepPage>
      </div>
      <LoadingVeil />
    </div>
  );
}

function BottomBar({ onAdd }: { onAdd: (thenOpenCart: boolean) => void }) {
  const bloc = useTicketCreationBloc();
  const s = useBlocState(bloc, (state) => ({
    step: state.currentStep,
    firstValid: state.isFirstStepValid,
    addable: canAddToCart(state.isFormValid, state.mise),
  }));
  const first = s.step === TicketCreationStep.selection;
  const enabled = first ? s.firstValid : s.addable;
  return (
    <nav className="tkf-bottom">
      <div className="tkf-bottom-side">
        {!first && (
          <button type="button" className="tkf-nav-button" onClick={() => bloc.add(new GoBackEvent())}>
            {BACK_ICON}
            Précédent
          </button>
        )}
      </div>
      <span className="tkf-bottom-step">{`Étape ${first ? 1 : 2}/2`}</span>
      <div className="tkf-bottom-side tkf-bottom-end">
        <button
          type="button"
          className="tkf-nav-button tkf-nav-main"
          disabled={!enabled}
          onClick={() => (first ? bloc.add(new ValidateFirstStepEvent()) : onAdd(true))}
        >
          {first ? NEXT_ICON : ADD_ICON}
          {first ? "Suivant" : "Terminer"}
        </button>
      </div>
    </nav>
  );
}

function TicketCreationView({ gameId, shownGame }: { gameId: number; shownGame?: GameModel }) {
  const bloc = useTicketCreationBloc();
  const navigator = useNavigator();
  const gameName = useBlocState(bloc, (state) => state.selectedGame?.name ?? "");
  const addToCart = useAddToCart(bloc);
  const shown = useRef(shownGame);
  useEffect(() => {
    bloc.add(new LoadGameEvent(gameId, shown.current));
  }, [bloc, gameId]);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(before, now) => before.errorMessage !== now.errorMessage}
      // The add may fail after "Terminer" has covered this page with the cart: say it there too.
      listener={(state) => isFailedAddMessage(state.errorMessage) && SnackbarUtils.error("Erreur", state.errorMessage)}
    >
      <div data-testid="ticket-creation-page" className={TICKET_FORM_CLASS}>
        <header className="tkf-appbar">
          <button type="button" className="tkf-bar-button" aria-label="Retour" onClick={() => navigator.back()}>
            {BACK_ICON}
          </button>
          <h1 className="tkf-title">{`Créer un ticket - ${gameName}`}</h1>
          <button type="button" className="tkf-bar-button" aria-label="Panier" onClick={() => void navigator.toNamed(RouteNames.cart)}>
            {CART_ICON}
          </button>
        </header>
        <Pages onAdd={addToCart} />
        <CartButton />
        <BottomBar onAdd={addToCart} />
      </div>
    </BlocListener>
  );
}

/**
 * The two-step ticket form of one game, with its own form machine for this route. `shown`, the
 * route's argument, may be the game as the screen the player came from holds it (home's list):
 * the form is then drawn from it while the game is asked for.
 */
export function TicketCreationPage({ gameId, shown }: { gameId: number; shown?: unknown }) {
  const shownGame = shown instanceof GameModel && shown.id === gameId ? shown : undefined;
  return (
    <TicketCreationScope shown={shownGame}>
      <TicketCreationView gameId={gameId} shownGame={shownGame} />
    </TicketCreationScope>
  );
}
