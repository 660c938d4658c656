/*
 * Takes a filled withdrawal form through its checks, the dialogs that confirm it, the request and
 * the display of its outcome. Control runs one way, from submit to runChain, confirm, process and
 * showSuccess, and each step goes on only if the one before it was accepted. The form supplies the
 * input and is emptied only after a success; the controller supplies balance, services and the
 * request. Two flags guard against overlap: chain covers the whole run and isProcessing the
 * request itself. The owner must keep mounted up to date, since it is read after awaits to stop
 * work for a screen that has gone.
 */
import { makeAutoObservable, runInAction } from "mobx";
import type { AppNavigator } from "../../../core/navigation";
import { ApiException } from "../../../core/errors/api_exception";
import { errorText } from "../../../core/errors/error_text";
import type { MessageBarOptions, MessageBarStore } from "../../../core/ui/message_bars";
import { errorBar, type ErrorBarLook } from "../../../core/ui/status_bars";
import { AppHelpers } from "../../../core/utils/app_helpers";
import { RouteNames } from "../../../config/route_names";
import type { WithdrawalModel } from "../../../data/models/transaction_models";
import type { WalletController } from "../controllers/wallet_controller";
import {
  DialogHandle,
  PhoneConfirmationDialog,
  ProcessingDialog,
  VerificationDialog,
  WithdrawalConfirmationDialog,
  WithdrawalSuccessDialog,
  type SuccessAnswer,
} from "../widgets/withdrawal_dialogs";
import type { WithdrawalFormState } from "./withdrawal_form_state";
import { percentText, providerName, readAmount, withdrawalRequest } from "./withdrawal_form_rules";

/**
 * Picking just the members in use lets a plain object stand in for the whole navigator.
 */
export type FlowNavigation = Pick<AppNavigator, "dialog" | "close" | "toNamed">;
export type FlowController = Pick<
  WalletController,
  "refreshBalances" | "fetchPaymentServices" | "fetchUserTransactions" | "createWithdrawal" | "getMainBalance" | "paymentServices" | "errorMessage" | "lastOutcomeUnknown"
>;

/**
 * The look is spread last, so a caller can override the defaults, as confirm does with icon:
 * false.
 */
const formErrorBar = (title: string, message: string, durationMs: number, look: ErrorBarLook = {}): MessageBarOptions =>
  errorBar(message, { title, position: "bottom", durationMs, opacity: 0.9, icon: true, ...look });

/** The screen's flow from a tap on the submit button to the outcome; one chain of dialogs at a time. */
export class WithdrawalFlow {
  isRefreshingBalances = false;
  isProcessing = false;
  /** A chain of dialogs is open: a second tap opens none. */
  private chain = false;
  /**
   * Plain, not observable: it is read after awaits and nothing is drawn from it.
   */
  mounted = true;
  private readonly close: (routeId: string, result?: unknown) => void;

  constructor(
    private readonly controller: FlowController,
    private readonly form: WithdrawalFormState,
    private readonly navigation: FlowNavigation,
    private readonly bars: Pick<MessageBarStore, "show">,
    private readonly currentUser: () => { isVerified: boolean; email: string | null } | null,
  ) {
    // The arrow keeps navigation as the receiver when dialogs call close as a bare function.
    this.close = (routeId, result) => navigation.close(routeId, result);
    // The type argument is needed because private names are otherwise not accepted as override
    // keys. Collaborators are marked false so MobX leaves them as they are, and autoBind lets the
    // screen pass refreshBalances as a callback without losing this.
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
      // Code after an await no longer runs inside the method's action, so the flag needs its own.
      // Being in finally, it also falls when the refresh throws.
      runInAction(() => (this.isRefreshingBalances = false));
    }
  }

  async initialize(): Promise<void> {
    await this.refreshBalances();
    // A failed refresh is only logged above, so the services are still requested. A list that is
    // already filled is kept.
    if (this.mounted && this.controller.paymentServices.length === 0) void this.controller.fetchPaymentServices();
  }

  async submit(): Promise<void> {
    if (this.chain) return;
    // Nothing is awaited between the test and this line, so two calls in the same frame cannot
    // both get through.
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
    // Judges the amount again with the present balance and writes the messages under the fields.
    // It does not look at the service, which has its own check below.
    if (!form.validate()) return;
    console.log("Retrait initié");
    console.log(`Montant: ${form.amount}`);
    console.log(`Téléphone: ${form.national}`);
    console.log(`Service: ${form.selectedServiceId}`);
    const user = this.currentUser();
    // Only a user known to be unverified is diverted; with no user at all the chain goes on.
    if (user && !user.isVerified) {
      const verify = await this.navigation.dialog<boolean>(<VerificationDialog close={this.close} />, { name: "/withdrawal-verification" });
      if (verify === true && this.mounted) void this.navigation.toNamed(RouteNames.verifyAccount, { arguments: { email: user.email ?? "", new_account: false } });
      // The chain ends here whatever the answer, so the user must submit again after verifying.
      return;
    }
    if (form.selectedServiceId === null) {
      this.bars.show(formErrorBar("Sélection requise", "Veuillez sélectionner un service de paiement", 3000, { margin: 16, borderRadius: 8 }));
      return;
    }
    const amount = readAmount(form.amount);
    const balance = this.controller.getMainBalance();
    // An amount equal to the balance passes: 25000 out of 25000 is accepted, 25001 is not.
    if (amount > balance) {
      this.bars.show(formErrorBar("Solde insuffisant", `Votre solde de ${AppHelpers.formatCurrency(balance)} est insuffisant pour ce retrait`, 3000, { margin: 16, borderRadius: 8 }));
      return;
    }
    const phone = form.beneficiary;
    const phoneOk = await this.navigation.dialog<boolean>(<PhoneConfirmationDialog phone={phone} close={this.close} />, { name: "/withdrawal-phone" });
    // The strict comparison makes a dismissed dialog, which gives no answer, count as a refusal.
    if (phoneOk !== true || !this.mounted) return;
    await this.confirm(form.beneficiary, amount);
  }

  private async confirm(phone: string, amount: number): Promise<void> {
    const services = this.controller.paymentServices;
    const id = this.form.selectedServiceId;
    // The list is read after the phone dialog, so it may differ from the one the user chose from.
    if (id === null || services.length === 0) {
      this.bars.show(formErrorBar("Erreur", "Service de paiement non disponible", 3000, { icon: false }));
      return;
    }
    const service = services.find((s) => s.id === id) ?? null;
    if (!service) console.log(`Service non trouvé: ${id}`);
    const method = service ? service.name : "Service de paiement";
    // A percentCharge of 1 is shown as "1.0%". A service no longer listed gives the generic name
    // and "0%", and the chain continues.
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
    // The route id is known only once the dialog is drawn, while the reply may come sooner; the
    // handle joins the two in either order.
    const handle = new DialogHandle((routeId) => this.navigation.close(routeId));
    try {
      const data = withdrawalRequest(this.form.selectedServiceId ?? 0, amount, phone, providerName(this.controller.paymentServices, this.form.selectedServiceId));
      console.log(`Données de retrait préparées: ${JSON.stringify(data)}`);
      // Not awaited: this dialog cannot be dismissed from its backdrop and waits for handle.close,
      // so awaiting it here would keep the request from ever starting.
      void this.navigation.dialog(<ProcessingDialog amount={amount} phone={phone} handle={handle} />, { name: "/withdrawal-processing", barrierDismissible: false });
      const record = await this.controller.createWithdrawal(data);
      // Comes before the mounted check so that the processing dialog also goes away when the
      // screen has been left meanwhile.
      handle.close();
      if (!this.mounted) return;
      // No reply: the controller says so and reads the history again; the form keeps its values (and its key).
      if (!record && this.controller.lastOutcomeUnknown) {
        console.log("⚠️ Résultat incertain - formulaire conservé");
        return;
      }
      // Only a record is a success: a refusal without a reason is still a refusal.
      if (!record) {
        console.log("❌ Échec détecté - Affichage du message d'erreur");
        // The operator is || and not ??, because an empty errorMessage must fall back to the
        // default text too.
        this.bars.show(formErrorBar("Erreur", this.controller.errorMessage || "Le retrait n'a pas pu être effectué", 5000));
        return;
      }
      console.log("✅ Succès détecté - Affichage du dialogue de succès...");
      void this.controller.refreshBalances();
      void this.controller.fetchUserTransactions();
      // Left running on its own, so isProcessing and chain are released while the success dialog
      // still waits for its answer.
      void this.showSuccess(record);
    } catch (error) {
      console.log(`❌ Exception attrapée lors du retrait: ${errorText(error)}`);
      // The error may come before or after the close above; a second close has no effect.
      handle.close();
      // Only an ApiException has its message shown to the user; other errors get a general
      // sentence and their detail goes to the log.
      const message = error instanceof ApiException ? error.message : "Une erreur est survenue lors du traitement de votre retrait";
      this.bars.show(formErrorBar("Échec du retrait", message, 5000, { margin: 10, borderRadius: 10 }));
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
    // Runs even if the screen is gone, as it touches only the form; the navigation below is what
    // needs a mounted screen.
    this.form.reset();
    console.log("✅✅✅ FORMULAIRE RÉINITIALISÉ - FIN ✅✅✅");
    if (answer === "history" && this.mounted) void this.navigation.toNamed(RouteNames.withdrawalsHistory);
  }
}

