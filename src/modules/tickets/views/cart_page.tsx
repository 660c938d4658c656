import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import RemoveShoppingCartOutlinedIcon from "@mui/icons-material/RemoveShoppingCartOutlined";
import { RouteNames } from "../../../config/route_names";
import { BlocListener } from "../../../core/bloc/bloc_listener";
import { useBlocState } from "../../../core/bloc/use_bloc_state";
import { useNavigator, useRouteContext, type AppNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme";
import { SnackbarUtils } from "../../../core/utils/snackbar_utils";
import { Logger } from "../../../core/utils/logger";
import { messageBars } from "../../../core/ui/message_bars";
import { warningBar } from "../../../core/ui/outcome_bars";
import type { CartBloc } from "../blocs/cart_bloc";
import { ClearCartEvent, RemoveTicketEvent, ResetCheckoutStateEvent } from "../blocs/cart_event";
import { CartStatus, cartStatusText, type CartState } from "../blocs/cart_state";
import type { Cart } from "../../../domain/entities/cart";
import type { Ticket } from "../../../domain/entities/ticket";
import { useCartBloc } from "../cart_bloc_scope";
import { CartItem } from "../widgets/cart_item";
import { CheckoutSpinner } from "../widgets/checkout_spinner";
import { CartSummary } from "../widgets/cart_summary";
import { ProgressView } from "../widgets/checkout_progress";
import { CheckoutError, CheckoutSuccess } from "../widgets/checkout_views";
import { showCheckoutBody, showCheckoutFooter, type CheckoutBusyNodes } from "../widgets/checkout_busy_view";
import { InvalidGamesDialog, type InvalidGameEntry } from "../widgets/invalid_games_dialog";
import { afterNextPaint } from "../../../core/utils/after_paint";
import { useCheckoutPress } from "./use_checkout_press";

const PAPER = { borderRadius: "16px", m: "24px" };

function ClearCartDialog({ navigator, onClear }: { navigator: AppNavigator; onClear: () => void }) {
  const route = useRouteContext();
  return (
    <>
      <DialogTitle>Vider le panier</DialogTitle>
      <DialogContent>
        <Typography>Êtes-vous sûr de vouloir vider votre panier ? Cette action ne peut pas être annulée.</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.close(route.routeId)}>Annuler</Button>
        <Button
          color="error"
          onClick={() => {
            navigator.close(route.routeId);
            onClear();
          }}
        >
          Vider
        </Button>
      </DialogActions>
    </>
  );
}

function ClosingInvalidGamesDialog({ navigator, invalidGames }: { navigator: AppNavigator; invalidGames: readonly InvalidGameEntry[] }) {
  const route = useRouteContext();
  return <InvalidGamesDialog invalidGames={invalidGames} onCancel={() => navigator.close(route.routeId)} />;
}

function EmptyCart({ onCreate }: { onCreate: () => void }) {
  return (
    <Box data-testid="empty-cart" sx={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "8px", p: "24px" }}>
      <RemoveShoppingCartOutlinedIcon sx={{ fontSize: 96, color: "#BDBDBD" }} />
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>Votre panier est vide</Typography>
      <Typography sx={{ color: AppColors.textMedium }}>Ajoutez des tickets pour commencer</Typography>
      <Button variant="contained" startIcon={<AddIcon />} onClick={onCreate} sx={{ mt: "12px", bgcolor: AppColors.primary, textTransform: "none" }}>
        Créer un ticket
      </Button>
    </Box>
  );
}

/** The cart's lines: drawn again only when the cart itself changes, each line only when its ticket does. */
const CartLines = memo(function CartLines({ cart, bloc }: { cart: Cart; bloc: CartBloc }) {
  const remove = useCallback((index: number, key: string | undefined) => bloc.add(new RemoveTicketEvent(index, key)), [bloc]);
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "12px" }}>
      <CartSummary cart={cart} />
      {/* Keyed by the ticket's own key: after a removal, the next line does not take over the removed one's open state. */}
      {cart.tickets.map((ticket, index) => (
        <CartLine key={ticket.idempotencyKey ?? `at-${index}`} ticket={ticket} index={index} onRemove={remove} />
      ))}
    </Box>
  );
});

const CartLine = memo(function CartLine({ ticket, index, onRemove }: { ticket: Ticket; index: number; onRemove: (index: number, key: string | undefined) => void }) {
  return <CartItem ticket={ticket} onRemove={() => onRemove(index, ticket.idempotencyKey ?? undefined)} />;
});

/** What the body draws: the progress figures while a checkout runs, the tickets bought after a success, else the whole state. */
type ProgressFigures = { readonly processed: number; readonly total: number; readonly fraction: number };
type BodyView = { readonly progress: ProgressFigures } | { readonly bought: readonly Ticket[] } | { readonly state: CartState };

/** The state the tap found while the page shows the checkout the tap drew itself, else null. */
type DrawnAhead = (state: CartState) => CartState | null;

/**
 * While a checkout runs only its figures count, and the success view draws the tickets bought only:
 * the store's rewrites and reloads under either redraw nothing. While the tap's own drawing shows the
 * checkout, what React drew before it stays.
 */
function bodyView(state: CartState, pending: boolean, drawnAhead: DrawnAhead): BodyView {
  const before = drawnAhead(state);
  if (before) return { state: before };
  if (state.status === CartStatus.processing) return { progress: { processed: state.processedTickets, total: state.totalTickets, fraction: state.checkoutProgress } };
  if (state.showCheckoutSuccess) return { bought: state.successfulTickets };
  // Pressed, before the machine's first state: that state (0 of the cart's tickets) then redraws nothing.
  if (pending && state.cart.isNotEmpty) return { progress: { processed: 0, total: state.cart.tickets.length, fraction: 0 } };
  return { state };
}

const Body = memo(function Body({ state, bloc, navigator }: { state: CartState; bloc: CartBloc; navigator: AppNavigator }) {
  if (state.cart.isEmpty) return <EmptyCart onCreate={() => navigator.back()} />;
  if (state.failedTickets.length > 0 || state.unverifiedTickets.length > 0) {
    return (
      <CheckoutError
        sent={state.successfulTickets}
        failed={state.failedTickets}
        unverified={state.unverifiedTickets.length}
        onHome={() => void navigator.offAllNamed(RouteNames.home)}
        onRetry={() => navigator.back()}
      />
    );
  }
  return <CartLines cart={state.cart} bloc={bloc} />;
});

const NONE: readonly Ticket[] = [];

/** True once the page's first frame is painted: what is drawn ahead waits for it, in a transition. */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) startTransition(() => setPainted(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

/**
 * The cart's lines, with the progress and success views as layers over them. While the cart holds
 * tickets both layers are drawn ahead, hidden, once the page has painted: the tap that starts a
 * checkout (`pending`, until the machine's first state) and its outcome then only show one, in a frame
 * that lays nothing out. Under the progress view the lines stay, left undrawn and out of reach, until the
 * first batch's figures, told as its pause starts: taking them out of the page is the heavy part, and
 * nothing waits then.
 */
const CartBody = memo(function CartBody({
  bloc,
  navigator,
  pending,
  isPending,
  drawnAhead,
  nodes,
}: {
  bloc: CartBloc;
  navigator: AppNavigator;
  pending: boolean;
  isPending: () => boolean;
  drawnAhead: DrawnAhead;
  nodes: CheckoutBusyNodes;
}) {
  const view = useBlocState(bloc, (state) => bodyView(state, pending && isPending(), drawnAhead));
  const painted = usePaintedOnce();
  const kept = useRef<CartState | null>(null);
  const figures = useRef<ProgressFigures>({ processed: 0, total: 0, fraction: 0 });
  const progress = "progress" in view ? view.progress : null;
  const bought = "bought" in view ? view.bought : null;
  if ("state" in view) kept.current = view.state;
  else if (bought !== null || (progress !== null && progress.processed > 0)) kept.current = null;
  const rest = kept.current;
  // The tickets a checkout started now would buy: the hidden success view holds their texts ahead, so an
  // outcome that bought them all changes no text of it, and its showing lays nothing out again.
  const expected = useRef<readonly Ticket[]>(NONE);
  if (rest && progress === null && bought === null && rest.cart.isNotEmpty) expected.current = rest.cart.tickets;
  const showProgress = progress !== null;
  if (progress) figures.current = progress;
  else if (rest && rest.cart.tickets.length !== figures.current.total) figures.current = { processed: 0, total: rest.cart.tickets.length, fraction: 0 };
  const layers = (painted && rest !== null && rest.cart.isNotEmpty) || progress !== null || bought !== null;
  const reset = useCallback(() => bloc.add(new ResetCheckoutStateEvent()), [bloc]);
  // A reset re-reads the stored cart: a ticket added since the checkout stays.
  const onMyTickets = useCallback(() => {
    reset();
    void navigator.offNamed(RouteNames.myTickets);
  }, [reset, navigator]);
  const onHome = useCallback(() => {
    reset();
    void navigator.offAllNamed(RouteNames.home);
  }, [reset, navigator]);
  const covered = showProgress || bought !== null;
  const scrollRef = useCallback((element: HTMLDivElement | null) => void (nodes.scroll = element), [nodes]);
  const progressRef = useCallback((element: HTMLDivElement | null) => void (nodes.progress = element), [nodes]);
  // The classes the tap writes follow what is drawn again after each render (the tap's drawing included).
  useLayoutEffect(() => {
    const ahead = drawnAhead(bloc.state) !== null;
    showCheckoutBody(nodes, covered || ahead, showProgress || ahead);
  });
  return (
    <div className="ckp-area">
      <div ref={scrollRef} className="ckp-scroll">
        {rest && <Body state={rest} bloc={bloc} navigator={navigator} />}
      </div>
      {layers && (
        <>
          <ProgressView
            processed={figures.current.processed}
            total={figures.current.total}
            progress={figures.current.fraction}
            shown={showProgress}
            layerRef={progressRef}
          />
          <div className={bought ? "ckp-layer" : "ckp-layer ckp-off"} aria-hidden={bought ? undefined : true}>
            <CheckoutSuccess tickets={bought ?? expected.current} onMyTickets={onMyTickets} onHome={onHome} shown={bought !== null} />
          </div>
        </>
      )}
    </div>
  );
});

/** The title bar: drawn once; only its sweep action follows whether the cart holds tickets. */
function CartAppBar({ bloc, navigator }: { bloc: CartBloc; navigator: AppNavigator }) {
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary }}>
      <Toolbar sx={{ gap: "8px" }}>
        <IconButton edge="start" aria-label="Retour" onClick={() => navigator.back()} sx={{ color: AppColors.white }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, color: AppColors.white, fontWeight: 700, fontSize: 18 }}>
          Mon panier
        </Typography>
        <SweepAction bloc={bloc} navigator={navigator} />
      </Toolbar>
    </AppBar>
  );
}

/** The sweep action, while the cart holds tickets: a checkout that empties the cart redraws it alone, not the bar. */
function SweepAction({ bloc, navigator }: { bloc: CartBloc; navigator: AppNavigator }) {
  const hasTickets = useBlocState(bloc, (state) => state.cart.isNotEmpty);
  if (!hasTickets) return null;
  const clear = () =>
    void navigator.dialog(<ClearCartDialog navigator={navigator} onClear={() => bloc.add(new ClearCartEvent())} />, { name: "/clear-cart", paperSx: PAPER });
  return (
    <Tooltip title="Vider le panier">
      <IconButton aria-label="Vider le panier" onClick={clear} sx={{ color: AppColors.white }}>
        <CleaningServicesIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The bottom bar: drawn again only when it appears or goes, or when the page turns busy or idle. Both
 * of its looks are drawn ahead: whether it is busy (its band, the button's text, spinner and disabled
 * state) is written by `showCheckoutFooter`, at the tap or after a render.
 */
function CartFooter({
  bloc,
  isPressed,
  drawnAhead,
  press,
  nodes,
}: {
  bloc: CartBloc;
  isPressed: () => boolean;
  drawnAhead: DrawnAhead;
  press: () => void;
  nodes: CheckoutBusyNodes;
}) {
  // A bar not shown follows nothing else: the store's reloads under the success view redraw nothing.
  // Drawn busy by the tap, it keeps what React drew until the first batch's figures.
  const { shown, busy } = useBlocState(bloc, (state) => {
    const drawn = drawnAhead(state);
    const from = drawn ?? state;
    const shown = from.cart.isNotEmpty && !from.showCheckoutSuccess;
    return { shown, busy: drawn === null && shown && (isPressed() || state.status === CartStatus.loading || state.status === CartStatus.processing) };
  });
  const footerRef = useCallback((element: HTMLElement | null) => void (nodes.footer = element), [nodes]);
  useLayoutEffect(() => {
    if (shown) showCheckoutFooter(nodes.footer, busy || drawnAhead(bloc.state) !== null);
  });
  if (!shown) return null;
  return (
    <footer ref={footerRef} className="ckp-footer">
      {/* From the page's static classes: the tap that turns the bar busy adds no style to work out. */}
      <div className="ckp-band" hidden>
        <CheckoutSpinner size={14} still />
        <span className="ckp-band-text" />
      </div>
      <div className="ckp-footer-inner">
        <button type="button" className="ckp-buy" onClick={press}>
          <span className="ckp-buy-spinner" hidden>
            <CheckoutSpinner size={16} still />
          </span>
          <span className="ckp-buy-label" />
        </button>
      </div>
    </footer>
  );
}

/** The body and the bottom bar, which share the press of "Procéder à l'achat". */
function CartContent({ bloc, navigator }: { bloc: CartBloc; navigator: AppNavigator }) {
  const [nodes] = useState<CheckoutBusyNodes>(() => ({ scroll: null, progress: null, footer: null }));
  const { pending, press, now } = useCheckoutPress(bloc, nodes);
  return (
    <>
      <CartBody bloc={bloc} navigator={navigator} pending={pending} isPending={now.pending} drawnAhead={now.drawnAhead} nodes={nodes} />
      <CartFooter bloc={bloc} isPressed={now.pressed} drawnAhead={now.drawnAhead} press={press} nodes={nodes} />
    </>
  );
}

/** What the page says of a new state: the invalid games, or a failure in a red bar. */
function onCartState(state: CartState, previous: CartState, navigator: AppNavigator): void {
  if (state.status === CartStatus.error && state.invalidGames.length > 0 && state.invalidGames !== previous.invalidGames) {
    void navigator.dialog(<ClosingInvalidGamesDialog navigator={navigator} invalidGames={state.invalidGames} />, { name: "/invalid-games", barrierDismissible: false, paperSx: PAPER });
  }
  if (state.status === previous.status && state.errorMessage === previous.errorMessage && state.cart.tickets.length === previous.cart.tickets.length) return;
  // Written at every ticket a checkout buys: a development line only.
  Logger.trace(() => `État du panier: status=${cartStatusText(state.status)}, itemCount=${state.cart.tickets.length}, message=${state.errorMessage}`);
  // An empty cart has the machine's own "Panier vide" dialog; everything else gets a bar.
  if (state.status === CartStatus.error && state.errorMessage && !state.errorMessage.includes("panier est vide")) SnackbarUtils.error("Erreur", state.errorMessage);
  if (state.status === CartStatus.warning && state.errorMessage) messageBars.show(warningBar(state.errorMessage));
}

/**
 * The one app-wide cart: its tickets, its summary and the checkout's progress and outcome. The
 * page itself follows no state: its bar, body and footer each follow what they draw, so a
 * checkout's progress redraws the progress view alone.
 */
export function CartPage() {
  const bloc = useCartBloc();
  const navigator = useNavigator();
  const previous = useRef(bloc.state);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(before) => {
        previous.current = before;
        return true;
      }}
      listener={(s) => onCartState(s, previous.current, navigator)}
    >
      <Box data-testid="cart-page" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
        <CartAppBar bloc={bloc} navigator={navigator} />
        <CartContent bloc={bloc} navigator={navigator} />
      </Box>
    </BlocListener>
  );
}
