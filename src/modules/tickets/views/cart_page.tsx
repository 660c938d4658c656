import { memo, useCallback, useEffect, useRef } from "react";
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
import { useCheckoutPress } from "./use_checkout_press";

const PAPER = { borderRadius: "16px", m: "24px" };
import { CartSummary } from "../widgets/cart_summary";
import { CheckoutError, CheckoutSuccess, prefetchBurst } from "../widgets/checkout_views";
import { installStaticStyles } from "../../../core/ui/static_styles";
import { InvalidGamesDialog, type InvalidGameEntry } from "../widgets/invalid_games_dialog";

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

/** The ring's radius in a 100 × 100 box, and its length. */
const RING_R = 46;
const RING_LENGTH = 2 * Math.PI * RING_R;

/**
 * The progress view's look, from static classes put in the page once when this code loads: its
 * figures change while the tickets are sent, and a redraw then touches two numbers and two lengths, never the
 * styling engine.
 */
installStaticStyles("checkout-progress-styles", {
  ".ckp-rest": { height: "100%" },
  ".ckp-page": { height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 24, boxSizing: "border-box" },
  ".ckp-card": { background: AppColors.white, borderRadius: 16, padding: 24, width: "100%", boxSizing: "border-box", textAlign: "center", boxShadow: "0 2px 8px rgba(0,0,0,0.08)" },
  ".ckp-title": { fontWeight: 700, fontSize: 18, lineHeight: 1.5, margin: "0 0 16px" },
  ".ckp-ring": { position: "relative", width: 100, height: 100, margin: "0 auto" },
  ".ckp-ring svg": { position: "absolute", inset: 0, transform: "rotate(-90deg)" },
  ".ckp-track": { stroke: "#EEEEEE" },
  // No transition: a ring drawn by the page would redraw it at every frame while the next tickets go.
  ".ckp-arc": { stroke: AppColors.primary },
  ".ckp-figures": { position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" },
  ".ckp-count": { fontSize: 28, fontWeight: 700, lineHeight: 1.5 },
  ".ckp-of": { fontSize: 12, lineHeight: 1.5, color: AppColors.textMedium },
  ".ckp-text": { margin: "16px 0", fontSize: 14, lineHeight: 1.5 },
  ".ckp-bar": { height: 4, overflow: "hidden", background: "rgba(46,77,186,0.25)" },
  // The bar moves as a batch's pause starts; its transition (and the frame its end costs) stays within that pause.
  ".ckp-bar-fill": { height: "100%", background: AppColors.primary, transformOrigin: "left", transition: "transform 150ms linear" },
  // The bottom bar while busy: a band and a turning arc (`CheckoutSpinner`).
  ".ckp-band": { background: AppColors.primary, color: AppColors.white, display: "flex", alignItems: "center", justifyContent: "center", gap: 8, padding: "6px 0", fontSize: 13, lineHeight: 1.5 },
  // The bottom bar and its button: the tap turns them busy, and that redraw comes before the checkout's first requests.
  ".ckp-footer": { background: AppColors.white, boxShadow: "0 -2px 8px rgba(0,0,0,0.08)" },
  ".ckp-footer-inner": { padding: "12px 16px" },
  ".ckp-buy": {
    width: "100%",
    minHeight: 40,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    padding: "12px 16px",
    boxSizing: "border-box",
    border: 0,
    borderRadius: 4,
    font: "inherit",
    fontSize: 14,
    fontWeight: 700,
    lineHeight: 1.75,
    letterSpacing: "0.02857em",
    cursor: "pointer",
    background: AppColors.primary,
    color: AppColors.white,
    boxShadow: "0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)",
  },
  ".ckp-buy:active": { background: AppColors.primaryDark },
  ".ckp-buy:focus-visible": { outline: `2px solid ${AppColors.primaryDark}`, outlineOffset: 2 },
  ".ckp-buy:disabled": { background: "rgba(46,77,186,0.4)", color: AppColors.white, boxShadow: "none", cursor: "default" },
  ".ckp-buy-spinner": { display: "inline-flex", marginRight: 8 },
});

const ProgressView = memo(function ProgressView({ processed, total, progress }: { processed: number; total: number; progress: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  // A batch's figures come as its pause starts: the success view's burst is fetched then, while nothing waits.
  const paused = processed > 0;
  useEffect(() => {
    if (paused) prefetchBurst();
  }, [paused]);
  return (
    <div className="ckp-page">
      <div data-testid="checkout-progress" className="ckp-card">
        <p className="ckp-title">Traitement de vos tickets</p>
        <div className="ckp-ring" role="progressbar" aria-label="Traitement de vos tickets" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true">
            <circle className="ckp-track" cx="50" cy="50" r={RING_R} fill="none" strokeWidth="4" />
            <circle className="ckp-arc" cx="50" cy="50" r={RING_R} fill="none" strokeWidth="4" strokeDasharray={RING_LENGTH} style={{ strokeDashoffset: RING_LENGTH * (1 - percent / 100) }} />
          </svg>
          <div className="ckp-figures">
            <span data-testid="processed-count" className="ckp-count">{processed}</span>
            <span className="ckp-of">{`sur ${total}`}</span>
          </div>
        </div>
        <p className="ckp-text">Veuillez patienter pendant que nous traitons vos tickets...</p>
        <div className="ckp-bar" aria-hidden="true">
          <div className="ckp-bar-fill" style={{ transform: `scaleX(${percent / 100})` }} />
        </div>
      </div>
    </div>
  );
});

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

/** What the body draws: the progress figures while a checkout runs, else the whole state. */
type ProgressFigures = { readonly processed: number; readonly total: number; readonly fraction: number };
type StateView = { readonly state: CartState };
type SuccessView = { readonly bought: readonly Ticket[] };
type RestView = StateView | SuccessView;
type BodyView = { readonly progress: ProgressFigures } | RestView;

/**
 * While a checkout runs only its figures count, and the success view draws the tickets bought only:
 * the store's rewrites and reloads under either redraw nothing.
 */
function bodyView(state: CartState): BodyView {
  if (state.status === CartStatus.processing) return { progress: { processed: state.processedTickets, total: state.totalTickets, fraction: state.checkoutProgress } };
  if (state.showCheckoutSuccess) return { bought: state.successfulTickets };
  return { state };
}

const Body = memo(function Body({ view, bloc, navigator }: { view: RestView; bloc: CartBloc; navigator: AppNavigator }) {
  if ("bought" in view) {
    // A reset re-reads the stored cart: a ticket added since the checkout stays.
    return (
      <CheckoutSuccess
        tickets={view.bought}
        onMyTickets={() => {
          bloc.add(new ResetCheckoutStateEvent());
          void navigator.offNamed(RouteNames.myTickets);
        }}
        onHome={() => {
          bloc.add(new ResetCheckoutStateEvent());
          void navigator.offAllNamed(RouteNames.home);
        }}
      />
    );
  }
  const { state } = view;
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

/**
 * At the tap the progress view comes in over the cart's lines, which are only hidden: taking them
 * out of the page is the heavy part of that redraw, and it waits for the first batch's figures,
 * told as its pause starts, when nothing waits for the page. Every other change (the progress,
 * the outcome above all) is drawn at once, in the frame that follows it.
 */
function CartBody({ bloc, navigator }: { bloc: CartBloc; navigator: AppNavigator }) {
  const view = useBlocState(bloc, bodyView);
  const kept = useRef<RestView | null>(null);
  if (!("progress" in view)) kept.current = view;
  else if (view.progress.processed > 0) kept.current = null;
  const progress = "progress" in view ? view.progress : null;
  const rest = "progress" in view ? kept.current : view;
  return (
    <>
      {progress && <ProgressView processed={progress.processed} total={progress.total} progress={progress.fraction} />}
      {rest && (
        <div className="ckp-rest" hidden={progress !== null}>
          <Body view={rest} bloc={bloc} navigator={navigator} />
        </div>
      )}
    </>
  );
}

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

/** The bottom bar: drawn again only when it appears or goes, or when the page turns busy or idle. */
function CartFooter({ bloc }: { bloc: CartBloc }) {
  const { pressed, press } = useCheckoutPress(bloc);
  // A bar not shown follows nothing else: the store's reloads under the success view redraw nothing.
  const { shown, working } = useBlocState(bloc, (state) => {
    const shown = state.cart.isNotEmpty && !state.showCheckoutSuccess;
    return { shown, working: shown && (state.status === CartStatus.loading || state.status === CartStatus.processing) };
  });
  const busy = pressed || working;
  if (!shown) return null;
  return (
    <footer className="ckp-footer">
      {/* From the page's static classes: the tap that turns the bar busy adds no style to work out. */}
      {busy && (
        <div className="ckp-band">
          <CheckoutSpinner size={14} />
          <span>Préparation de votre commande...</span>
        </div>
      )}
      <div className="ckp-footer-inner">
        <button type="button" className="ckp-buy" disabled={busy} onClick={press}>
          {busy ? (
            <>
              <span className="ckp-buy-spinner">
                <CheckoutSpinner size={16} />
              </span>
              Traitement en cours...
            </>
          ) : (
            "Procéder à l'achat"
          )}
        </button>
      </div>
    </footer>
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
        <Box sx={{ flex: 1, overflowY: "auto" }}>
          <CartBody bloc={bloc} navigator={navigator} />
        </Box>
        <CartFooter bloc={bloc} />
      </Box>
    </BlocListener>
  );
}
