/*
 * Draws the withdrawal page and connects it to the form state, the flow and the wallet controller.
 * The form and flow objects are created once per mounted screen; typing and choosing go into the
 * form, while submitting and refreshing go to the flow. As an observer, the component redraws when
 * an observable it read changes, so titles, messages and the button follow the form without local
 * copies. The mount effect first marks the flow as mounted, then loads balances and, if there are
 * none yet, the payment services. Leaving the screen clears that mark, which stops the flow from
 * opening further dialogs or routes.
 */
import { useEffect, useState, type ReactNode } from "react";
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
import PaymentIcon from "@mui/icons-material/Payment";
import PaymentsIcon from "@mui/icons-material/Payments";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { SvgIconComponent } from "@mui/icons-material";
import { useNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { messageBars as appMessageBars, type MessageBarStore } from "../../../core/ui/message_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { Tokens } from "../../../di/tokens";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { CountryPicker, InternationalPhoneField } from "../../../shared/widgets/international_phone_field";
import type { PhoneCountry } from "../../../shared/widgets/phone_countries";
import { PaymentServiceCard, ServiceCellBoundary, ServiceGrid, ServiceLogo } from "../widgets/payment_service_card";
import { FADE_IN, WalletCard, WalletPageBar } from "../widgets/wallet_page";
import { useWalletController } from "./use_wallet_controller";
import { WithdrawalFlow, type FlowNavigation } from "./withdrawal_flow";
import { WithdrawalFormState } from "./withdrawal_form_state";
import { percentText, withdrawalSuggestions } from "./withdrawal_form_rules";


/**
 * Heading of one form section. It keeps no state: valid comes from the form's flag for that
 * section, so the mark appears and disappears as the input changes.
 */
function SectionTitle({ title, icon: Icon, valid }: { title: string; icon: SvgIconComponent; valid: boolean }) {
  // This value is only for the tinted background. withOpacity is given entries of AppColorValues
  // throughout this screen, while the icons take theirs from AppColors.
  const color = valid ? AppColorValues.success : AppColorValues.primary;
  // The tile has a fixed size and both icons are 20 wide, so the title does not move when the
  // check mark replaces the section's icon. data-valid exposes the state in the DOM.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", mb: "12px" }}>
      <Box data-valid={valid} sx={{ width: 32, height: 32, borderRadius: "8px", bgcolor: withOpacity(color, 0.12), display: "flex", alignItems: "center", justifyContent: "center" }}>
        {valid ? <CheckCircleIcon aria-label="Valide" sx={{ fontSize: 20, color: AppColors.success }} /> : <Icon sx={{ fontSize: 20, color: AppColors.primary }} />}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * Picture for a payment service without a usable logo. The service cards pass it twice, as
 * fallback and as broken, so both cases look alike.
 */
function fallbackIcon(): ReactNode {
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: "8px", bgcolor: withOpacity(AppColorValues.primary, 0.12), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <PaymentIcon sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/**
 * The optional services replace navigation and message bars, for instance in a test. They are read
 * when the flow is first built, so passing different ones on a later render does not change the
 * flow already in use.
 */
export const WithdrawalScreen = observer(function WithdrawalScreen({ services }: { services?: { navigation?: FlowNavigation; messageBars?: Pick<MessageBarStore, "show"> } }) {
  // Called even when a navigation is supplied, since hooks must run in the same order on every
  // render. The country picker below needs it in any case.
  const appNavigator = useNavigator();
  const navigation = services?.navigation ?? appNavigator;
  const bars = services?.messageBars ?? appMessageBars;
  const registry = useRegistry();
  const controller = useWalletController();
  // The form gets a function and not a number, so each keystroke and each check is judged against
  // the balance of that moment. A number would freeze the balance of the first render, often
  // before the refresh has finished. The initializer form of useState keeps the same object across
  // renders; building it in the body would lose the typed text at each redraw.
  const [form] = useState(() => new WithdrawalFormState(() => controller.getMainBalance()));
  const [flow] = useState(() => {
    // Looked up at each call, so a sign-in or a verification that happens after the screen opened
    // is seen at the next submission. The flow receives just the two fields it needs, or null when
    // there is no auth controller or no current user.
    const current = () => {
      const user = registry.maybeFind(Tokens.AuthController)?.currentUser ?? null;
      return user ? { isVerified: user.isVerified, email: user.email } : null;
    };
    // Shares the very form object the fields write to; the flow reads its values directly and its
    // reset empties what is on screen.
    return new WithdrawalFlow(controller, form, navigation, bars, current);
  });

  useEffect(() => {
    // Set here and not left to the field's initial true: React's strict mode in development runs
    // the cleanup and then the effect again on the same flow, which would otherwise stay marked as
    // gone.
    flow.mounted = true;
    // Not awaited, as an effect must return its cleanup synchronously. It has to follow the line
    // above, because initialize checks mounted after the refresh before it asks for services.
    void flow.initialize();
    return () => {
      // Does not cancel a request already sent. The flow tests this mark when the reply comes and
      // then shows neither a refusal nor the success dialog.
      flow.mounted = false;
    };
  }, [flow]);

  // Used for the balance card, the hint under the amount and the suggestions, so these agree
  // within one render. With 4500 just the 2000 suggestion is offered; at 5000 a second one
  // appears.
  const balance = controller.getMainBalance();
  // Covers loading and balance refreshes. An open chain of dialogs is not part of it; the flow's
  // own guard handles a second submission.
  const busy = controller.isLoading || flow.isRefreshingBalances;
  // The button's colours follow isComplete alone, while this value decides whether it can be
  // pressed. A complete form therefore keeps its gradient during a refresh and shows a spinner in
  // place of the text.
  const enabled = form.isComplete && !busy;
  // The methods section tests isLoading before this list: a spinner while loading, then the grid
  // if there are services, else the controller's error or a default text with a retry button.
  const servicesList = controller.paymentServices;

  const pickCountry = async () => {
    // Always goes through the app's navigator, even when another navigation was supplied for the
    // flow, so a substitute passed in services does not see this dialog.
    const chosen = await appNavigator.dialog<PhoneCountry>(<CountryPicker selected={form.country} navigation={appNavigator} />, { name: "/country-picker", fullWidth: true, maxWidth: "xs" });
    // A dismissed picker gives nothing and the country stays. A choice goes through setCountry,
    // which rebuilds the full number from the digits already typed: 90112233 under dial code 228
    // becomes +22890112233.
    if (chosen) form.setCountry(chosen);
  };

  // The form is keyed by generation, which reset raises from 0 to 1, then 2 and so on. React then
  // discards the old form and mounts a new one, so anything the fields held internally goes too
  // and the fade-in plays again. The page bar and the pull-to-refresh wrapper sit outside the key
  // and survive. Under the phone field, the message from the last submission comes first, then the
  // live length check.
  return (
    <Box data-testid="withdrawal-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <WalletPageBar title="Effectuer un retrait" refresh={{ label: "Actualiser les soldes", busy: flow.isRefreshingBalances, onPress: () => void flow.refreshBalances() }} />
      <PullToRefresh onRefresh={flow.refreshBalances} testId="withdrawal-body">
        <Box
          key={form.generation}
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would perform its own form submission and reload the page,
            // losing the form state and any open dialog.
            e.preventDefault();
            // Checks the same condition as the button, so no submit event gets past it while the
            // form is incomplete or busy. An enabled button is still no guarantee: 7000 typed with
            // a balance of 10000 keeps its valid flag when a refresh brings 5000, and it is the
            // flow's validate that refuses it and puts the message under the field.
            if (enabled) void flow.submit();
          }}
          sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "24px", animation: FADE_IN }}
        >
          <Box sx={{ p: "20px", borderRadius: "16px", background: AppColors.primaryGradient, color: AppColors.white }}>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <Typography sx={{ color: AppColors.white, fontSize: 14 }}>Solde disponible</Typography>
              {flow.isRefreshingBalances && <CircularProgress size={16} sx={{ color: AppColors.white }} />}
            </Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: "10px", my: "8px" }}>
              <AccountBalanceWalletIcon sx={{ color: AppColors.white }} />
              <Typography data-testid="withdrawal-balance" sx={{ fontSize: 26, fontWeight: 700, color: AppColors.white }}>
                {AppHelpers.formatCurrency(balance)}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 12, color: AppColors.white, opacity: 0.85 }}>Ce montant représente ce que vous pouvez retirer de votre portefeuille principal</Typography>
          </Box>

          <WalletCard>
            <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
              <AccountBalanceWalletIcon sx={{ fontSize: 36, color: AppColors.secondary }} />
              <Box>
                <Typography sx={{ fontWeight: 700 }}>Retirez de l'argent</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>Les fonds seront envoyés vers votre compte mobile sélectionné</Typography>
              </Box>
            </Box>
          </WalletCard>

          <WalletCard testId="withdrawal-amount-section">
            <SectionTitle title="Montant du retrait" icon={PaymentsIcon} valid={form.isAmountValid} />
            <TextField
              fullWidth
              placeholder="Montant à retirer"
              value={form.amount}
              onChange={(e) => form.setAmount(e.target.value)}
              error={form.amountMessage !== null}
              helperText={
                form.amountMessage ?? (
                  <Box component="span" sx={{ color: AppColors.primary }}>
                    {`Solde disponible: ${AppHelpers.formatCurrency(balance)}`}
                  </Box>
                )
              }
              slotProps={{
                htmlInput: { inputMode: "numeric", pattern: "[0-9]*", "aria-label": "Montant du retrait" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PaymentsIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <Typography component="span" sx={{ mr: "4px", color: AppColors.textMedium }}>
                        XOF
                      </Typography>
                      <IconButton aria-label="Effacer le montant" edge="end" onClick={() => form.setAmount("")}>
                        <ClearIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {/* Wrapped onto a second line rather than scrolled: a scrolled row cuts its last amount at the card's edge. */}
            <Box data-testid="withdrawal-suggestions" sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "12px", minHeight: 8 }}>
              {withdrawalSuggestions(balance).map((value) => (
                <ButtonBase
                  key={value}
                  onClick={() => form.setAmount(String(value))}
                  sx={{ px: "12px", py: "8px", borderRadius: "16px", border: `1px solid ${withOpacity(AppColorValues.primary, 0.3)}`, color: AppColors.primary, fontSize: 13, whiteSpace: "nowrap" }}
                >
                  {AppHelpers.formatCurrency(value)}
                </ButtonBase>
              ))}
            </Box>
          </WalletCard>

          <WalletCard testId="withdrawal-phone-section">
            <SectionTitle title="Numéro du bénéficiaire" icon={PhoneAndroidIcon} valid={form.isPhoneValid} />
            <InternationalPhoneField
              id="withdrawal-phone"
              label="Numéro du bénéficiaire"
              hint="Numéro de téléphone mobile"
              country={form.country}
              value={form.national}
              onChange={form.setNational}
              onPickCountry={() => void pickCountry()}
              error={form.phoneMessage ?? form.fieldPhoneMessage()}
            />
            <Typography sx={{ fontSize: 12, fontStyle: "italic", color: AppColors.textMedium, mt: "6px" }}>Entrez le numéro qui recevra les fonds</Typography>
          </WalletCard>

          <WalletCard testId="withdrawal-methods">
            <SectionTitle title="Méthode de retrait" icon={PaymentIcon} valid={form.isServiceSelected} />
            {controller.isLoading ? (
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "12px", py: "24px" }}>
                <CircularProgress size={28} />
                <Typography sx={{ fontSize: 14, color: AppColors.textMedium }}>Chargement des services de paiement...</Typography>
              </Box>
            ) : servicesList.length > 0 ? (
              <ServiceGrid>
                {servicesList.map((service, index) => (
                  <ServiceCellBoundary key={service.id} index={index}>
                  <PaymentServiceCard
                    service={service}
                    selected={service.id === form.selectedServiceId}
                    onSelect={form.select}
                    name={service.name === "" ? "Service sans nom" : service.name}
                    detail={`Frais: ${percentText(service.percentCharge)}%`}
                    logo={<ServiceLogo round={false} image={service.image} fallback={fallbackIcon()} broken={fallbackIcon()} />}
                  />
                  </ServiceCellBoundary>
                ))}
              </ServiceGrid>
            ) : (
              <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px", py: "16px", textAlign: "center" }}>
                <PaymentIcon sx={{ fontSize: 48, color: AppColors.textLight }} />
                <Typography sx={{ color: AppColors.textMedium }}>{controller.errorMessage || "Aucun service de paiement disponible"}</Typography>
                <Button startIcon={<RefreshIcon />} onClick={() => void controller.fetchPaymentServices()}>
                  Réessayer
                </Button>
              </Box>
            )}
          </WalletCard>

          <Button
            type="submit"
            disabled={!enabled}
            variant="contained"
            disableElevation={!enabled}
            sx={{
              mt: "8px",
              height: 56,
              borderRadius: "16px",
              background: form.isComplete ? AppColors.primaryGradient : "#E0E0E0",
              color: form.isComplete ? AppColors.white : AppColors.textMedium,
              fontWeight: 700,
              boxShadow: enabled ? "0 4px 12px rgba(0,0,0,0.2)" : "none",
              "&.Mui-disabled": { color: form.isComplete ? AppColors.white : AppColors.textMedium },
            }}
          >
            {busy ? (
              <CircularProgress size={22} aria-label="Chargement" sx={{ color: AppColors.white }} />
            ) : form.isComplete ? (
              "Confirmer le retrait"
            ) : (
              <Box component="span" sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
                <InfoOutlinedIcon fontSize="small" />
                Complétez le formulaire
              </Box>
            )}
          </Button>
        </Box>
      </PullToRefresh>
    </Box>
  );
});
