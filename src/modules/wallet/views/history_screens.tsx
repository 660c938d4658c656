/*
 * Draws the deposit, transfer and withdrawal histories with one generic screen, configured by a
 * table object plus functions that render a card and, where there is one, a detail sheet. The
 * outer view owns the filter, the search text and the refresh state, and loads the list on mount
 * if the controller holds no records. The observed body reads the controller, derives the shown
 * records and their figures, and picks between loading, error, cards and empty state. Cards are
 * virtualized, and their taps travel back to the outer view, which opens the sheet. The refresh
 * button, the retry and empty-state buttons and the pull gesture share one guarded refresh
 * function.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowUpwardIcon from "@mui/icons-material/ArrowUpward";
import CancelIcon from "@mui/icons-material/Cancel";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import ListIcon from "@mui/icons-material/List";
import MoreHorizIcon from "@mui/icons-material/MoreHoriz";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SearchIcon from "@mui/icons-material/Search";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";
import { useNavigator } from "../../../core/navigation";
import { AppColors } from "../../../core/theme/app_colors";
import type { DepositModel, WalletTransferModel, WithdrawalModel } from "../../../data/models/transaction_models";
import { EmptyStateWidget } from "../../../shared/widgets/empty_state_widget";
import { LoadingIndicator } from "../../../shared/widgets/loading_indicator";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { WalletController } from "../controllers/wallet_controller";
import { DepositCard, DepositHistorySheet, TransferCard, TransferHistorySheet, WithdrawalCard } from "../widgets/history_cards";
import { FADE_IN, WalletPageBar } from "../widgets/wallet_page";
import {
  DEPOSITS_TABLE,
  TRANSFERS_TABLE,
  WITHDRAWALS_TABLE,
  deriveHistory,
  historyStats,
  type ChipIcon,
  type HistoryRecord,
  type HistoryTable,
  type StatIcon,
} from "./history_tables";
import { useWalletController } from "./use_wallet_controller";
import { useSingleFlight } from "../../../core/state/single_flight";

/**
 * The common shape of the Material icon components, so that they can be stored in maps, passed as
 * props and styled through `sx`.
 */
type Icon = ComponentType<SvgIconProps>;

/**
 * Translates the icon names used by the tables into components. Because it is a Record over
 * ChipIcon, adding a name to that union without an entry here fails to compile.
 */
const CHIP_ICONS: Record<ChipIcon, Icon> = {
  list: ListIcon,
  hourglass: HourglassEmptyIcon,
  check: CheckCircleIcon,
  cancel: CancelIcon,
  play: PlayArrowIcon,
  dots: MoreHorizIcon,
  watch: AccessTimeIcon,
  up: ArrowUpwardIcon,
  down: ArrowDownwardIcon,
};

/**
 * Kept apart from the chip icons because the two name sets differ: "wallet" exists for figures
 * alone, while "list", "cancel", "play" and "watch" exist for chips alone.
 */
const STAT_ICONS: Record<StatIcon, Icon> = {
  wallet: AccountBalanceWalletIcon,
  check: CheckCircleIcon,
  hourglass: HourglassEmptyIcon,
  dots: MoreHorizIcon,
  up: ArrowUpwardIcon,
  down: ArrowDownwardIcon,
};

/** Card height before measuring; real heights are measured as cards are drawn. */
const ESTIMATED_CARD_PX = 112;

/**
 * The type parameter ties the table, card and sheet together, so a deposit table cannot be
 * combined with a card that expects a transfer.
 */
interface HistoryScreenProps<R extends HistoryRecord> {
  /**
   * Must keep its identity between renders, as the module-level tables do. The loading effect
   * depends on it, and an object built on each render would rerun the effect and fetch again for
   * as long as the list is empty.
   */
  table: HistoryTable<R>;
  emptyIcon: Icon;
  /**
   * The second argument is already bound to the record, so a card calls it without arguments.
   */
  card: (record: R, open: () => void) => ReactNode;
  /** The detail sheet of a record; the card only gives feedback without one. */
  sheet?: (record: R, close: (routeId: string) => void) => ReactNode;
}

/**
 * Reads the controller's lists in the effect alone and leaves the reads made while drawing to
 * HistoryBody, which is an observer. The chips and search field stay in place while the body
 * switches between loading, error and cards.
 */
function HistoryScreenView<R extends HistoryRecord>({ table, emptyIcon, card, sheet }: HistoryScreenProps<R>) {
  const controller = useWalletController();
  const navigator = useNavigator();
  // "all" is the key of the chip shared by the tables, and deriveHistory treats it as no filter.
  const [filter, setFilter] = useState("all");
  // Holds the text exactly as typed; case and blanks are folded later, in deriveHistory.
  const [query, setQuery] = useState("");
  // Covers refreshes that were asked for. The first load in the effect does not set it, so the
  // bar's button does not look busy then.
  const [refreshing, setRefreshing] = useState(false);
  const flight = useSingleFlight();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each setup because Strict Mode reuses the ref after a cleanup; otherwise a
    // refresh could never turn its busy state off.
    mounted.current = true;
    // Lists outlive the screen: one already loaded is shown as it is.
    if (table.records(controller).length === 0) void table.fetch(controller);
    // After this, a refresh that is still running may finish, but it no longer sets state on the
    // screen.
    return () => {
      mounted.current = false;
    };
  }, [controller, table]);

  // One refresh at a time, whichever of its buttons asked for it.
  const refresh = async (): Promise<void> => {
    // The busy state is set inside the guarded function, so it changes along with a run that
    // really starts.
    await flight.run(async () => {
      setRefreshing(true);
      // The `finally` resets the busy state after a rejected fetch too; the rejection itself is
      // not handled here.
      try {
        await table.fetch(controller);
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    });
  };

  // Builds the sheet for the tapped record. The sheet gets a function that takes a route id, so it
  // closes the route it names and not simply whichever one is on top.
  const open = (record: R) => {
    // The withdrawal screen passes no sheet, so a tap on one of its cards ends here.
    if (!sheet) return;
    void navigator.bottomSheet(sheet(record, (id) => navigator.close(id)), { isScrollControlled: true });
  };

  return (
    <Box data-testid={`${table.kind}-history-screen`} sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <WalletPageBar
        title={table.title}
        refresh={{
          label: "Actualiser",
          busy: refreshing,
          onPress: () => {
            void refresh();
          },
        }}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", animation: FADE_IN }}>
        <Box sx={{ p: "16px 16px 8px", bgcolor: AppColors.white }}>
          <TextField
            fullWidth
            size="small"
            placeholder={table.searchHint}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            slotProps={{
              htmlInput: { "aria-label": "Rechercher", type: "search" },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box role="group" aria-label="Filtres" sx={{ display: "flex", gap: "8px", overflowX: "auto", mt: "12px", pb: "4px" }}>
            {table.chips.map((chip) => {
              // One chip is active at a time, and tapping the active one goes back to "all": two
              // taps on "pending" set "pending", then "all".
              const selected = chip.key === filter;
              // The capital letter matters: JSX treats a lower-case tag as an HTML element and not
              // as a component held in a variable.
              const ChipGlyph = CHIP_ICONS[chip.icon];
              return (
                <ButtonBase
                  key={chip.key}
                  aria-pressed={selected}
                  onClick={() => setFilter(selected ? "all" : chip.key)}
                  sx={{
                    flexShrink: 0,
                    display: "flex",
                    gap: "4px",
                    px: "12px",
                    py: "6px",
                    borderRadius: "20px",
                    border: `1px solid ${selected ? AppColors.primary : "#E0E0E0"}`,
                    bgcolor: selected ? AppColors.primary : AppColors.white,
                    color: selected ? AppColors.white : AppColors.textDark,
                    fontWeight: selected ? 700 : 400,
                    fontSize: 13,
                  }}
                >
                  <ChipGlyph sx={{ fontSize: 16, color: selected ? AppColors.white : AppColors.textMedium }} />
                  {chip.label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <HistoryBody table={table} controller={controller} filter={filter} query={query} emptyIcon={emptyIcon} card={card} open={open} refresh={refresh} />
      </Box>
    </Box>
  );
}

/**
 * Takes the controller itself and not values read from it, so that the reads happen inside this
 * observer and are tracked. Reading them in the parent, which is not an observer, would leave this
 * part stale.
 */
const HistoryBody = observer(function HistoryBody<R extends HistoryRecord>({
  table,
  controller,
  filter,
  query,
  emptyIcon,
  card,
  open,
  refresh,
}: {
  table: HistoryTable<R>;
  controller: WalletController;
  filter: string;
  query: string;
  emptyIcon: Icon;
  card: (record: R, open: () => void) => ReactNode;
  open: (record: R) => void;
  refresh: () => Promise<void>;
}) {
  // The full list, kept beside the filtered one because the error branch asks whether anything is
  // loaded at all, not whether anything matches.
  const records = table.records(controller);
  // Worked out anew on each render and never stored, so the cards cannot fall out of step with the
  // records, the chip or the search text.
  const shown = deriveHistory(table, records, filter, query);
  // Computed from the shown records and not the full list, so the figures follow the chip and the
  // search.
  const figures = historyStats(table, shown);
  // Errors are looked up per list: a failed transfer load does not appear on the deposit screen.
  const loadError = controller.loadErrors[table.list];

  let content: ReactNode;
  // The order of these branches sets their priority. Loading comes first, so during a load the
  // indicator takes the place of cards that were already there.
  if (controller.isLoading) content = <LoadingIndicator message={table.loadingText} />;
  else if (loadError !== null && records.length === 0) {
    // Reached only with no records loaded. When a refresh fails but older records exist, those
    // stay on view and this message is not drawn.
    content = (
      <Box role="alert" data-testid="history-load-error" sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: "12px", p: "24px", textAlign: "center" }}>
        <CloudOffIcon sx={{ fontSize: 56, color: AppColors.error }} />
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>Chargement impossible</Typography>
        <Typography sx={{ color: AppColors.textMedium, fontSize: 14 }}>{loadError}</Typography>
        <Button variant="contained" disableElevation onClick={() => void refresh()} sx={{ bgcolor: AppColors.primary, borderRadius: "10px" }}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (shown.length > 0) content = <VirtualCards records={shown} card={card} open={open} refresh={refresh} />;
  else {
    // Typed text picks the first entry of each text pair, an empty field the second. With the
    // query "flooz" and no match, a deposit list shows "Aucun dépôt trouvé"; with no query it
    // shows "Aucun dépôt".
    const searching = query !== "";
    content = (
      <EmptyStateWidget
        icon={emptyIcon}
        title={table.emptyTitle[searching ? 0 : 1]}
        message={table.emptyMessage[searching ? 0 : 1]}
        onAction={() => void refresh()}
      />
    );
  }

  // The figures stay above the content in each of the four states; with nothing shown they read as
  // zero.
  return (
    <>
      <Box data-testid="history-stats" sx={{ m: "12px 16px", p: "12px", bgcolor: AppColors.white, borderRadius: "16px", boxShadow: "0 2px 8px rgba(0,0,0,0.05)", display: "flex" }}>
        {table.stats.map((stat, index) => {
          // Figures and stats are paired by position, so historyStats must return its values in
          // the order of `table.stats`.
          const StatGlyph = STAT_ICONS[stat.icon];
          return (
            <Box key={stat.label} data-testid="history-stat" sx={{ flex: 1, textAlign: "center", borderLeft: index > 0 ? "1px solid #E0E0E0" : "none" }}>
              <StatGlyph sx={{ color: stat.color, fontSize: 22 }} />
              <Typography data-testid="history-stat-value" sx={{ fontWeight: 700, fontSize: 15 }}>
                {figures[index]}
              </Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>{stat.label}</Typography>
            </Box>
          );
        })}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{content}</Box>
    </>
  );
});

/** Only the cards near the screen are drawn: a long history stays light on a modest phone. */
function VirtualCards<R extends HistoryRecord>({ records, card, open, refresh }: { records: R[]; card: (record: R, open: () => void) => ReactNode; open: (record: R) => void; refresh: () => Promise<void> }) {
  // Shared by the pull gesture and the virtualizer. It is null during the first render, hence the
  // function below that reads it later.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Six extra cards are drawn beyond the visible range, which reduces blank gaps during fast
  // scrolling. Until cards are measured each counts as 112 px, so ten of them give a total of 1120
  // px.
  const virtualizer = useVirtualizer({ count: records.length, getScrollElement: () => scrollRef.current, estimateSize: () => ESTIMATED_CARD_PX, overscan: 6 });
  // The inner box takes the height of the whole list plus 16 px, so the scrollbar reflects all the
  // records although few are in the page. Ten unmeasured cards give 1136 px.
  return (
    <PullToRefresh scrollRef={scrollRef} onRefresh={refresh} testId="history-list">
      <Box sx={{ position: "relative", height: virtualizer.getTotalSize() + 16 }}>
        {virtualizer.getVirtualItems().map((item) => {
          // `item.index` is the position in `records`, not among the cards currently drawn.
          const record = records[item.index];
          // `data-index` tells measureElement which card it is measuring. The gap between cards is
          // padding and not margin, so it is part of the measured height and the next card's
          // offset includes it.
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)`, px: "16px", pb: "12px" }}
            >
              {card(record, () => open(record))}
            </Box>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * A deposit tap opens a sheet, and the sheet receives the close function that HistoryScreenView
 * supplies.
 */
export const DepositsHistoryScreen = observer(function DepositsHistoryScreen() {
  return (
    <HistoryScreenView<DepositModel>
      table={DEPOSITS_TABLE}
      emptyIcon={AccountBalanceWalletIcon}
      card={(d, openIt) => <DepositCard deposit={d} onTap={openIt} />}
      sheet={(d, close) => <DepositHistorySheet deposit={d} close={close} />}
    />
  );
});

/**
 * Follows the same path as deposits, with a table whose chips filter by direction instead of
 * status.
 */
export const TransfersHistoryScreen = observer(function TransfersHistoryScreen() {
  return (
    <HistoryScreenView<WalletTransferModel>
      table={TRANSFERS_TABLE}
      emptyIcon={SwapHorizIcon}
      card={(t, openIt) => <TransferCard transfer={t} onTap={openIt} />}
      sheet={(t, close) => <TransferHistorySheet transfer={t} close={close} />}
    />
  );
});

/**
 * Passes no `sheet`, so a tap reaches `open` in the view and stops there without opening anything.
 */
export const WithdrawalsHistoryScreen = observer(function WithdrawalsHistoryScreen() {
  return <HistoryScreenView<WithdrawalModel> table={WITHDRAWALS_TABLE} emptyIcon={PaymentsOutlinedIcon} card={(w, openIt) => <WithdrawalCard withdrawal={w} onTap={openIt} />} />;
});
