import { createElement, type ReactNode } from "react";
import { makeAutoObservable, runInAction } from "mobx";
import ErrorIcon from "@mui/icons-material/Error";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import { AppColors } from "../../../core/theme/app_colors";
import { BonusData, ReferralCodeData, ReferralItem, ReferralTypeError, StatsData } from "../../../data/models/referral_models";
import type { ReferralApiService } from "../../../data/services/referral_api_service";
import type { ClipboardPort } from "../../../platform/clipboard/port";
import type { SharePort } from "../../../platform/share/port";

/** Who is signed in: the referral data belong to that player alone. */
export interface SignedInState {
  readonly isAuthenticated: boolean;
}

export interface ReferralControllerDeps {
  api: ReferralApiService;
  auth: SignedInState;
  bars: Pick<MessageBarStore, "show">;
  clipboard: ClipboardPort;
  share: SharePort;
  appDownloadLink: string;
  /** The real-time link whose state the main screen's icon shows; none in tests that need no link. */
  link?: { readonly isConnected: boolean };
}

/** The text a failure shows: "ReferralException: …" for the client's own failures. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return "Erreur inconnue";
  }
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

const FALLBACK_STATS = {
  summary: { total_referrals: 0, active_referrals: 0, total_earned: 0, this_month_earned: 0, success_rate: 0 },
  monthly_stats: [],
  top_performers: [],
};

/**
 * Everything the referral screens show: the player's code, the referred users
 * page by page, the bonuses and the figures derived from the code. Loads report
 * their failures in their own text and a message bar, never to the caller.
 * The data belong to the signed-in player: the controller lives in his lifetime
 * (it goes at sign-out, a new one loads at sign-in), and a reply that comes back
 * after it closed is not applied.
 */
export class ReferralController implements Lifecycle {
  referralCode: ReferralCodeData | null = null;
  isLoadingCode = false;
  codeError = "";
  referrals: ReferralItem[] = [];
  isLoadingReferrals = false;
  referralsError = "";
  currentPage = 1;
  hasMore = true;
  bonusData: BonusData | null = null;
  isLoadingBonuses = false;
  bonusesError = "";
  statsData: StatsData | null = null;
  isLoadingStats = false;
  statsError = "";
  isUsingCode = false;
  useCodeError = "";

  /** Advanced at close: replies asked before are dropped. */
  private session = 0;

  constructor(private readonly deps: ReferralControllerDeps) {
    makeAutoObservable<ReferralController, "deps" | "session">(this, { deps: false, session: false }, { autoBind: true });
  }

  /** Follows the real-time link (false without one). */
  get isRealtimeConnected(): boolean {
    return this.deps.link?.isConnected ?? false;
  }

  /**
   * Loads for the signed-in player (the controller is built at each sign-in, in his
   * lifetime). Without a player every request would be refused and greet the login
   * screen with error bars.
   */
  onInit(): void {
    if (this.deps.auth.isAuthenticated) void this._loadInitialData();
  }

  onClose(): void {
    this.session += 1;
  }

  get shareMessage(): string {
    return `Rejoins PARIVOX avec mon code **${this.referralCode?.code ?? ""}** et obtiens des bonus! ${this.deps.appDownloadLink}`;
  }

  get copyMessage(): string {
    return `Rejoins PARIVOX avec mon code **${this.referralCode?.code ?? ""}** et obtiens des bonus! @${this.deps.appDownloadLink}`;
  }

  async loadMyReferralCode(): Promise<void> {
    const mine = this.session;
    console.log("🔍 [REFERRAL] Chargement du code de parrainage");
    this.isLoadingCode = true;
    this.codeError = "";
    try {
      console.log("🔍 [REFERRAL] Appel API getMyReferralCode");
      const reply = await this.deps.api.getMyReferralCode();
      if (mine !== this.session) return;
      console.log(`🔍 [REFERRAL] Code reçu: ${reply.data.code}`);
      runInAction(() => (this.referralCode = reply.data));
      console.log("✅ [REFERRAL] Code de parrainage chargé avec succès");
    } catch (error) {
      if (mine !== this.session) return;
      if (error instanceof SyntaxError || error instanceof RangeError) {
        console.log(`❌ [REFERRAL] Erreur de format des données: ${failureText(error)}`);
        runInAction(() => (this.codeError = "Format des données incorrect"));
        this._showError("Erreur de format", "Les données reçues du serveur sont mal formatées");
      } else if (error instanceof ReferralTypeError || error instanceof TypeError) {
        console.log(`❌ [REFERRAL] Erreur de type de données: ${failureText(error)}`);
        runInAction(() => (this.codeError = "Type de données incorrect"));
        this._showError("Erreur de type", "Incompatibilité dans les types de données reçues");
      } else {
        console.log(`❌ [REFERRAL] Erreur chargement code: ${failureText(error)}`);
        console.log(`❌ [REFERRAL] Type erreur: ${typeName(error)}`);
        runInAction(() => (this.codeError = failureText(error)));
        this._showError("Erreur lors du chargement du code", failureText(error));
      }
    } finally {
      if (mine === this.session) runInAction(() => (this.isLoadingCode = false));
    }
  }

  async loadMyReferrals(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    const mine = this.session;
    console.log(`🔍 [REFERRAL] Chargement des filleuls - refresh: ${refresh}`);
    if (refresh) {
      this.currentPage = 1;
      this.referrals = [];
      this.hasMore = true;
    }
    this.isLoadingReferrals = true;
    this.referralsError = "";
    try {
      const page = this.currentPage;
      console.log(`🔍 [REFERRAL] Appel API getMyReferrals page: ${page}`);
      const reply = await this.deps.api.getMyReferrals(page);
      if (mine !== this.session) return;
      const items = reply.data.referrals;
      console.log(`🔍 [REFERRAL] Réponse reçue: ${items.length} filleuls`);
      runInAction(() => {
        this.referrals = refresh ? items : [...this.referrals, ...items];
        this.hasMore = this.currentPage < reply.pagination.pages;
        if (this.hasMore) this.currentPage += 1;
      });
      console.log(`✅ [REFERRAL] Filleuls chargés avec succès: ${this.referrals.length} total`);
    } catch (error) {
      if (mine !== this.session) return;
      console.log(`❌ [REFERRAL] Erreur chargement filleuls: ${failureText(error)}`);
      console.log(`❌ [REFERRAL] Type erreur: ${typeName(error)}`);
      runInAction(() => (this.referralsError = failureText(error)));
      this._showError("Erreur Filleuls", failureText(error));
    } finally {
      if (mine === this.session) runInAction(() => (this.isLoadingReferrals = false));
    }
  }

  async loadMyBonuses(): Promise<void> {
    const mine = this.session;
    this.isLoadingBonuses = true;
    this.bonusesError = "";
    try {
      const reply = await this.deps.api.getMyBonuses();
      if (mine === this.session) runInAction(() => (this.bonusData = reply.data));
    } catch (error) {
      if (mine !== this.session) return;
      runInAction(() => (this.bonusesError = failureText(error)));
      this._showError("Erreur Bonus", failureText(error));
    } finally {
      if (mine === this.session) runInAction(() => (this.isLoadingBonuses = false));
    }
  }

  async loadStats(): Promise<void> {
    const mine = this.session;
    console.log("🔍 [REFERRAL] Chargement des statistiques");
    this.isLoadingStats = true;
    this.statsError = "";
    try {
      if (!this.referralCode) {
        await this.loadMyReferralCode();
        if (mine !== this.session) return;
        if (!this.referralCode) throw new Error("Impossible de charger le code de parrainage");
        return await this.loadStats();
      }
      const uses = this.referralCode.total_uses;
      const stats = StatsData.fromJson({
        summary: {
          total_referrals: uses,
          active_referrals: uses,
          total_earned: this.referralCode.total_earnings,
          this_month_earned: 0,
          success_rate: uses >= 1 ? 80 : 0,
        },
        monthly_stats: [],
        top_performers: [],
      });
      runInAction(() => (this.statsData = stats));
      console.log("✅ [REFERRAL] Statistiques créées depuis le code de parrainage");
    } catch (error) {
      if (mine !== this.session) return;
      console.log(`❌ [REFERRAL] Erreur chargement statistiques: ${failureText(error)}`);
      console.log(`❌ [REFERRAL] Type erreur: ${typeName(error)}`);
      runInAction(() => (this.statsData = StatsData.fromJson(FALLBACK_STATS)));
      console.log("🔄 [REFERRAL] Statistiques par défaut utilisées");
    } finally {
      if (mine === this.session) runInAction(() => (this.isLoadingStats = false));
    }
  }

  async useReferralCode(code: string): Promise<boolean> {
    const mine = this.session;
    this.isUsingCode = true;
    this.useCodeError = "";
    try {
      const reply = await this.deps.api.useReferralCode(code);
      if (mine !== this.session) return false;
      this.bar("Code Utilisé!", reply.message, AppColors.success, CheckCircleIcon, 3000);
      await this._loadInitialData();
      return true;
    } catch (error) {
      if (mine !== this.session) return false;
      runInAction(() => (this.useCodeError = failureText(error)));
      this._showError("Erreur Code", failureText(error));
      return false;
    } finally {
      if (mine === this.session) runInAction(() => (this.isUsingCode = false));
    }
  }

  async refreshAllData(): Promise<void> {
    await Promise.all([this.loadMyReferralCode(), this.loadMyReferrals({ refresh: true }), this.loadMyBonuses(), this.loadStats()]);
  }

  async copyCodeToClipboard(): Promise<void> {
    const code = this.referralCode;
    if (!code) return this._showError("Erreur", "Code de parrainage non disponible");
    try {
      await this.deps.clipboard.writeText(code.code);
      this.bar("Copié!", "Code copié dans le presse-papiers", AppColors.info, ContentCopyIcon, 2000);
    } catch {
      this._showError("Erreur", "Impossible de copier le code");
    }
  }

  async copyShareMessage(): Promise<void> {
    if (!this.referralCode) return this._showError("Erreur", "Code de parrainage non disponible");
    try {
      await this.deps.clipboard.writeText(this.copyMessage);
      this.bar("Message copié!", "Message de parrainage copié dans le presse-papiers", AppColors.success, ContentCopyIcon, 2000);
    } catch {
      this._showError("Erreur", "Impossible de copier le message");
    }
  }

  async shareReferralCode(): Promise<void> {
    if (!this.referralCode) return this._showError("Erreur", "Code de parrainage non disponible");
    try {
      await this.deps.share.shareText(this.shareMessage);
    } catch {
      this._showError("Erreur Partage", "Impossible de partager le code");
    }
  }

  private async _loadInitialData(): Promise<void> {
    try {
      await this._loadDataWithFallback();
    } catch (error) {
      console.log(`❌ Erreur chargement initial parrainage: ${failureText(error)}`);
      this._showError("Erreur de connexion", "Impossible de charger les données de parrainage. Vérifiez votre connexion internet.");
    }
  }

  private async _loadDataWithFallback(): Promise<void> {
    try {
      await this.loadMyReferralCode();
    } catch (error) {
      console.log(`❌ Erreur chargement code: ${failureText(error)}`);
      runInAction(() => (this.codeError = "Code de parrainage temporairement indisponible"));
    }
    const guarded = async (load: () => Promise<void>, line: string, apply: () => void) => {
      try {
        await load();
      } catch (error) {
        console.log(`${line}${failureText(error)}`);
        runInAction(apply);
      }
    };
    await Promise.all([
      guarded(() => this.loadMyReferrals({ refresh: true }), "❌ Erreur chargement filleuls: ", () => (this.referralsError = "Liste des filleuls temporairement indisponible")),
      guarded(() => this.loadMyBonuses(), "❌ Erreur chargement bonus: ", () => (this.bonusesError = "Bonus temporairement indisponibles")),
      guarded(() => this.loadStats(), "❌ Erreur chargement stats: ", () => (this.statsError = "Statistiques temporairement indisponibles")),
    ]);
  }

  _showError(title: string, message: string): void {
    this.bar(title, message, AppColors.error, ErrorIcon, 3000);
  }

  private bar(title: string, message: string, background: string, Icon: typeof ErrorIcon, durationMs: number): void {
    const icon: ReactNode = createElement(Icon, { sx: { color: "#FFFFFF" } });
    this.deps.bars.show({ title, message, backgroundColor: background, textColor: "#FFFFFF", icon, durationMs, position: "top" });
  }
}
