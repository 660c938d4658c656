import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ReceiptIcon from "@mui/icons-material/Receipt";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import SearchIcon from "@mui/icons-material/Search";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import ClearIcon from "@mui/icons-material/Clear";
import FilterListIcon from "@mui/icons-material/FilterList";
import CasinoIcon from "@mui/icons-material/Casino";
import ErrorIcon from "@mui/icons-material/Error";
import VisibilityIcon from "@mui/icons-material/Visibility";
import PendingIcon from "@mui/icons-material/Pending";
import EmojiEventsIcon from "@mui/icons-material/EmojiEvents";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { useFind } from "../../../core/registry/use_find";
import { AppColors } from "../../../core/theme/app_colors";
import { messageBars } from "../../../core/ui/message_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import type { GameModel } from "../../../data/models/game_model";
import { loadTicketEngine } from "../../../di/ticket_engine_loader";
import { Tokens } from "../../../di/tokens";
import { registerGamesServices } from "../../games/games_builders";
import { CustomAppBar } from "../../../shared/widgets/custom_app_bar";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { TicketsController } from "../controllers/tickets_controller";
import { registerTicketsController } from "../my_tickets_builders";
import { AdvancedFilterSheet, GameSelectionSheet, type Filters } from "../widgets/my_tickets_sheets";
import { formulaDisplayName, gameDisplayName, gameTypeDisplayName, isListDoubleChance, ticketNumbers, type ListedTicket } from "../widgets/ticket_display";
import { TicketDetailsSheet } from "../widgets/ticket_details_sheet";
import { copyReference, NumberBall, StatusBadge } from "../widgets/ticket_parts";

/** Pixels before the end of the list at which the next page is asked for. */
export const LOAD_MORE_DISTANCE_PX = 200;

function Labelled({ label, value, share, strong, end }: { label: string; value: string; share: number; strong?: string; end?: boolean }) {
  return (
    <Box sx={{ flex: share, minWidth: 0, textAlign: end ? "right" : "left" }}>
      <Box sx={{ fontSize: 11, color: AppColors.textMedium }}>{label}</Box>
      <Box sx={{ fontSize: 13, fontWeight: strong ? 700 : 500, color: strong ?? AppColors.textDark, overflow: "hidden", textOverflow: "ellipsis", display: "-webkit-box", WebkitLineClamp: end ? 1 : 2, WebkitBoxOrient: "vertical", whiteSpace: end ? "nowrap" : "normal" }}>{value}</Box>
    </Box>
  );
}

function TicketCard({ ticket, onOpen, onCopy }: { ticket: ListedTicket; onOpen: () => void; onCopy: () => void }) {
  const type = gameTypeDisplayName(ticket);
  return (
    <Box data-testid="ticket-card" onClick={onOpen} sx={{ bgcolor: "#FFF", borderRadius: 3, boxShadow: "0 2px 4px rgba(0,0,0,0.05)", p: 2, cursor: "pointer" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, flex: "none", borderRadius: "50%", bgcolor: `${AppColors.primary}1A`, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ReceiptIcon sx={{ color: AppColors.primary }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <ButtonBase
            component="span"
            onClick={(event) => {
              event.stopPropagation();
              onCopy();
            }}
            sx={{ fontWeight: 700, display: "inline-flex", alignItems: "center", gap: 0.5, borderRadius: 1 }}
          >
            {ticket.ref ? `Ticket ${ticket.ref}` : "Ticket sans référence"}
            {ticket.ref && <ContentCopyIcon aria-label="Copier la référence" sx={{ fontSize: 14, color: AppColors.textMedium }} />}
          </ButtonBase>
          {ticket.createdAt && (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5, fontSize: 12, color: AppColors.textMedium }}>
              {AppHelpers.formatDate(ticket.createdAt)}
              <StatusBadge status={ticket.status} />
              {isListDoubleChance(ticket) && (
                <Box component="span" sx={{ fontSize: 9, fontWeight: 700, color: "#FFF", bgcolor: AppColors.secondary, px: 0.75, borderRadius: 1 }}>
                  DC
                </Box>
              )}
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${AppColors.border}`, my: 1.5 }} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Labelled label="Jeu" value={gameDisplayName(ticket)} share={4} />
        {type && <Labelled label="Type" value={type} share={5} />}
        <Labelled label="Formule" value={formulaDisplayName(ticket)} share={4} />
        <Labelled label="Mise" value={AppHelpers.formatCurrency(ticket.mise)} share={3} strong={AppColors.primary} end />
      </Box>
      <Box sx={{ fontSize: 12, color: AppColors.textMedium, mt: 1.5, mb: 0.5 }}>Numéros sélectionnés</Box>
      <Box sx={{ display: "flex", overflowX: "auto", height: 36 }}>
        {ticketNumbers(ticket).map((n, i) => (
          <NumberBall key={i} value={n} />
        ))}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1.5 }}>
        <Box sx={{ fontSize: 13 }}>
          Gain estimé <Box component="span" sx={{ fontWeight: 700, color: AppColors.success }}>{AppHelpers.formatCurrency(ticket.estimatedGain)}</Box>
        </Box>
        <Button size="small" startIcon={<VisibilityIcon />} onClick={(event) => { event.stopPropagation(); onOpen(); }}>
          Voir détails
        </Button>
      </Box>
    </Box>
  );
}

const QuickStats = observer(function QuickStats({ controller }: { controller: TicketsController }) {
  const all = controller.tickets;
  if (all.length === 0) return null;
  const items = [
    { label: "Total", count: all.length, color: AppColors.primary, Icon: ReceiptIcon },
    { label: "En attente", count: all.filter((t) => t.status === 0).length, color: AppColors.warning, Icon: PendingIcon },
    { label: "Gagnants", count: all.filter((t) => t.status === 1).length, color: AppColors.success, Icon: EmojiEventsIcon },
  ];
  return (
    <Box data-testid="ticket-stats" sx={{ display: "flex", gap: 1, px: 2, pb: 1 }}>
      {items.map(({ label, count, color, Icon }) => (
        <Box key={label} data-testid={`stat-${label}`} sx={{ flex: 1, bgcolor: "#FFF", borderRadius: 2, p: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Icon sx={{ color, fontSize: 18 }} />
          <Box sx={{ fontWeight: 700, color }}>{count}</Box>
          <Box sx={{ fontSize: 11, color: AppColors.textMedium }}>{label}</Box>
        </Box>
      ))}
    </Box>
  );
});

const TicketList = observer(function TicketList({ controller, filters, openDetails }: { controller: TicketsController; filters: Filters; openDetails: (t: ListedTicket) => void }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const clipboard = useFind(Tokens.Clipboard);
  const source: ListedTicket[] = controller.searchQuery ? controller.filteredTickets : controller.tickets;
  const rows = source.length + (controller.hasMorePages ? 1 : 0);
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scrollRef.current, estimateSize: () => 260, overscan: 4 });
  const hasRows = source.length > 0;

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onScroll = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - LOAD_MORE_DISTANCE_PX) void controller.loadMoreTickets();
    };
    scroller.addEventListener("scroll", onScroll);
    return () => scroller.removeEventListener("scroll", onScroll);
  }, [hasRows, controller]);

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
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize(), mx: 2, mb: 10 }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box key={row.key} data-index={row.index} ref={virtualizer.measureElement} sx={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${row.start}px)`, pb: 1.5 }}>
            {row.index < source.length ? (
              <TicketCard
                ticket={source[row.index]}
                onOpen={() => openDetails(source[row.index])}
                onCopy={() => void copyReference(source[row.index].ref, clipboard, messageBars)}
              />
            ) : controller.isLoadingMore ? (
              <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, py: 2, color: AppColors.textMedium }}>
                <CircularProgress size={20} />
                Chargement de plus de tickets...
              </Box>
            ) : (
              <Box sx={{ height: 24 }} />
            )}
          </Box>
        ))}
      </Box>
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

  const openDetails = (ticket: ListedTicket) => {
    void navigator.bottomSheet(
      (context) => (
        <TicketDetailsSheet ticket={ticket} onCopy={() => void copyReference(ticket.ref, clipboard, messageBars)} onClose={() => navigator.close(context.routeId)} />
      ),
      { isScrollControlled: true, name: "/ticket-details" },
    );
  };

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
    registerGamesServices(registry);
    let games = registry.maybeFind(Tokens.GamesController);
    if (!games) return;
    if (games.activeGames.length === 0) void games.fetchActiveGames();
    const play = (id: number, close: () => void) => {
      close();
      void navigator.toNamed(`/ticket-selection/${id}`);
    };
    void navigator.bottomSheet(
      (context) => <GameSelectionSheet games={games!} hour={hour} onPlay={(game: GameModel) => play(game.id, () => navigator.close(context.routeId))} />,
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

/** The player's tickets: counts, search, the paged list, filters and game choice. */
export function MyTicketsScreen() {
  const registry = useRegistry();
  const [ready, setReady] = useState(() => registry.isRegistered(Tokens.TicketsController) && registry.isRegistered(Tokens.TicketRepository));
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadTicketEngine(registry).then(
      () => {
        registerTicketsController(registry);
        if (live) setReady(true);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ready, registry, attempt]);
  if (!ready) {
    return failed ? (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        Impossible de charger vos tickets. Vérifiez votre connexion Internet.
        <Box sx={{ mt: 2 }}>
          <Button
            variant="contained"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Réessayer
          </Button>
        </Box>
      </Box>
    ) : (
      <LoadingIndicator message="Chargement de vos tickets..." />
    );
  }
  return <ReadyScreen />;
}

function ReadyScreen() {
  const controller = useFind(Tokens.TicketsController);
  return <Screen controller={controller} />;
}
