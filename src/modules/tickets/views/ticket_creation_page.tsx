import { useCallback, useEffect, useRef, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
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
import { AppColors } from "../../../core/theme";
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
import { TicketCard } from "../widgets/ticket_card";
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

function MessageBox() {
  const message = useBlocState(useTicketCreationBloc(), (state) => state.errorMessage);
  if (!message) return null;
  return (
    <Box role="alert" sx={{ p: "12px", borderRadius: "10px", bgcolor: "rgba(244,67,54,0.08)", border: "1px solid rgba(244,67,54,0.3)", display: "flex", gap: "8px", alignItems: "center" }}>
      <ErrorOutlineIcon sx={{ color: "#F44336" }} />
      <Typography sx={{ color: "#F44336", fontSize: 14 }}>{message}</Typography>
    </Box>
  );
}

function ProgressIndicator() {
  const { count, required } = useBlocState(useTicketCreationBloc(), (state) => ({ count: state.selectedNumberCount, required: state.requiredNumberCount }));
  const ratio = selectionRatio(count, required);
  const colour = ratio < 1 ? ORANGE : GREEN;
  return (
    <Box data-testid="selection-progress" data-colour={colour} sx={{ display: "flex", alignItems: "center", gap: "6px", ml: "auto" }}>
      <Box sx={{ width: 60, height: 8, borderRadius: "4px", bgcolor: "#E0E0E0", overflow: "hidden" }}>
        <Box sx={{ width: `${ratio * 100}%`, height: "100%", bgcolor: colour }} />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: colour }}>{`${count}/${required}`}</Typography>
    </Box>
  );
}

function SelectionCard() {
  const s = useBlocState(useTicketCreationBloc(), (state) => ({ type: state.selectedGameType, pari: state.selectedPariType, coupe: state.selectedCoupeType }));
  if (s.type <= 0) return null;
  return (
    <TicketCard testId="selection-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <FormatListNumberedIcon sx={{ color: AppColors.primary }} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Sélection des numéros</Typography>
        <ProgressIndicator />
      </Box>
      <Typography data-testid="selection-helper" sx={{ fontSize: 13, color: AppColors.textMedium, my: "10px" }}>
        {selectionHelper(s.type, s.pari, s.coupe)}
      </Typography>
      {isPairGameType(s.type) ? <PairSelectionGrid /> : <NumberSelectionGrid />}
    </TicketCard>
  );
}

function Heading({ children }: { children: string }) {
  return <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{children}</Typography>;
}

function StepPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ width: "50%", height: "100%", overflowY: "auto", p: "16px", pb: "140px", display: "flex", flexDirection: "column", gap: "16px", boxSizing: "border-box" }}>
      {children}
    </Box>
  );
}

function Pages({ onAdd }: { onAdd: (thenOpenCart: boolean) => void }) {
  const bloc = useTicketCreationBloc();
  const { step, loading } = useBlocState(bloc, (state) => ({ step: state.currentStep, loading: state.isLoading }));
  const index = step === TicketCreationStep.selection ? 0 : 1;
  return (
    // "clip", not "hidden": a hidden overflow can still be scrolled, and the browser scrolls it
    // sideways to show a field that takes the focus while the pages slide.
    <Box sx={{ position: "relative", flex: 1, overflow: "clip" }}>
      {/* Not swipeable: the pager follows the step only. */}
      <Box data-testid="ticket-pager" data-page={index} sx={{ display: "flex", width: "200%", height: "100%", transform: `translateX(-${index * 50}%)`, transition: "transform 300ms ease-in-out" }}>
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
      </Box>
      {loading && (
        <Box data-testid="loading-veil" sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0,0,0,0.3)", display: "flex", alignItems: "center", justifyContent: "center", zIndex: 2 }}>
          <CircularProgress sx={{ color: AppColors.white }} />
        </Box>
      )}
    </Box>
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
    <Box component="nav" sx={{ display: "flex", alignItems: "center", p: "12px 16px", bgcolor: AppColors.white, boxShadow: "0 -2px 8px rgba(0,0,0,0.08)" }}>
      <Box sx={{ flex: 4 }}>
        {!first && (
          <Button startIcon={<ArrowBackIcon />} onClick={() => bloc.add(new GoBackEvent())} sx={{ textTransform: "none" }}>
            Précédent
          </Button>
        )}
      </Box>
      <Typography sx={{ flex: 3, textAlign: "center", color: AppColors.textMedium, fontSize: 14 }}>{`Étape ${first ? 1 : 2}/2`}</Typography>
      <Box sx={{ flex: 4, display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="contained"
          disabled={!enabled}
          startIcon={first ? <ArrowForwardIcon /> : <AddShoppingCartIcon />}
          onClick={() => (first ? bloc.add(new ValidateFirstStepEvent()) : onAdd(true))}
          sx={{
            textTransform: "none",
            fontWeight: 700,
            bgcolor: AppColors.primary,
            "&.Mui-disabled": { bgcolor: "rgba(46,77,186,0.3)", color: AppColors.white },
          }}
        >
          {first ? "Suivant" : "Terminer"}
        </Button>
      </Box>
    </Box>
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
      <Box data-testid="ticket-creation-page" sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
        <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary }}>
          <Toolbar sx={{ gap: "8px" }}>
            <IconButton edge="start" aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" noWrap sx={{ flex: 1, color: AppColors.white, fontWeight: 700, fontSize: 17 }}>
              {`Créer un ticket - ${gameName}`}
            </Typography>
            <IconButton aria-label="Panier" onClick={() => void navigator.toNamed(RouteNames.cart)} sx={{ color: AppColors.white }}>
              <ShoppingCartIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Pages onAdd={addToCart} />
        <CartButton />
        <BottomBar onAdd={addToCart} />
      </Box>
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
