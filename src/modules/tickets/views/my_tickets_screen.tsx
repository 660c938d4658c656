import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SearchIcon from "@mui/icons-material/Search";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import ClearIcon from "@mui/icons-material/Clear";
import FilterListIcon from "@mui/icons-material/FilterList";
import CasinoIcon from "@mui/icons-material/Casino";
import ErrorIcon from "@mui/icons-material/Error";
import PendingIcon from "@mui/icons-material/Pending";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { useFind } from "../../../core/registry/use_find";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import type { GameModel } from "../../../data/models/game_model";
import { Tokens } from "../../../di/tokens";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { TicketsController } from "../controllers/tickets_controller";
import { AdvancedFilterSheet, GameSelectionSheet, type Filters } from "../widgets/my_tickets_sheets";
import type { ListedTicket } from "../widgets/ticket_display";
import { TicketDetailsSheet } from "../widgets/ticket_details_sheet";
import { MY_TICKET_CARD_PX, MY_TICKET_GAP_PX, MyTicketCard, type MyTicketCardHandle } from "../widgets/my_ticket_card";
import { sameCardShape } from "../widgets/my_ticket_card_texts";
import { copyReference } from "../widgets/ticket_parts";
import { windowOrder } from "../widgets/ticket_window";
import { useRowWindow, type RowWindowStore } from "../widgets/use_row_window";

/** Pixels before the end of the list at which the next page is asked for. */
export const LOAD_MORE_DISTANCE_PX = 200;

/** One count of the quick stats: the only part of them that a further page draws again. */
const StatCount = observer(function StatCount({ controller, status }: { controller: TicketsController; status: number | null }) {
  const all = controller.tickets;
  return <>{status === null ? all.length : all.filter((t) => t.status === status).length}</>;
});

const STATS = [
  { label: "Total", status: null, color: AppColors.primary, Icon: ReceiptIcon },
  { label: "En attente", status: 0, color: AppColors.warning, Icon: PendingIcon },
  { label: "Gagnants", status: 1, color: AppColors.success, Icon: EmojiEventsIcon },
] as const;

const QuickStats = observer(function QuickStats({ controller }: { controller: TicketsController }) {
  // Read through a derived value: a further page changes the counts, not whether there are any.
  const [empty] = useState(() => computed(() => controller.tickets.length === 0));
  if (empty.get()) return null;
  return <StatBoxes controller={controller} />;
});

const StatBoxes = memo(function StatBoxes({ controller }: { controller: TicketsController }) {
  return (
    <Box data-testid="ticket-stats" sx={{ display: "flex", gap: 1, px: 2, pb: 1 }}>
      {STATS.map(({ label, status, color, Icon }) => (
        <Box key={label} data-testid={`stat-${label}`} sx={{ flex: 1, bgcolor: "#FFF", borderRadius: 2, p: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Icon sx={{ color, fontSize: 18 }} />
          <Box sx={{ fontWeight: 700, color }}>
            <StatCount controller={controller} status={status} />
          </Box>
          <Box sx={{ fontSize: 11, color: AppColors.textMedium }}>{label}</Box>
        </Box>
      ))}
    </Box>
  );
});

/** Space under the last card, so that the floating button leaves it readable. */
const LIST_BOTTOM_PX = 80;
const ROW_PX = MY_TICKET_CARD_PX + MY_TICKET_GAP_PX;
/** Cards drawn beyond each edge of the view. */
const OVERSCAN = 1;
/** The row after the last card while more pages may come: its spinner. */
const LOAD_MORE_ROW_PX = 56;

interface RowsProps {
  controller: TicketsController;
  source: readonly ListedTicket[];
  scrollRef: RefObject<HTMLDivElement | null>;
  openDetails: (ticket: ListedTicket) => void;
  onCopy: (ticket: ListedTicket) => void;
}

/**
 * The rows in view, one fixed height each. This component draws again only when scrolling starts
 * or stops and when the list changes; as the list scrolls, each row follows the window on its own
 * (`TicketSlot`), so a row coming into view draws that row and its card, nothing else.
 */
const TicketRows = observer(function TicketRows({ controller, source, scrollRef, openDetails, onCopy }: RowsProps) {
  const cards = source.length;
  const more = controller.hasMorePages;
  const height = cards * ROW_PX + (more ? LOAD_MORE_ROW_PX : 0);
  // Near the end from the offset and the heights the list already knows: reading the page's own
  // measures here would make the browser lay it out again at each event.
  // The next page is asked for in a task of its own, right after the frame this event is drawn in:
  // starting the request there (and drawing the spinner) made that frame miss its refresh.
  const asking = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(asking.current), []);
  const onScroll = useCallback(
    (offset: number, viewPx: number) => {
      if (asking.current !== undefined || offset + viewPx < height + LIST_BOTTOM_PX - LOAD_MORE_DISTANCE_PX) return;
      asking.current = setTimeout(() => {
        asking.current = undefined;
        void controller.loadMoreTickets();
      }, 0);
    },
    [controller, height],
  );
  const { store, size, scrolling } = useRowWindow({ scrollRef, rowPx: ROW_PX, overscan: OVERSCAN, onScroll });
  // The first row drawn when the list last stood still: the rows keep the order it gave them
  // while scrolling, and take the tickets' order again once it stops.
  const first = store.rows(cards, size, more)[0] ?? 0;
  const [anchor, setAnchor] = useState(first);
  if (!scrolling && anchor !== first) setAnchor(first);
  const slots = Array.from({ length: size }, (_, slot) => slot);

  return (
    <div className="mtk-rows" data-scrolling={scrolling} style={{ height, margin: `0 16px ${LIST_BOTTOM_PX}px` }}>
      {windowOrder(slots, anchor, size).map((slot) => (
        <TicketSlot key={slot} store={store} slot={slot} size={size} source={source} more={more} openDetails={openDetails} onCopy={onCopy} />
      ))}
      {more && <LoadMoreRow controller={controller} store={store} cards={cards} size={size} />}
    </div>
  );
});

interface SlotProps {
  store: RowWindowStore;
  /** The key of this row, which the tickets go round (`index % size`). */
  slot: number;
  size: number;
  source: readonly ListedTicket[];
  more: boolean;
  openDetails: (ticket: ListedTicket) => void;
  onCopy: (ticket: ListedTicket) => void;
}

/**
 * One row of the window. It keeps its place among its siblings while it takes another ticket as
 * the list scrolls: moving it in the page would take it out and put it back, and the browser would
 * style and lay out every element of its card again. It is moved to its place by a transform, which
 * lays out nothing. A ticket coming in that fits the card's elements is written into them at the
 * scroll event itself, without a render; React draws the row again only when the card needs other
 * elements or the row leaves the list.
 */
const TicketSlot = memo(function TicketSlot({ store, slot, size, source, more, openDetails, onCopy }: SlotProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const index = store.rowOf(slot, source.length, size, more);
  const row = useRef<HTMLDivElement | null>(null);
  const card = useRef<MyTicketCardHandle | null>(null);
  // The row the elements show, also when it was written without a render.
  const shown = useRef<number | null>(null);
  // The ticket the card was last drawn for. While the ticket of the row fits the same elements the
  // card keeps it, so that a further page (which draws every row again) draws no card: the effect
  // below writes the row's ticket into it, as a scroll would.
  const drawn = useRef<ListedTicket | undefined>(undefined);
  const ticket = index === null ? undefined : source[index];
  if (ticket && (!drawn.current || !sameCardShape(drawn.current, ticket))) drawn.current = ticket;

  useLayoutEffect(() => {
    const show = (at: number | null): boolean => {
      const ticket = at === null ? undefined : source[at];
      if (at === null || !ticket || !row.current || !card.current?.fill(ticket)) return false;
      // The transform is written here only, never by React: it always tells the row shown.
      const transform = `translateY(${at * ROW_PX}px)`;
      if (row.current.style.transform !== transform) row.current.style.transform = transform;
      shown.current = at;
      return true;
    };
    shown.current = show(index) ? index : null;
    const follow = () => {
      const next = store.rowOf(slot, source.length, size, more);
      if (next !== shown.current && !show(next)) redraw();
    };
    follow();
    return store.subscribe(follow);
  }, [index, store, slot, size, source, more]);

  if (index === null || !drawn.current) return null;
  return (
    <div ref={row} className="mtk-row">
      <MyTicketCard ref={card} ticket={drawn.current} onOpen={openDetails} onCopy={onCopy} />
    </div>
  );
});

const LoadMoreRow = observer(function LoadMoreRow({ controller, store, cards, size }: { controller: TicketsController; store: RowWindowStore; cards: number; size: number }) {
  const near = useSyncExternalStore(store.subscribe, () => store.nearEnd(cards, size));
  if (!near) return null;
  return (
    <div className="mtk-row" style={{ transform: `translateY(${cards * ROW_PX}px)`, height: LOAD_MORE_ROW_PX }}>
      {controller.isLoadingMore && (
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, py: 2, color: AppColors.textMedium }}>
          <CircularProgress size={20} />
          Chargement de plus de tickets...
        </Box>
      )}
    </div>
  );
});

const TicketList = observer(function TicketList({ controller, filters, openDetails }: { controller: TicketsController; filters: Filters; openDetails: (t: ListedTicket) => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const clipboard = useFind(Tokens.Clipboard);
  const source: ListedTicket[] = controller.searchQuery ? controller.filteredTickets : controller.tickets;
  const onCopy = useCallback((ticket: ListedTicket) => void copyReference(ticket.ref, clipboard, messageBars), [clipboard]);

  if (controller.isLoading && controller.tickets.length === 0) return <LoadingIndicator message="Chargement de vos tickets..." />;
  if (controller.errorMessage && controller.tickets.length === 0) {
    return (
      <Box role="alert" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
        <ErrorIcon sx={{ color: AppColors.error, fontSize: 48 }} />
        <Box sx={{ color: AppColors.error }}>{controller.errorMessage}</Box>
        <Button variant="contained" onClick={() => void controller.fetchUserTicketsWithPagination({ refresh: true })}>
          Réessayer
        </Button>
      </Box>
    );
  }
  const refresh = () => controller.fetchUserTicketsWithPagination({ status: filters.status, gameSelect: filters.game, refresh: true });
  if (source.length === 0 && !controller.isLoading) {
    const searching = controller.searchQuery !== "";
    const Icon = searching ? SearchOffIcon : ReceiptLongIcon;
    return (
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 3, textAlign: "center" }}>
          <Icon sx={{ color: AppColors.textLight, fontSize: 64 }} />
          <Box sx={{ fontWeight: 700 }}>{searching ? `Aucun ticket trouvé pour "${controller.searchQuery}"` : "Aucun ticket disponible"}</Box>
          <Box sx={{ color: AppColors.textMedium }}>{searching ? "Essayez une autre recherche" : "Créez votre premier ticket de jeu"}</Box>
        </Box>
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="tickets-scroller">
      <TicketRows controller={controller} source={source} scrollRef={scrollRef} openDetails={openDetails} onCopy={onCopy} />
    </PullToRefresh>
  );
});

const Screen = observer(function Screen({ controller }: { controller: TicketsController }) {
  const navigator = useNavigator();
  const clipboard = useFind(Tokens.Clipboard);
  const registry = useRegistry();
  // The field shows the search the controller applies, also when it comes from an earlier visit.
  const [text, setText] = useState(controller.searchQuery);
  const [filters, setFilters] = useState<Filters>({ status: null, game: null });
  const filtersRef = useRef(filters);
  filtersRef.current = filters;

  useEffect(() => {
    void controller.fetchUserTicketsWithPagination({ refresh: true });
  }, [controller]);

  const openDetails = useCallback(
    (ticket: ListedTicket) => {
      void navigator.bottomSheet(
        (context) => (
          <TicketDetailsSheet ticket={ticket} onCopy={() => void copyReference(ticket.ref, clipboard, messageBars)} onClose={() => navigator.close(context.routeId)} />
        ),
        { isScrollControlled: true, name: "/ticket-details" },
      );
    },
    [navigator, clipboard],
  );

  const openFilters = () => {
    void navigator.bottomSheet(
      (context) => (
        <AdvancedFilterSheet controller={controller} filters={filtersRef.current} onChange={setFilters} onClose={() => navigator.close(context.routeId)} />
      ),
      { isScrollControlled: true, backgroundColor: "transparent", name: "/ticket-filters" },
    );
  };

  const openGames = () => {
    const hour = new Date().getHours();
    let games = registry.maybeFind(Tokens.GamesController);
    if (!games) return;
    if (games.activeGames.length === 0) void games.fetchActiveGames();
    const play = (game: GameModel, close: () => void) => {
      close();
      // The game goes along: the ticket form is drawn from it while it loads.
      void navigator.toNamed(`/ticket-selection/${game.id}`, { arguments: game });
    };
    void navigator.bottomSheet(
      (context) => <GameSelectionSheet games={games!} hour={hour} onPlay={(game: GameModel) => play(game, () => navigator.close(context.routeId))} />,
      { isScrollControlled: true, backgroundColor: "transparent", name: "/game-selection" },
    );
    games = undefined;
  };

  return (
    <Box data-testid="my-tickets-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background, position: "relative" }}>
      <CustomAppBar
        title="Mes Tickets"
        action={
          <IconButton aria-label="Filtres avancés" onClick={openFilters} sx={{ color: "#FFF" }}>
            <FilterListIcon />
          </IconButton>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: "tickets-fade 350ms ease-in", "@keyframes tickets-fade": { from: { opacity: 0 }, to: { opacity: 1 } } }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, m: 2, px: 1.5, py: 0.5, bgcolor: "#FFF", borderRadius: 3 }}>
          <SearchIcon sx={{ color: AppColors.textMedium }} />
          <InputBase
            sx={{ flex: 1 }}
            placeholder="Rechercher par référence, jeu, numéros..."
            inputProps={{ "aria-label": "Rechercher un ticket" }}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              controller.setSearchQuery(event.target.value);
            }}
          />
          {controller.searchQuery && (
            <IconButton
              size="small"
              aria-label="Effacer la recherche"
              onClick={() => {
                setText("");
                controller.clearSearch();
              }}
            >
              <ClearIcon fontSize="small" />
            </IconButton>
          )}
        </Box>
        <QuickStats controller={controller} />
        <TicketList controller={controller} filters={filters} openDetails={openDetails} />
      </Box>
      <Fab variant="extended" onClick={openGames} sx={{ position: "absolute", right: 16, bottom: 16, bgcolor: AppColors.secondary, color: "#FFF" }}>
        <CasinoIcon sx={{ mr: 1 }} />
        Choisir un jeu
      </Fab>
    </Box>
  );
});

/** The player's tickets: counts, search, the paged list, filters and game choice (their route registered the engine and the controller). */
export function MyTicketsScreen() {
  const controller = useFind(Tokens.TicketsController);
  return <Screen controller={controller} />;
}
