/*
 * Keeps the state of the updates card and runs its version check, update check, app list and
 * downloads. Initialization reads the device info and the stored app ids, pauses briefly, then
 * refreshes all three sources at once. The checks share a scope: closing it aborts their requests,
 * and replies are tested against it before they touch state. Downloads do not use that scope; they
 * save the package, remember its id in storage and report it to the service. Results reach the
 * player through status bars, or a dialog when an update is forced.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { ApiException } from "../../../core/errors/api_exception";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import type { LocalStorageService } from "../../../core/services/local_storage_service";
import { ControllerScope, type Load } from "../../../core/state/controller_scope";
import type { ChoicePrompts } from "../../../core/ui/choice_prompts";
import { showStatusBar, type BarQueue } from "../../../core/ui/status_bars";
import type { AppVersionCheckModel } from "../../../data/models/app_version_check_model";
import type { MobileAppModel } from "../../../data/models/mobile_app_model";
import type { MobileAppRepository } from "../../../data/repositories/mobile_app_repository";
import type { DeviceInfoPort } from "../../../platform/device_info/port";
import type { DocumentsPort } from "../../../platform/documents/port";
import type { PackageInfoPort } from "../../../platform/package_info/port";

export const INSTALLED_APPS_KEY = "installed_apps";
/**
 * Used when the package reports an empty version and when reading the device fails.
 */
const DEFAULT_VERSION = "1.0.0";
const START_PAUSE_MS = 500;

export interface MobileAppControllerDeps {
  repository: Pick<MobileAppRepository, "checkVersion" | "checkForUpdates" | "getAvailableApps" | "downloadApp" | "reportInstallation">;
  storage: Pick<LocalStorageService, "getData" | "saveData">;
  packageInfo: PackageInfoPort;
  deviceInfo: DeviceInfoPort;
  documents: Pick<DocumentsPort, "directoryPath">;
  prompts: ChoicePrompts;
  messageBars: BarQueue;
  now?: () => number;
  /** Stands in for the start's short pause (tests); the scope's own otherwise. */
  pause?: (ms: number) => Promise<unknown>;
}

/**
 * Only an ApiException's message is shown as it is; other errors give the caller's fallback, so
 * raw technical text stays out of the bars.
 */
function failureMessage(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}

/**
 * The updates card's controller: this app's version check, the updates of the
 * service's other apps downloaded here, and their downloads. A package is only
 * saved in the documents folder; nothing here opens or installs it.
 */
export class MobileAppController implements Lifecycle {
  isLoading = false;
  errorMessage = "";
  availableApps: MobileAppModel[] = [];
  updates: MobileAppModel[] = [];
  versionCheck: AppVersionCheckModel | null = null;
  /**
   * Fractions from 0 to 1 by app id. An entry exists only while its download runs.
   */
  downloadProgress = new Map<number, number>();
  downloadingAppIds: number[] = [];
  installedAppIds: number[] = [];
  currentVersion = "";
  platform = "";
  deviceId = "";
  pendingUpdates = 0;

  /** The checks stop with the card (their requests are aborted, their replies dropped); a download the player started goes on. */
  private readonly scope = new ControllerScope();
  private readonly appsLoad: Load;
  private readonly now: () => number;
  private readonly pause: (ms: number) => Promise<unknown>;

  constructor(private readonly deps: MobileAppControllerDeps) {
    this.now = deps.now ?? Date.now;
    this.pause = deps.pause ?? ((ms) => this.scope.pause(ms));
    // A failed load shows up twice: as the error text kept in state and as a bar lasting 4 s. Both
    // use the same wording.
    this.appsLoad = this.scope.load({
      busy: (running) => (this.isLoading = running),
      error: (text) => (this.errorMessage = text),
      failureText: (error) => failureMessage(error, "Erreur lors du chargement des applications"),
      onFailure: (error) => this.bar("error", "Erreur", failureMessage(error, "Erreur lors du chargement des applications"), 4000),
      replies: "every",
      busyUntil: "first",
    });
    // The private members are named in the type argument because TypeScript would otherwise reject
    // them as keys. They are collaborators rather than state, so MobX leaves them unobserved.
    // Auto-binding lets methods be passed as callbacks without losing their instance.
    makeAutoObservable<this, "deps" | "scope" | "appsLoad" | "now" | "pause">(
      this,
      { deps: false, scope: false, appsLoad: false, now: false, pause: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this._initializeApp();
  }

  /** Late replies no longer show anything once the profile screen has gone. */
  onClose(): void {
    this.scope.close();
  }

  isDownloading(appId: number): boolean {
    return this.downloadingAppIds.includes(appId);
  }

  getDownloadProgress(appId: number): number {
    return this.downloadProgress.get(appId) ?? 0;
  }

  /**
   * The order matters: the requests send the version and platform, and the update check reads the
   * installed ids, so both must be loaded before the refresh. The scope is tested after the pause
   * because the card may have closed in the meantime; no request is started then.
   */
  async _initializeApp(): Promise<void> {
    console.log("🚀 Démarrage de l'initialisation de l'app...");
    try {
      await this._initializeDeviceInfo();
      this._loadInstalledApps();
      await this.pause(START_PAUSE_MS);
      if (this.scope.isClosed) return;
      await this.refreshData();
      console.log("✅ Initialisation de l'app terminée");
    } catch (error) {
      console.log(`❌ Erreur lors de l'initialisation de l'app: ${String(error)}`);
    }
  }

  private async _initializeDeviceInfo(): Promise<void> {
    console.log("📱 Initialisation des informations de l'appareil...");
    try {
      const version = await this.deps.packageInfo.getVersion();
      console.log(`📦 Package Info récupéré: ${version}`);
      // Code after an await no longer runs inside the MobX action, so state changes there are
      // wrapped again.
      runInAction(() => (this.currentVersion = version || DEFAULT_VERSION));
      console.log(`✅ Version définie: ${this.currentVersion}`);
      const buildId = await this.deps.deviceInfo.getBuildId();
      // Thrown for the catch below, so a missing build id gets the same fallback as a failed read.
      if (!buildId) throw new Error("identifiant de l'appareil indisponible");
      runInAction(() => {
        this.platform = "android";
        this.deviceId = buildId;
      });
      console.log(`🤖 Android détecté - ID: ${buildId}`);
      console.log(`🎯 Initialisation terminée - Version: ${this.currentVersion}, Plateforme: ${this.platform}`);
    } catch (error) {
      console.log(`❌ Erreur lors de l'initialisation des infos appareil: ${String(error)}`);
      // All three values are replaced together, even if the version had been read. The device id
      // comes from the clock and is not stored here, so it differs from one initialization to the
      // next.
      runInAction(() => {
        this.currentVersion = DEFAULT_VERSION;
        this.platform = "unknown";
        this.deviceId = `device_${this.now()}`;
      });
      console.log(`🔄 Valeurs par défaut appliquées - Version: ${this.currentVersion}`);
    }
  }

  private _loadInstalledApps(): void {
    const stored = this.deps.storage.getData(INSTALLED_APPS_KEY);
    if (!Array.isArray(stored)) return;
    // Stored ids may be strings or fractions: "7" becomes 7 and 3.9 becomes 3, while "abc" turns
    // into NaN and is dropped.
    this.installedAppIds = stored.map((id) => Math.trunc(Number(id))).filter((id) => Number.isFinite(id));
  }

  async refreshData(): Promise<void> {
    // The two checks catch their own request errors, so a failure in one does not keep the others
    // from finishing.
    await Promise.all([this.getAvailableApps(), this.checkForUpdates(), this.checkCurrentVersion()]);
  }

  async checkCurrentVersion(): Promise<void> {
    // Both fields stay empty until the device info is read; before that there is nothing to
    // compare.
    if (!this.currentVersion || !this.platform) return;
    try {
      const check = await this.deps.repository.checkVersion(this.currentVersion, this.platform, { signal: this.scope.signal });
      if (this.scope.isClosed) return;
      runInAction(() => {
        this.versionCheck = check;
        if (check.updateRequired) this.pendingUpdates += 1;
      });
      if (check.updateRequired) this.announceUpdate(check);
    } catch (error) {
      // A failed check is only logged, and the previous version reply stays in place.
      console.log(`Erreur lors de la vérification de version: ${failureMessage(error, String(error))}`);
    }
  }

  async checkForUpdates(): Promise<void> {
    // Without downloaded apps there is nothing to ask about, so no request is sent.
    if (this.installedAppIds.length === 0) return;
    const entries = this.installedAppIds.map((id) => ({ app_id: String(id), version: this.currentVersion }));
    try {
      const updates = await this.deps.repository.checkForUpdates(entries, { signal: this.scope.signal });
      if (this.scope.isClosed) return;
      runInAction(() => {
        this.updates = updates;
        this.pendingUpdates = updates.length;
      });
      if (updates.length > 0) {
        this.bar("primary", "Mises à jour disponibles", `${updates.length} mise(s) à jour disponible(s)`, 3000, "top");
      }
    } catch (error) {
      console.log(`Erreur lors de la vérification des mises à jour: ${failureMessage(error, String(error))}`);
    }
  }

  async getAvailableApps(): Promise<void> {
    // An empty platform is passed as undefined, so a call made before the device info is read
    // sends no platform value.
    await this.appsLoad.run(
      (signal) => this.deps.repository.getAvailableApps(this.platform || undefined, { signal }),
      (apps) => {
        this.availableApps = apps;
      },
    );
  }

  async downloadApp(app: MobileAppModel): Promise<void> {
    const id = app.id;
    // One download per app at a time: a second tap before the row redraws does nothing.
    if (this.isDownloading(id)) return;
    // Marked before the first await, so a second call made right after this one already sees the
    // id and returns.
    this.downloadingAppIds = [...this.downloadingAppIds, id];
    this.downloadProgress.set(id, 0);
    try {
      const folder = await this.deps.documents.directoryPath();
      const path = `${folder}/${app.packageFileName}`;
      await this.deps.repository.downloadApp(
        id,
        (received, total) => {
          // A total of zero or less means the size is unknown, and the last fraction stays.
          // Otherwise 50 of 200 gives 0.25, and the cap keeps a count above the total at 1.
          if (total > 0) runInAction(() => this.downloadProgress.set(id, Math.min(1, received / total)));
        },
        path,
      );
      // Reached only once the package has been saved. A repeated download finds its id already
      // listed and writes nothing. Storage receives a plain copy instead of the observable array.
      if (!this.installedAppIds.includes(id)) {
        runInAction(() => (this.installedAppIds = [...this.installedAppIds, id]));
        void this.deps.storage.saveData(INSTALLED_APPS_KEY, [...this.installedAppIds]);
      }
      await this.deps.repository.reportInstallation(id, this.deviceId);
      this.bar("primary", "Succès", "Application téléchargée avec succès", 3000);
    } catch (error) {
      this.bar("error", "Erreur de téléchargement", failureMessage(error, "Une erreur inattendue s'est produite"), 4000);
    } finally {
      // Runs after success and failure alike, so the row leaves its downloading state and the app
      // can be downloaded again. With the entry removed, its progress reads 0.
      runInAction(() => {
        this.downloadingAppIds = this.downloadingAppIds.filter((other) => other !== id);
        this.downloadProgress.delete(id);
      });
    }
  }

  /**
   * An optional update gets a bar at the top for 5 s. A forced one gets a dialog that a tap
   * outside does not close, with a standard text when the service sent no message.
   */
  private announceUpdate(check: AppVersionCheckModel): void {
    if (!check.forceUpdate) {
      this.bar("primary", "Mise à jour disponible", `Version ${check.latestVersion} disponible`, 5000, "top");
      return;
    }
    void this.deps.prompts.choose(
      {
        title: "Mise à jour critique",
        message: check.updateMessage ?? "Une mise à jour critique est disponible",
        choices: [
          { label: "Plus tard", value: false },
          { label: "Mettre à jour", value: true, tone: "primary" },
        ],
      },
      { barrierDismissible: false },
    );
  }

  /**
   * Bars go to the bottom unless told otherwise; the update announcements pass "top", while
   * download results and errors keep the default.
   */
  private bar(kind: "error" | "primary", title: string, message: string, durationMs: number, position: "top" | "bottom" = "bottom"): void {
    showStatusBar(this.deps.messageBars, kind, title, message, { durationMs, position });
  }
}
