/*
 * Draws the deposit form and sends one deposit request per accepted submit. The payment services,
 * the loading state and the outcome of the last request live in the wallet controller, which the
 * observer wrapper watches; the typed amount, its error, the chosen service and the sending state
 * are local. A submit goes through the single-flight guard, then the amount check, then the
 * service check, and only after both is a request body built and awaited. The result leads to a
 * success bar, an error bar, or no bar from here when the outcome is unknown. A mounted flag keeps
 * an answer that arrives after the screen has gone from touching it.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ClearIcon from "@mui/icons-material/Clear";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockIcon from "@mui/icons-material/Lock";
import PaymentIcon from "@mui/icons-material/Payment";
import PaymentsIcon from "@mui/icons-material/Payments";
import StorefrontIcon from "@mui/icons-material/Storefront";
import WarningIcon from "@mui/icons-material/Warning";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import { errorBar } from "../../../core/ui/status_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { Validators } from "../../../core/utils/validators";
import type { JsonObject } from "../../../core/json/json_values";
import { PaymentServiceCard, ServiceGrid, ServiceLogo } from "../widgets/payment_service_card";
import { FADE_IN, WalletCard, WalletPageBar } from "../widgets/wallet_page";
import { useWalletController } from "./use_wallet_controller";
import { useSingleFlight } from "../../../core/state/single_flight";

/**
 * Each preset is written into the amount field as plain text, replacing what was there: a tap on
 * 5000 gives "5000", which passes through the same validation as a typed amount on submit.
 */
export const DEPOSIT_SUGGESTIONS = [1000, 5000, 10000, 20000, 50000] as const;

/** The one body of a deposit request. */
export function depositRequest(serviceId: number, amountText: string, reference: string): JsonObject {
  // Blanks are stripped before the conversion because Number("10 000") is NaN while
  // Number("10000") is 10000. An empty text would become 0 and letters NaN, so the amount must be
  // validated before this is called.
  return { payment_service_id: serviceId, amount: Number(amountText.trim().replace(/\s/g, "")), identifier: reference };
}

/**
 * Both substitute logos of a service card are built with this, which gives them the same 40 px
 * round shape whichever of the two is drawn.
 */
const circle = (content: ReactNode, bg: string) => (
  <Box sx={{ width: 40, height: 40, borderRadius: "50%", bgcolor: bg, display: "flex", alignItems: "center", justifyContent: "center" }}>{content}</Box>
);

/**
 * The prop asks for nothing but `show`, so a caller can pass a small object in place of the whole
 * message bar store. The observer wrapper redraws the form when controller values read during
 * render change.
 */
export const DepositScreen = observer(function DepositScreen({ messageBars }: { messageBars?: Pick<MessageBarStore, "show"> }) {
  // Without the prop, messages go to the bars shared by the application.
  const bars = messageBars ?? appMessageBars;
  // The effect below depends on this object: a different controller would trigger a new load of
  // the services.
  const controller = useWalletController();
  // Kept as text so that an empty field stays distinct from zero; it becomes a number in
  // depositRequest and nowhere else in the form.
  const [amount, setAmount] = useState("");
  // Null means no error. It is written on submit and not while typing, so a message stays under
  // the field until the next submit checks the amount again.
  const [amountError, setAmountError] = useState<string | null>(null);
  // Null until a card is chosen. A successful deposit clears the amount but leaves this choice, so
  // a further deposit starts with the same service.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Drives what is drawn: the disabled button and its spinner. It takes effect at the next render,
  // which is why the guard below is needed as well.
  const [sending, setSending] = useState(false);
  // Set in the tap's own handler, before any await: a second tap in the same frame finds it.
  const flight = useSingleFlight();
  // A ref and not state: the async handler must see the current value after its await, and
  // changing it must not cause a redraw.
  const mounted = useRef(true);

  // Runs on mount and again if the controller object changes. Nothing here stores the services:
  // they reach the screen through the observed controller.
  useEffect(() => {
    // Needed although the ref starts as true: in development, React's Strict Mode runs setup,
    // cleanup and setup again on the same ref. Without this line the flag would stay false and the
    // form would never leave its sending state.
    mounted.current = true;
    console.log("Début du chargement des services de paiement dans DepositScreen");
    // Just the log waits for the fetch. The length is read inside the callback, so it is the count
    // after loading and not the one at the time of the call.
    void controller.fetchPaymentServices().then(() => console.log(`Services après chargement dans DepositScreen : ${controller.paymentServices.length}`));
    return () => {
      // The request itself is not cancelled; its answer merely finds this flag and skips the bars
      // and state updates.
      mounted.current = false;
    };
  }, [controller]);

  // Loading the services counts too, so the button is disabled until the controller has finished,
  // not just during this form's own request.
  const busy = controller.isLoading || sending;

  // The checks run in a fixed order, amount before service. With both missing, the user sees the
  // amount error first and the service warning on the next submit.
  const sendDeposit = async () => {
    // This `busy` belongs to the render that created the handler, so a second tap before the
    // redraw would still read false here. The single-flight guard around this function covers that
    // gap.
    if (busy) return;
    const error = Validators.validateAmount(amount);
    // Stored even when null, which removes the message of an earlier attempt once the amount has
    // been corrected.
    setAmountError(error);
    if (error) return;
    // Compared with null and not tested for truthiness, so a service whose id is 0 would still
    // count as selected.
    if (selectedId === null) {
      bars.show({
        title: "Avertissement",
        message: "Veuillez sélectionner un service de paiement",
        position: "top",
        backgroundColor: withOpacity(AppColorValues.warning, 0.9),
        textColor: AppColors.white,
        icon: <WarningIcon sx={{ color: AppColors.white }} />,
        margin: 10,
        borderRadius: 10,
        durationMs: 3000,
      });
      // Leaves before the sending state is set and before a reference is requested, so there is
      // nothing to undo.
      return;
    }
    // Set after the early returns: from here on, the `finally` below is what resets it.
    setSending(true);
    // The body is fixed before the await, so edits made while the request runs do not change what
    // is sent. Each attempt that gets this far asks for a reference of its own, a retry after a
    // failure included.
    const data = depositRequest(selectedId, amount, AppHelpers.generateReferenceNumber());
    try {
      // The outcome is awaited: a failure that looked like a success invited a second deposit.
      const deposit = await controller.createDeposit(data);
      // With the screen gone, neither bar is shown, although the deposit may have succeeded. The
      // `finally` still runs after this return.
      if (!mounted.current) return;
      // A truthy result is the sign of success; a falsy one leads to the failure branch, where the
      // controller tells a known failure from an unknown outcome.
      if (deposit) {
        // Cleared on success alone: after a failure the amount stays in the field for another try.
        setAmount("");
        // The amount shown is the one in the returned deposit, not the text of the field, which
        // has just been cleared.
        bars.show({
          title: "Dépôt enregistré",
          message: `Votre dépôt de ${AppHelpers.formatCurrency(deposit.amount)} a bien été enregistré`,
          position: "top",
          backgroundColor: withOpacity(AppColorValues.success, 0.9),
          textColor: AppColors.white,
          icon: <CheckCircleIcon sx={{ color: AppColors.white }} />,
          margin: 10,
          borderRadius: 10,
          durationMs: 3000,
        });
      } else if (!controller.lastOutcomeUnknown) {
        // (An unknown outcome has the controller's own "Résultat incertain" bar.)
        bars.show(
          errorBar(controller.errorMessage || "Le dépôt n'a pas pu être effectué", {
            title: "Erreur",
            position: "top",
            opacity: 0.9,
            icon: true,
            margin: 10,
            borderRadius: 10,
            durationMs: 4000,
          }),
        );
      }
    } finally {
      // Reached on success, on failure, on the early return and on a thrown error, so the button
      // cannot stay disabled. There is no catch: a rejection passes on to the single-flight
      // runner.
      if (mounted.current) setSending(false);
    }
  };
  // The form's submit handler calls this wrapper and not sendDeposit, because the guard works only
  // if each attempt goes through it.
  const makeDeposit = () => flight.run(sendDeposit);

  // Read during render so that the observer tracks it and the grid appears when the services
  // arrive.
  const services = controller.paymentServices;

  return (
    <Box data-testid="deposit-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <WalletPageBar title="Effectuer un dépôt" />
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page and lose the
            // form's state and the running request.
            e.preventDefault();
            void makeDeposit();
          }}
          sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "32px", animation: FADE_IN }}
        >
          <WalletCard>
            <Box sx={{ textAlign: "center" }}>
              <Box sx={{ width: 64, height: 64, mx: "auto", borderRadius: "50%", bgcolor: withOpacity(AppColorValues.primary, 0.1), display: "flex", alignItems: "center", justifyContent: "center" }}>
                <AccountBalanceWalletIcon sx={{ fontSize: 34, color: AppColors.primary }} />
              </Box>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: "12px" }}>
                Rechargez votre compte
              </Typography>
              <Typography sx={{ color: AppColors.textMedium, fontSize: 14 }}>Choisissez le montant et le mode de paiement</Typography>
            </Box>
          </WalletCard>

          <WalletCard>
            <Typography component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
              Montant du dépôt
            </Typography>
            <TextField
              fullWidth
              id="deposit-amount"
              placeholder="Entrez le montant"
              value={amount}
              onChange={(e) => setAmount(e.target.value.replace(/\D+/g, ""))}
              error={amountError !== null}
              helperText={amountError}
              slotProps={{
                htmlInput: { inputMode: "numeric", pattern: "[0-9]*", "aria-label": "Montant du dépôt" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PaymentsIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="Effacer le montant" onClick={() => setAmount("")} edge="end">
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Typography sx={{ fontSize: 14, fontWeight: 600, mt: "16px", mb: "8px" }}>Montants suggérés</Typography>
            <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
              {DEPOSIT_SUGGESTIONS.map((value) => (
                <ButtonBase
                  key={value}
                  data-testid="deposit-suggestion"
                  onClick={() => setAmount(String(value))}
                  sx={{ px: "12px", py: "8px", borderRadius: "16px", border: `1px solid ${withOpacity(AppColorValues.primary, 0.3)}`, color: AppColors.primary, fontSize: 13 }}
                >
                  {AppHelpers.formatCurrency(value)}
                </ButtonBase>
              ))}
            </Box>
            <Box sx={{ mt: "16px", p: "10px", borderRadius: "8px", bgcolor: withOpacity(AppColorValues.info, 0.1), display: "flex", gap: "8px", alignItems: "center" }}>
              <InfoOutlinedIcon sx={{ fontSize: 18, color: AppColors.info }} />
              <Typography sx={{ fontSize: 13, color: AppColors.textDark }}>Min: 500 FCFA - Max: 100 000 FCFA</Typography>
            </Box>
          </WalletCard>

          <WalletCard testId="deposit-methods">
            <Typography component="h2" sx={{ fontWeight: 700, mb: "12px" }}>
              Méthode de paiement
            </Typography>
            {controller.isLoading ? (
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", py: "24px" }}>
                <CircularProgress size={28} />
                <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>Chargement des méthodes de paiement...</Typography>
              </Box>
            ) : services.length > 0 ? (
              <ServiceGrid>
                {services.map((service) => (
                  <PaymentServiceCard
                    key={service.id}
                    service={service}
                    selected={service.id === selectedId}
                    onSelect={setSelectedId}
                    name={service.name}
                    detail={`Limite: ${AppHelpers.formatCurrency(service.minLimit)} - ${AppHelpers.formatCurrency(service.maxLimit)}`}
                    logo={
                      <ServiceLogo
                        round
                        image={service.image}
                        fallback={circle(<StorefrontIcon sx={{ color: AppColors.textMedium }} />, "#EEEEEE")}
                        broken={circle(<PaymentIcon sx={{ color: AppColors.primary }} />, AppColors.white)}
                      />
                    }
                  />
                ))}
              </ServiceGrid>
            ) : (
              <Box role="alert" sx={{ p: "16px", borderRadius: "12px", bgcolor: withOpacity(AppColorValues.error, 0.08), border: `1px solid ${withOpacity(AppColorValues.error, 0.3)}`, textAlign: "center" }}>
                <Typography sx={{ fontWeight: 700, color: AppColors.error }}>Aucun service de paiement disponible</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.error }}>Veuillez réessayer plus tard ou contacter le support</Typography>
              </Box>
            )}
          </WalletCard>

          <WalletCard>
            <Box sx={{ display: "flex", gap: "8px", alignItems: "center", mb: "8px" }}>
              <LockIcon sx={{ color: AppColors.success }} />
              <Typography sx={{ fontWeight: 700 }}>Transaction sécurisée</Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>
              Vos transactions sont cryptées et sécurisées. Les dépôts sont généralement crédités instantanément après confirmation du paiement.
            </Typography>
            <Typography sx={{ fontSize: 13, mt: "8px", color: AppColors.primary }}>Besoin d'aide ? Contactez notre support</Typography>
          </WalletCard>

          <Button
            type="submit"
            disabled={busy}
            variant="contained"
            disableElevation
            sx={{
              height: 56,
              borderRadius: "16px",
              background: AppColors.primaryGradient,
              color: AppColors.white,
              fontWeight: 700,
              "&.Mui-disabled": { color: AppColors.white, opacity: 0.7 },
            }}
          >
            {busy ? <CircularProgress size={24} aria-label="Dépôt en cours" sx={{ color: AppColors.white }} /> : "Confirmer le dépôt"}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
