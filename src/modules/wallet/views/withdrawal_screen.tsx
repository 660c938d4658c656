import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { makeAutoObservable, runInAction } from "mobx";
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
import ErrorIcon from "@mui/icons-material/Error";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PaymentIcon from "@mui/icons-material/Payment";
import PaymentsIcon from "@mui/icons-material/Payments";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import RefreshIcon from "@mui/icons-material/Refresh";
import type { SvgIconComponent } from "@mui/icons-material";
import { useNavigator, type AppNavigator } from "../../../core/navigation";
import { useRegistry } from "../../../core/registry/registry_context";
import { ApiException } from "../../../core/errors/api_exception";
import { errorText } from "../../../core/errors/error_text";
import { AppColors, AppColorValues, withOpacity } from "../../../core/theme/app_colors";
import { messageBars as appMessageBars, type MessageBarOptions, type MessageBarStore } from "../../../core/ui/message_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { RouteNames } from "../../../config/route_names";
import { Tokens } from "../../../di/tokens";
import type { WithdrawalModel } from "../../../data/models/transaction_models";
import { PullToRefresh } from "../../../shared/widgets/pull_to_refresh";
import { CountryPicker, InternationalPhoneField } from "../../auth/widgets/international_phone_field";
import type { PhoneCountry } from "../../auth/widgets/phone_countries";
import type { WalletController } from "../controllers/wallet_controller";
import { PaymentServiceCard, ServiceGrid, ServiceLogo } from "../widgets/payment_service_card";
import { FADE_IN, WalletCard, WalletPageBar } from "../widgets/wallet_page";
import {
  DialogHandle,
  PhoneConfirmationDialog,
  ProcessingDialog,
  VerificationDialog,
  WithdrawalConfirmationDialog,
  WithdrawalSuccessDialog,
  type SuccessAnswer,
} from "../widgets/withdrawal_dialogs";
import { useWalletController } from "./use_wallet_controller";
import { WithdrawalFormState } from "./withdrawal_form_state";
import { percentText, providerName, readAmount, withdrawalRequest, withdrawalSuggestions } from "./withdrawal_form_rules";

type Navigation = Pick<AppNavigator, "dialog" | "close" | "toNamed">;

const errorBar = (title: string, message: string, durationMs: number, extra: Partial<MessageBarOptions> = {}): MessageBarOptions => ({
  title,
  message,
  position: "bottom",
  durationMs,
  backgroundColor: withOpacity(AppColorValues.error, 0.9),
  textColor: AppColors.white,
  icon: <ErrorIcon sx={{ color: AppColors.white }} />,
  ...extra,
});

function SectionTitle({ title, icon: Icon, valid }: { title: string; icon: SvgIconComponent; valid: boolean }) {
  const color = valid ? AppColorValues.success : AppColorValues.primary;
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

function fallbackIcon(): ReactNode {
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: "8px", bgcolor: withOpacity(AppColorValues.primary, 0.12), display: "flex", alignItems: "center", justifyContent: "center" }}>
      <PaymentIcon sx={{ color: AppColors.primary }} />
    </Box>
  );
}

/** The screen's flow from a tap on the submit button to the outcome; one chain of dialogs at a time. */
class WithdrawalFlow {
  isRefreshingBalances = false;
  isProcessing = false;
  /** A chain of dialogs is open: a second tap opens none. */
  private chain = false;
  mounted = true;
  private readonly close: (routeId: string, result?: unknown) => void;

  constructor(
    private readonly controller: WalletController,
    private readonly form: WithdrawalFormState,
    private readonly navigation: Navigation,
    private readonly bars: Pick<MessageBarStore, "show">,
    private readonly currentUser: () => { isVerified: boolean; email: string | null } | null,
  ) {
    this.close = (routeId, result) => navigation.close(routeId, result);
    makeAutoObservable<this, "chain" | "close" | "controller" | "form" | "navigation" | "bars" | "currentUser">(
      this,
      { chain: false, mounted: false, close: false, controller: false, form: false, navigation: false, bars: false, currentUser: false },
      { autoBind: true },
    );
  }

  async refreshBalances(): Promise<void> {
    runInAction(() => (this.isRefreshingBalances = true));
    try {
      await this.controller.refreshBalances();
    } catch (error) {
      console.log(`Erreur lors du rafraîchissement des soldes: ${errorText(error)}`);
    } finally {
      runInAction(() => (this.isRefreshingBalances = false));
    }
  }

  async initialize(): Promise<void> {
    await this.refreshBalances();
    if (this.mounted && this.controller.paymentServices.length === 0) void this.controller.fetchPaymentServices();
  }

  async submit(): Promise<void> {
    if (this.chain) return;
    this.chain = true;
    try {
      await this.runChain();
    } catch (error) {
      console.log(`Erreur lors du retrait: ${errorText(error)}`);
    } finally {
      this.chain = false;
    }
  }

  private async runChain(): Promise<void> {
    const form = this.form;
    if (!form.validate()) return;
    console.log("Retrait initié");
    console.log(`Montant: ${form.amount}`);
    console.log(`Téléphone: ${form.national}`);
    console.log(`Service: ${form.selectedServiceId}`);
    const user = this.currentUser();
    if (user && !user.isVerified) {
      const verify = await this.navigation.dialog<boolean>(<VerificationDialog close={this.close} />, { name: "/withdrawal-verification" });
      if (verify === true && this.mounted) void this.navigation.toNamed(RouteNames.verifyAccount, { arguments: { email: user.email ?? "", new_account: false } });
      return;
    }
    if (form.selectedServiceId === null) {
      this.bars.show(errorBar("Sélection requise", "Veuillez sélectionner un service de paiement", 3000, { margin: 16, borderRadius: 8 }));
      return;
    }
    const amount = readAmount(form.amount);
    const balance = this.controller.getMainBalance();
    if (amount > balance) {
      this.bars.show(errorBar("Solde insuffisant", `Votre solde de ${AppHelpers.formatCurrency(balance)} est insuffisant pour ce retrait`, 3000, { margin: 16, borderRadius: 8 }));
      return;
    }
    const phone = form.beneficiary;
    const phoneOk = await this.navigation.dialog<boolean>(<PhoneConfirmationDialog phone={phone} close={this.close} />, { name: "/withdrawal-phone" });
    if (phoneOk !== true || !this.mounted) return;
    await this.confirm(form.beneficiary, amount);
  }

  private async confirm(phone: string, amount: number): Promise<void> {
    const services = this.controller.paymentServices;
    const id = this.form.selectedServiceId;
    if (id === null || services.length === 0) {
      this.bars.show(errorBar("Erreur", "Service de paiement non disponible", 3000, { icon: undefined }));
      return;
    }
    const service = services.find((s) => s.id === id) ?? null;
    if (!service) console.log(`Service non trouvé: ${id}`);
    const method = service ? service.name : "Service de paiement";
    const fee = service ? `${percentText(service.percentCharge)}%` : "0%";
    const confirmed = await this.navigation.dialog<boolean>(
      <WithdrawalConfirmationDialog amount={amount} method={method} fee={fee} phone={phone} close={this.close} />,
      { name: "/withdrawal-confirmation" },
    );
    if (confirmed !== true || !this.mounted) return;
    await this.process(phone, amount);
  }

  private async process(phone: string, amount: number): Promise<void> {
    if (this.isProcessing) {
      console.log("⚠️ Traitement de retrait déjà en cours, ignorer");
      return;
    }
    runInAction(() => (this.isProcessing = true));
    const handle = new DialogHandle((routeId) => this.navigation.close(routeId));
    try {
      const data = withdrawalRequest(this.form.selectedServiceId ?? 0, amount, phone, providerName(this.controller.paymentServices, this.form.selectedServiceId));
      console.log(`Données de retrait préparées: ${JSON.stringify(data)}`);
      void this.navigation.dialog(<ProcessingDialog amount={amount} phone={phone} handle={handle} />, { name: "/withdrawal-processing", barrierDismissible: false });
      const record = await this.controller.createWithdrawal(data);
      handle.close();
      if (!this.mounted) return;
      // Only a record is a success: a refusal without a reason is still a refusal.
      if (!record) {
        console.log("❌ Échec détecté - Affichage du message d'erreur");
        this.bars.show(errorBar("Erreur", this.controller.errorMessage || "Le retrait n'a pas pu être effectué", 5000));
        return;
      }
      console.log("✅ Succès détecté - Affichage du dialogue de succès...");
      void this.controller.refreshBalances();
      void this.controller.fetchUserTransactions();
      void this.showSuccess(record);
    } catch (error) {
      console.log(`❌ Exception attrapée lors du retrait: ${errorText(error)}`);
      handle.close();
      const message = error instanceof ApiException ? error.message : "Une erreur est survenue lors du traitement de votre retrait";
      this.bars.show(errorBar("Échec du retrait", message, 5000, { margin: 10, borderRadius: 10 }));
    } finally {
      runInAction(() => (this.isProcessing = false));
      console.log("🔄 État de processing withdrawal remis à false");
    }
  }

  private async showSuccess(record: WithdrawalModel): Promise<void> {
    const answer = await this.navigation.dialog<SuccessAnswer>(<WithdrawalSuccessDialog withdrawal={record} close={this.close} />, {
      name: "/withdrawal-success",
      barrierDismissible: false,
      paperSx: { borderRadius: "20px", maxWidth: "90vw", maxHeight: "80vh" },
    });
    // "Fermer", the system back and "Voir l'historique" all leave an empty form behind.
    console.log(answer === "history" ? "🟡🟡🟡 BOUTON HISTORIQUE PRESSÉ 🟡🟡🟡" : "🔴🔴🔴 BOUTON FERMER PRESSÉ 🔴🔴🔴");
    this.form.reset();
    console.log("✅✅✅ FORMULAIRE RÉINITIALISÉ - FIN ✅✅✅");
    if (answer === "history" && this.mounted) void this.navigation.toNamed(RouteNames.withdrawalsHistory);
  }
}

export const WithdrawalScreen = observer(function WithdrawalScreen({ services }: { services?: { navigation?: Navigation; messageBars?: Pick<MessageBarStore, "show"> } }) {
  const appNavigator = useNavigator();
  const navigation = services?.navigation ?? appNavigator;
  const bars = services?.messageBars ?? appMessageBars;
  const registry = useRegistry();
  const controller = useWalletController();
  const [form] = useState(() => new WithdrawalFormState(() => controller.getMainBalance()));
  const [flow] = useState(() => {
    const current = () => {
      const user = registry.maybeFind(Tokens.AuthController)?.currentUser ?? null;
      return user ? { isVerified: user.isVerified, email: user.email } : null;
    };
    return new WithdrawalFlow(controller, form, navigation, bars, current);
  });

  useEffect(() => {
    flow.mounted = true;
    void flow.initialize();
    return () => {
      flow.mounted = false;
    };
  }, [flow]);

  const balance = controller.getMainBalance();
  const busy = controller.isLoading || flow.isRefreshingBalances;
  const enabled = form.isComplete && !busy;
  const servicesList = controller.paymentServices;

  const pickCountry = async () => {
    const chosen = await appNavigator.dialog<PhoneCountry>(<CountryPicker selected={form.country} navigation={appNavigator} />, { name: "/country-picker", fullWidth: true, maxWidth: "xs" });
    if (chosen) form.setCountry(chosen);
  };

  return (
    <Box data-testid="withdrawal-screen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: AppColors.background }}>
      <WalletPageBar title="Effectuer un retrait" refresh={{ label: "Actualiser les soldes", busy: flow.isRefreshingBalances, onPress: () => void flow.refreshBalances() }} />
      <PullToRefresh onRefresh={flow.refreshBalances} testId="withdrawal-body">
        <Box
          key={form.generation}
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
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
            <Box data-testid="withdrawal-suggestions" sx={{ display: "flex", gap: "8px", overflowX: "auto", mt: "12px", minHeight: 8 }}>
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
                {servicesList.map((service) => (
                  <PaymentServiceCard
                    key={service.id}
                    service={service}
                    selected={service.id === form.selectedServiceId}
                    onSelect={form.select}
                    name={service.name === "" ? "Service sans nom" : service.name}
                    detail={`Frais: ${percentText(service.percentCharge)}%`}
                    logo={<ServiceLogo round={false} image={service.image} fallback={fallbackIcon()} broken={fallbackIcon()} />}
                  />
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
