/*
 * Lets the player move money from the main wallet to the game wallet. The amount is plain text
 * that goes from the field or a quick button through a format and balance check, then through a
 * second check against the controller's current balance, before the transfer is requested.
 * TransferScreenState holds only the refresh flag and its error notice; the balances and the
 * transfer's progress are read from the controller as the screen draws. A successful transfer
 * starts a new balance read, and submitting is blocked while any load, transfer or refresh runs.
 */
import { useEffect, useState, type ReactNode } from "react";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { keyframes } from "@mui/material/styles";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import RefreshIcon from "@mui/icons-material/Refresh";
import SportsEsportsIcon from "@mui/icons-material/SportsEsports";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import { errorBar } from "../../../core/ui/status_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { errorText } from "../../../core/errors/error_text";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import type { WalletController } from "../controllers/wallet_controller";
import { useWalletController } from "./use_wallet_controller";
import { useSingleFlight } from "../../../core/state/single_flight";

/**
 * Played once over 300 ms when the form first appears.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/**
 * A tap puts the number in the field as text and sends nothing. The balance is checked on submit,
 * so 10000 can be chosen with only 2000 available and is then refused.
 */
export const QUICK_AMOUNTS = [500, 1000, 5000, 10000] as const;

/** The amount field's rule, against the main balance the field was built with. */
export function validateTransferAmount(text: string, balance: number): string | null {
  // The checks run from the least to the most specific message: empty, malformed or zero, then too
  // large. Null means the amount is accepted.
  const trimmed = text.trim();
  if (trimmed === "") return "Veuillez entrer un montant";
  // Digits only, because Number() alone would also accept forms such as "1e3" or "10.5". Anything
  // else becomes NaN and is caught by the next line.
  const amount = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  // "0" matches the pattern but is not above zero. The finite test also catches a digit string so
  // long that Number() returns Infinity.
  if (!Number.isFinite(amount) || amount <= 0) return "Montant invalide";
  // The whole balance may be sent: with 10000 available, "10000" passes and "10001" is refused
  // with the balance quoted in the message.
  if (amount > balance) return `Solde insuffisant (${AppHelpers.formatCurrency(balance)})`;
  return null;
}

/**
 * The screen reads the balances and progress flags from this slice and requests the transfer
 * through it; the state class uses it only to fetch balances.
 */
type TransferController = Pick<WalletController, "getMainBalance" | "winningsBalance" | "isLoading" | "isTransferring" | "fetchUserBalances" | "transferBetweenWallets" | "balancesKnown">;

/**
 * Created once per mount. It holds what the controller does not track for this screen: whether a
 * refresh started here is still running.
 */
class TransferScreenState {
  isRefreshingBalances = false;
  constructor(
    private readonly controller: TransferController,
    private readonly bars: Pick<MessageBarStore, "show">,
  ) {
    // autoBind matters here: the pull-to-refresh receives refreshBalances as a bare function, and
    // without binding it would lose its this.
    makeAutoObservable<this, "controller" | "bars">(this, { controller: false, bars: false }, { autoBind: true });
  }

  async refreshBalances(): Promise<void> {
    // Raised before the request starts, which disables the bar's button, swaps the icons for
    // spinners and makes the form busy.
    this.isRefreshingBalances = true;
    try {
      await this.controller.fetchUserBalances();
    } catch (error) {
      console.log(`Erreur lors du rafraîchissement des soldes: ${errorText(error)}`);
      // The failure is shown and then swallowed, so callers can start a refresh with void and have
      // no rejection to handle.
      this.bars.show(errorBar("Impossible d'actualiser les soldes", { title: "Erreur", position: "bottom", opacity: 0.8 }));
    } finally {
      // In finally, so a failed read also ends the spinners and frees the submit button. It needs
      // runInAction because the action ended at the await.
      runInAction(() => (this.isRefreshingBalances = false));
    }
  }
}

/**
 * Optional replacements for the navigator and the message bars; the app's own are used when they
 * are absent.
 */
export interface WalletTransferScreenServices {
  navigation: Pick<AppNavigator, "back">;
  messageBars: Pick<MessageBarStore, "show">;
}

/**
 * Defined outside the screen on purpose: a component created during each draw would be a new type
 * every time, so React would remount its children and the amount field would lose focus at each
 * keystroke.
 */
function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: AppColors.white, borderRadius: "16px", p: "16px", boxShadow: "0 2px 8px rgba(0,0,0,0.05)" }}>{children}</Box>;
}

/**
 * Observes the controller and the state directly, so a change in a balance or a progress flag
 * redraws the whole form.
 */
export const WalletTransferScreen = observer(function WalletTransferScreen({ services }: { services?: WalletTransferScreenServices }) {
  const appNavigator = useNavigator();
  const navigation = services?.navigation ?? appNavigator;
  const bars = services?.messageBars ?? appMessageBars;
  const controller = useWalletController();
  // The initializer runs on the first draw only, so the refresh flag survives later draws.
  const [state] = useState(() => new TransferScreenState(controller, bars));
  // Kept as text, so that an empty field stays distinct from 0 and gets its own message.
  const [amountText, setAmountText] = useState("");
  // Set only on submit; typing or choosing a quick amount leaves the last message in place until
  // the next attempt.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const flight = useSingleFlight();

  // Effects run after the first draw, so the screen first shows what the controller already holds
  // and then asks for fresh figures.
  useEffect(() => {
    void state.refreshBalances();
  }, [state]);

  const balance = controller.getMainBalance();
  // A zero is trusted only once a read has gone through; until then a dash stands in its place. A
  // positive figure is shown either way.
  const unknown = !controller.balancesKnown && balance === 0;
  // Three sources of work, one switch: it disables the submit button, shows its spinner and stops
  // sendTransfer.
  const busy = controller.isLoading || controller.isTransferring || state.isRefreshingBalances;

  const sendTransfer = async () => {
    // A form can be submitted without a click on the button, so the disabled state is checked here
    // as well.
    if (busy) return;
    // Uses the balance as drawn, so the message quotes the same figure the player sees.
    const error = validateTransferAmount(amountText, balance);
    // Passing null on success also clears the message left by an earlier attempt.
    setFieldError(error);
    if (error) return;
    // The check above guarantees a finite whole number above zero, so the conversion cannot fail
    // here.
    const amount = Number(amountText.trim());
    // Read again because the controller may have changed since the draw. With 10000 drawn and 4000
    // now, an amount of 5000 passes the first check and is stopped here, with a notice naming the
    // 4000.
    const now = controller.getMainBalance();
    if (amount > now) {
      bars.show(
        errorBar(`Votre solde principal de ${AppHelpers.formatCurrency(now)} est insuffisant pour ce transfert`, {
          title: "Solde insuffisant",
          durationMs: 3000,
          opacity: 0.8,
        }),
      );
      return;
    }
    // The direction is fixed: this screen only moves funds towards the game wallet, in line with
    // the one-way warning shown in the form.
    const made = await controller.transferBetweenWallets({ amount, direction: "to_game" });
    // Not awaited, so the single flight ends with the transfer and not with the refresh. When the
    // transfer was not made, the balances are left alone.
    if (made) void state.refreshBalances();
  };
  // The flight is taken before anything else: a second tap in the same frame finds it taken.
  const makeTransfer = () => void flight.run(sendTransfer);

  // The field drops every character that is not a digit as it is typed or pasted, so "10 000"
  // becomes "10000". The numeric input mode only suggests a keypad; the stripping enforces the
  // rule. The balance appears in two places and shows a dash in both while it is unknown.
  return (
    <Box data-testid="wallet-transfer-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.primary }}>
        <Toolbar disableGutters sx={{ display: "grid", gridTemplateColumns: "48px 1fr 48px", px: "4px" }}>
          <IconButton aria-label="Retour" onClick={() => navigation.back()} sx={{ color: AppColors.white }}>
            <ArrowBackIosNewIcon sx={{ fontSize: 20 }} />
          </IconButton>
          <Typography component="h1" sx={{ textAlign: "center", fontSize: 16, fontWeight: 700, color: AppColors.white }}>
            Transférer vers portefeuille de jeu
          </Typography>
          <Tooltip title="Actualiser les soldes">
            <span>
              <IconButton aria-label="Actualiser les soldes" disabled={state.isRefreshingBalances} onClick={() => void state.refreshBalances()} sx={{ color: AppColors.white }}>
                {state.isRefreshingBalances ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : <RefreshIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={state.refreshBalances} testId="transfer-body">
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The form
            // also carries noValidate, so the messages come from validateTransferAmount and not
            // from the browser's own checks.
            e.preventDefault();
            // The big button has type submit and no click handler, so a tap and the Enter key both
            // arrive here.
            makeTransfer();
          }}
          sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "24px", animation: `${fadeIn} 300ms ease-in` }}
        >
          <Card>
            <Box sx={{ textAlign: "center" }}>
              <Box sx={{ width: 64, height: 64, mx: "auto", borderRadius: "50%", bgcolor: withOpacity(AppColorValues.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
                <ArrowForwardIcon sx={{ fontSize: 36, color: AppColors.primary }} />
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: 18, mt: "12px" }}>Transférer des fonds</Typography>
              <Typography sx={{ color: AppColors.textMedium, fontSize: 14 }}>
                Transférez des fonds de votre portefeuille principal vers votre portefeuille de jeu
              </Typography>
            </Box>
          </Card>
          <Box sx={{ p: "16px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.info, 0.1), border: `1px solid ${withOpacity(AppColorValues.info, 0.3)}` }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "8px", color: AppColors.info }}>
              <InfoOutlinedIcon />
              <Typography sx={{ fontWeight: 700, color: AppColors.info }}>Information importante</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, mt: "8px", color: AppColors.textDark }}>
              Les transferts sont à sens unique. Une fois les fonds transférés vers votre portefeuille de jeu, vous ne pourrez pas les retransférer
              directement vers votre portefeuille principal.
            </Typography>
          </Box>
          <Card>
            <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mb: "12px" }}>
              <Typography sx={{ fontWeight: 700 }}>Soldes disponibles</Typography>
              {state.isRefreshingBalances ? (
                <CircularProgress size={16} />
              ) : (
                <IconButton size="small" aria-label="Actualiser" onClick={() => void state.refreshBalances()}>
                  <RefreshIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
            <Box sx={{ p: "12px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.primary, 0.08), display: "flex", gap: "12px", alignItems: "center" }}>
              <AccountBalanceWalletIcon sx={{ color: AppColors.primary }} />
              <Box>
                <Typography sx={{ fontSize: 13 }}>Portefeuille principal</Typography>
                <Typography data-testid="transfer-main-balance" sx={{ fontWeight: 700 }}>
                  {unknown ? "—" : AppHelpers.formatCurrency(balance)}{" "}
                  <Box component="span" sx={{ color: AppColors.success, fontStyle: "italic", fontSize: 11, fontWeight: 400 }}>
                    (Disponible pour transfert)
                  </Box>
                </Typography>
              </Box>
            </Box>
            <Box sx={{ display: "flex", justifyContent: "center", my: "8px" }}>
              <Box sx={{ width: 28, height: 28, borderRadius: "50%", bgcolor: withOpacity(AppColorValues.success, 0.15), display: "flex", alignItems: "center", justifyContent: "center" }}>
                <ArrowDownwardIcon sx={{ fontSize: 18, color: AppColors.success }} />
              </Box>
            </Box>
            <Box sx={{ p: "12px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.secondary, 0.1), display: "flex", gap: "12px", alignItems: "center" }}>
              <SportsEsportsIcon sx={{ color: AppColors.secondary }} />
              <Box>
                <Typography sx={{ fontSize: 13 }}>Portefeuille de jeu</Typography>
                <Typography data-testid="transfer-game-balance" sx={{ fontWeight: 700 }}>
                  {unknown ? "—" : AppHelpers.formatCurrency(controller.winningsBalance)}
                </Typography>
              </Box>
            </Box>
          </Card>
          <Box>
            <Typography sx={{ fontWeight: 700, mb: "8px" }}>Montant à transférer</Typography>
            <Card>
              <TextField
                fullWidth
                label="Montant"
                placeholder="Entrez le montant"
                value={amountText}
                onChange={(e) => setAmountText(e.target.value.replace(/\D+/g, ""))}
                error={fieldError !== null}
                helperText={fieldError}
                slotProps={{
                  htmlInput: { inputMode: "numeric", pattern: "[0-9]*" },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PaymentsIcon />
                      </InputAdornment>
                    ),
                    endAdornment: <InputAdornment position="end">XOF</InputAdornment>,
                  },
                }}
              />
              <Typography sx={{ fontSize: 12, mt: "6px", color: AppColors.textMedium }}>
                Solde disponible:{" "}
                <Box component="span" sx={{ color: AppColors.primary }}>
                  {unknown ? "—" : AppHelpers.formatCurrency(balance)}
                </Box>
              </Typography>
              <Box sx={{ display: "flex", gap: "8px", overflowX: "auto", mt: "16px" }}>
                {QUICK_AMOUNTS.map((quick) => (
                  <ButtonBase
                    key={quick}
                    onClick={() => setAmountText(String(quick))}
                    sx={{ px: "12px", py: "8px", borderRadius: "10px", bgcolor: AppColors.background, whiteSpace: "nowrap", fontSize: 13 }}
                  >
                    {AppHelpers.formatCurrency(quick)}
                  </ButtonBase>
                ))}
              </Box>
            </Card>
          </Box>
          <Button
            type="submit"
            disabled={busy}
            variant="contained"
            disableElevation
            sx={{ height: 56, borderRadius: "16px", bgcolor: AppColors.primary, color: AppColors.white, fontWeight: 700, mb: "8px" }}
          >
            {busy ? <CircularProgress size={24} aria-label="Transfert en cours" sx={{ color: AppColors.white }} /> : "Transférer maintenant"}
          </Button>
        </Box>
      </PullToRefresh>
    </Box>
  );
});
