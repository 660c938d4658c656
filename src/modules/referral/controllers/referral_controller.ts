import { makeAutoObservable, runInAction } from "mobx";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope, type Load } from "../../../core/state/controller_scope";
import { barIcon, type BarIconName, type MessageBarStore } from "../../../core/ui/message_bars";
import { AppColors } from "../../../core/theme/app_colors";
import { BonusData } from "../../../data/models/referral_bonus_models";
import { ReferralCodeData } from "../../../data/models/referral_code_models";
import { ReferralItem } from "../../../data/models/referral_list_models";
import { StatsData } from "../../../data/models/referral_stats_models";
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

function typeLine(error: unknown): string {
  return `❌ [REFERRAL] Type erreur: ${error instanceof Error ? error.constructor.name : typeof error}`;
}

function logFailure(line: string, error: unknown): void {
  console.log(`${line}${failureText(error)}`);
  console.log(typeLine(error));
}

type FailureKind = [is: (error: unknown) => boolean, line: string, text: string, barTitle: string, barMessage: string];

/** The malformed replies of a code load, told apart: the log line, the text kept, the bar's title and message. */
const CODE_FAILURE_KINDS: readonly FailureKind[] = [
  [
    (error) => error instanceof SyntaxError || error instanceof RangeError,
    "❌ [REFERRAL] Erreur de format des données: ",
    "Format des données incorrect",
    "Erreur de format",
    "Les données reçues du serveur sont mal formatées",
  ],
  [
    (error) => error instanceof TypeError,
    "❌ [REFERRAL] Erreur de type de données: ",
    "Type de données incorrect",
    "Erreur de type",
    "Incompatibilité dans les types de données reçues",
  ],
];

/** What a failed code load logs, keeps as its text and shows in its bar, by kind of failure. */
function codeFailure(error: unknown): { log: string[]; text: string; barTitle: string; barMessage: string } {
  const kind = CODE_FAILURE_KINDS.find(([is]) => is(error));
  if (kind) {
    const [, line, text, barTitle, barMessage] = kind;
    return { log: [`${line}${failureText(error)}`], text, barTitle, barMessage };
  }
  return {
    log: [`❌ [REFERRAL] Erreur chargement code: ${failureText(error)}`, typeLine(error)],
    text: failureText(error),
    barTitle: "Erreur lors du chargement du code",
    barMessage: failureText(error),
  };
}

function statsFrom(code: ReferralCodeData): StatsData {
  const uses = code.total_uses;
  return StatsData.fromJson({
    summary: {
      total_referrals: uses,
      active_referrals: uses,
      total_earned: code.total_earnings,
      this_month_earned: 0,
      success_rate: uses >= 1 ? 80 : 0,
    },
    monthly_stats: [],
    top_performers: [],
  });
}

/** Every reply of the current player is applied, and any run that ends lowers the flag. */
const EVERY_REPLY = { replies: "every", busyUntil: "first" } as const;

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

  // Loads are not serialised: each applies its reply as it lands, and the first to end lowers its flag.
  // The controller goes with its player (his lifetime closes it), and replies that land after are dropped.
  private readonly scope = new ControllerScope();
  private readonly codeLoad = this.scope.load({
    busy: (on) => (this.isLoadingCode = on),
    error: (text) => (this.codeError = text),
    failureText: (error) => codeFailure(error).text,
    onFailure: (error) => {
      const failure = codeFailure(error);
      for (const line of failure.log) console.log(line);
      this._showError(failure.barTitle, failure.barMessage);
    },
    ...EVERY_REPLY,
  });
  private readonly referralsLoad = this.listLoad(
    "Erreur Filleuls",
    (on) => (this.isLoadingReferrals = on),
    (text) => (this.referralsError = text),
    "❌ [REFERRAL] Erreur chargement filleuls: ",
  );
  private readonly bonusesLoad = this.listLoad(
    "Erreur Bonus",
    (on) => (this.isLoadingBonuses = on),
    (text) => (this.bonusesError = text),
  );
  // A failure leaves no text: the statistics fall back to zeros.
  private readonly statsLoad = this.scope.load({
    busy: (on) => (this.isLoadingStats = on),
    error: (text) => (this.statsError = text),
    failureText: "",
    onFailure: (error) => {
      logFailure("❌ [REFERRAL] Erreur chargement statistiques: ", error);
      runInAction(() => (this.statsData = StatsData.fromJson(FALLBACK_STATS)));
      console.log("🔄 [REFERRAL] Statistiques par défaut utilisées");
    },
    ...EVERY_REPLY,
  });
  private readonly useCodeLoad = this.listLoad(
    "Erreur Code",
    (on) => (this.isUsingCode = on),
    (text) => (this.useCodeError = text),
  );

  constructor(private readonly deps: ReferralControllerDeps) {
    makeAutoObservable<ReferralController, "deps" | "scope" | "codeLoad" | "referralsLoad" | "bonusesLoad" | "statsLoad" | "useCodeLoad">(
      this,
      { deps: false, scope: false, codeLoad: false, referralsLoad: false, bonusesLoad: false, statsLoad: false, useCodeLoad: false },
      { autoBind: true },
    );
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
    this.scope.close();
  }

  get shareMessage(): string {
    return `Rejoins PARIVOX avec mon code **${this.referralCode?.code ?? ""}** et obtiens des bonus! ${this.deps.appDownloadLink}`;
  }

  get copyMessage(): string {
    return `Rejoins PARIVOX avec mon code **${this.referralCode?.code ?? ""}** et obtiens des bonus! @${this.deps.appDownloadLink}`;
  }

  async loadMyReferralCode(): Promise<void> {
    console.log("🔍 [REFERRAL] Chargement du code de parrainage");
    await this.codeLoad.run(
      (signal) => {
        console.log("🔍 [REFERRAL] Appel API getMyReferralCode");
        return this.deps.api.getMyReferralCode({ signal });
      },
      (reply) => {
        console.log(`🔍 [REFERRAL] Code reçu: ${reply.data.code}`);
        this.referralCode = reply.data;
        console.log("✅ [REFERRAL] Code de parrainage chargé avec succès");
      },
    );
  }

  async loadMyReferrals(options: { refresh?: boolean } = {}): Promise<void> {
    const refresh = options.refresh ?? false;
    console.log(`🔍 [REFERRAL] Chargement des filleuls - refresh: ${refresh}`);
    if (refresh) {
      this.currentPage = 1;
      this.referrals = [];
      this.hasMore = true;
    }
    await this.referralsLoad.run(
      (signal) => {
        console.log(`🔍 [REFERRAL] Appel API getMyReferrals page: ${this.currentPage}`);
        return this.deps.api.getMyReferrals(this.currentPage, { signal });
      },
      (reply) => {
        const items = reply.data.referrals;
        console.log(`🔍 [REFERRAL] Réponse reçue: ${items.length} filleuls`);
        this.referrals = refresh ? items : [...this.referrals, ...items];
        this.hasMore = this.currentPage < reply.pagination.pages;
        if (this.hasMore) this.currentPage += 1;
        console.log(`✅ [REFERRAL] Filleuls chargés avec succès: ${this.referrals.length} total`);
      },
    );
  }

  async loadMyBonuses(): Promise<void> {
    await this.bonusesLoad.run(
      (signal) => this.deps.api.getMyBonuses({ signal }),
      (reply) => {
        this.bonusData = reply.data;
      },
    );
  }

  /** Built from the code record, loading it first when none is held; never asks the service for figures. */
  async loadStats(): Promise<void> {
    console.log("🔍 [REFERRAL] Chargement des statistiques");
    await this.statsLoad.run(
      async () => {
        if (this.referralCode) return statsFrom(this.referralCode);
        await this.loadMyReferralCode();
        if (!this.referralCode) throw new Error("Impossible de charger le code de parrainage");
        return null;
      },
      (stats) => {
        // The code has just come: the figures are built again from it.
        if (stats === null) return this.loadStats();
        this.statsData = stats;
        console.log("✅ [REFERRAL] Statistiques créées depuis le code de parrainage");
      },
    );
  }

  /** True once the service accepted the code and the full reload after it has ended. */
  async useReferralCode(code: string): Promise<boolean> {
    const outcome = await this.useCodeLoad.run(
      (signal) => this.deps.api.useReferralCode(code, { signal }),
      (reply) => {
        this.bar("Code Utilisé!", reply.message, AppColors.success, "check", 3000);
        return this._loadInitialData();
      },
    );
    return outcome === "applied";
  }

  async refreshAllData(): Promise<void> {
    await Promise.all([this.loadMyReferralCode(), this.loadMyReferrals({ refresh: true }), this.loadMyBonuses(), this.loadStats()]);
  }

  async copyCodeToClipboard(): Promise<void> {
    const code = this.referralCode;
    if (!code) return this._showError("Erreur", "Code de parrainage non disponible");
    try {
      await this.deps.clipboard.writeText(code.code);
      this.bar("Copié!", "Code copié dans le presse-papiers", AppColors.info, "copy", 2000);
    } catch {
      this._showError("Erreur", "Impossible de copier le code");
    }
  }

  async copyShareMessage(): Promise<void> {
    if (!this.referralCode) return this._showError("Erreur", "Code de parrainage non disponible");
    try {
      await this.deps.clipboard.writeText(this.copyMessage);
      this.bar("Message copié!", "Message de parrainage copié dans le presse-papiers", AppColors.success, "copy", 2000);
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

  /** A load with its own flag and failure text (the failure's own), whose failure shows a red bar titled `title`. */
  private listLoad(title: string, busy: (on: boolean) => void, error: (text: string) => void, logLine?: string): Load {
    return this.scope.load({
      busy,
      error,
      failureText,
      onFailure: (failure) => {
        if (logLine) logFailure(logLine, failure);
        this._showError(title, failureText(failure));
      },
      ...EVERY_REPLY,
    });
  }

  _showError(title: string, message: string): void {
    this.bar(title, message, AppColors.error, "error", 3000);
  }

  private bar(title: string, message: string, background: string, icon: BarIconName, durationMs: number): void {
    this.deps.bars.show({ title, message, backgroundColor: background, textColor: "#FFFFFF", icon: barIcon(icon), durationMs, position: "top" });
  }
}
