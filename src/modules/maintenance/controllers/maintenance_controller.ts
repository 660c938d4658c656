/*
 * Keeps the app's view of the service's maintenance up to date and moves the player accordingly.
 * Launch, timers, the connection listener and manual requests all lead to
 * `checkMaintenanceStatus`; its reply is written to the observables, saved, and then compared with
 * the previous flag to decide on bars, navigation and timers. That order matters, because the save
 * and the later steps read the fields just written. Timers, listener and running checks belong to
 * one scope, which ends them on close. The details sit behind a hand-made MobX atom, so that their
 * readers can be woken as time passes even though the object is the same.
 */
import { createAtom, makeAutoObservable, type IAtom } from "mobx";
import { localIsoString } from "../../../core/interceptors/maintenance_time";
import type { MaintenanceControllerLike } from "../../../core/interceptors/maintenance_interceptor";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import { argbToCss } from "../../../core/theme/app_colors";
import { barIcon, type BarIconName, type MessageBarOptions } from "../../../core/ui/message_bars";
import { DateTimeValue } from "../../../core/utils/date_time_value";
import { Logger } from "../../../core/utils/logger";
import type { MaintenanceCheckResponse } from "../../../data/models/maintenance_check_response";
import type { MaintenanceInfo } from "../../../data/models/maintenance_info";
import { MaintenanceState } from "../../../data/models/maintenance_state";
import type { CallOptions } from "../../../data/repositories/user_repository";
import type { ConnectionType } from "../../../platform/connectivity/port";

/**
 * Holds the object written by `_saveToStorage` and read back by `_loadFromStorage`; the two must
 * agree on its field names.
 */
export const MAINTENANCE_STORAGE_KEY = "maintenance_state";
export const NORMAL_PERIOD_MS = 300_000;
export const MAINTENANCE_PERIOD_MS = 60_000;
/**
 * Shorter than the normal period but longer than the one in maintenance, where the next minute's
 * check comes before the retry.
 */
export const RETRY_DELAY_MS = 120_000;
export const PROGRESS_REFRESH_MS = 30_000;
/** A stored active state younger than this keeps the app blocked at the next launch. */
export const RESTORE_LIMIT_MS = 10 * 60_000;

/**
 * Has to contain "maintenance", the text `_onMaintenanceRoute` looks for; otherwise each confirmed
 * check would navigate again.
 */
const MAINTENANCE_ROUTE = "/maintenance";
const HOME_ROUTE = "/home";
const STANDARD_ORANGE = "#FF9800";
const SUCCESS_GREEN = "#4CAF50";
const NO_DETAILS_MESSAGE = "L'application est temporairement en maintenance";

/** What the controller needs around it; the builder finds each in the registry. */
export interface MaintenanceControllerDeps {
  api: { checkMaintenanceStatus(options?: CallOptions): Promise<MaintenanceCheckResponse> };
  storage: { getData(key: string): unknown; saveData(key: string, value: unknown): Promise<boolean> };
  /**
   * Returns the function that ends the subscription.
   */
  connectivity: { onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void };
  navigation: { readonly currentRoute: string; offAllNamed(name: string): unknown };
  bars: { show(options: MessageBarOptions): unknown };
}

/**
 * A field left out or undefined means "keep the present value", so an update cannot clear
 * anything. Clearing the error is done in `_markCheckStart`.
 */
type StateValues = Partial<{
  isActive: boolean;
  isChecking: boolean;
  info: MaintenanceInfo;
  error: string;
  lastCheck: Date;
  checkCount: number;
}>;

const TYPE_ICONS: Record<MaintenanceInfo["typeIcon"], BarIconName> = {
  warning: "warning",
  schedule: "schedule",
  system_update: "systemUpdate",
  build: "build",
};

/** "#F44336" and the like as an opaque CSS colour; the standard orange when it does not read. */
export function colorFromHex(text: string): string {
  const hex = text.replace(/#/g, "");
  if (!/^[0-9a-fA-F]{1,6}$/.test(hex)) return STANDARD_ORANGE;
  // The FF in front is the alpha: "#F44336" becomes 0xFFF44336, a fully opaque red. The shift
  // keeps the number an unsigned 32-bit one.
  return argbToCss(parseInt(`FF${hex}`, 16) >>> 0);
}

/**
 * A promise can be rejected with any value, not just an Error. The message alone is used, without
 * the "Error: " that `String` would put in front.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Owns whether the service is in maintenance: checks it at launch, every 5 min
 * (1 min while in maintenance), when the connection comes back, 2 min after a
 * failed check and on demand; keeps a short summary in the preferences so that
 * a restart within 10 min stays blocked; moves the player to the maintenance
 * screen and back with a message bar.
 */
export class MaintenanceController implements Lifecycle, MaintenanceControllerLike {
  /**
   * The same values as the separate fields, gathered in one object that is replaced at each
   * change. Both must be updated together, which `_updateState` and `_markCheckStart` do.
   */
  state: MaintenanceState = MaintenanceState.initial();
  isMaintenanceActive = false;
  isChecking = false;
  lastError = "";
  checkCount = 0;

  /** Stops the periodic check's timer, while one runs. */
  periodicTimer: (() => void) | undefined;
  /** Stops the 30 s refresh of `currentInfo`, while it runs. */
  progressTimer: (() => void) | undefined;
  /** The period `periodicTimer` runs at. */
  periodMs: number | undefined;

  private _currentInfo: MaintenanceInfo | undefined;
  /**
   * Tells observers of `currentInfo` to run again when the details themselves have not changed,
   * which an ordinary observable would not do for the same object.
   */
  private readonly _infoAtom: IAtom = createAtom("MaintenanceController.currentInfo");
  /** The activation bar was shown for the maintenance in force: one bar however often it is confirmed. */
  private _announced = false;
  // App-wide: no session. Checks may overlap (a forced one always runs): each applies its
  // own reply as it arrives, and the first to end lowers `isChecking`.
  private readonly _scope = new ControllerScope();
  private readonly _checks = this._scope.load({
    busy: (on) => {
      if (on) this._markCheckStart();
      else if (this.isChecking) this._updateState({ isChecking: false });
    },
    // A failed check says nothing about the service: the maintenance flag, the saved summary and
    // the periodic timer stay as they were.
    onFailure: (error) => {
      Logger.error(`❌ [MAINTENANCE] Erreur vérification statut: ${String(error)}`);
      this._updateState({ isChecking: false, error: `Erreur de vérification: ${errorText(error)}` });
      this._scheduleRetryCheck();
    },
    replies: "every",
    busyUntil: "first",
  });

  constructor(private readonly deps: MaintenanceControllerDeps) {
    // `currentInfo` must stay out of the automatic set-up: as a computed value it would return the
    // same object after a refresh, and MobX would not wake its readers. The private names are
    // listed as a type argument because TypeScript does not accept them as keys otherwise.
    makeAutoObservable<this, "deps" | "_currentInfo" | "_infoAtom" | "_announced" | "_scope" | "_checks">(
      this,
      {
        deps: false,
        periodicTimer: false,
        progressTimer: false,
        periodMs: false,
        currentInfo: false,
        _currentInfo: false,
        _infoAtom: false,
        _announced: false,
        _scope: false,
        _checks: false,
      },
      { autoBind: true },
    );
  }

  /** Details of the current or last known maintenance; also refreshed in place every 30 s while its end is known. */
  get currentInfo(): MaintenanceInfo | undefined {
    // Subscribes the reader to the atom; without it neither new details nor the 30 s refresh would
    // reach a component.
    this._infoAtom.reportObserved();
    return this._currentInfo;
  }

  /**
   * The storage comes first: the restored flag decides the first period, and the first reply is
   * compared with it.
   */
  onInit(): void {
    Logger.info("🔧 [MAINTENANCE] Initialisation du contrôleur");
    this._loadFromStorage();
    this._setupConnectivityListener();
    this._startInitialCheck();
  }

  onClose(): void {
    // Ends what the scope holds; the timer fields are then just emptied, as their stop functions
    // have no more use.
    this._scope.close();
    this.periodicTimer = undefined;
    this.progressTimer = undefined;
  }

  forceCheck(): Promise<void> {
    Logger.info("🔄 [MAINTENANCE] Vérification forcée par l'utilisateur");
    return this.checkMaintenanceStatus({ force: true });
  }

  /**
   * A plain request is skipped while a check runs, a forced one runs beside it. Once the
   * controller is closed both return without a call. A failure is handled by `_checks`, which
   * records it and plans the retry.
   */
  async checkMaintenanceStatus({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this._scope.isClosed) return;
    if (this.isChecking && !force) {
      Logger.debug("⏭️ [MAINTENANCE] Vérification déjà en cours, ignorée");
      return;
    }
    await this._checks.run(
      (signal) => {
        Logger.info("🔍 [MAINTENANCE] Vérification du statut de maintenance");
        return this.deps.api.checkMaintenanceStatus({ signal });
      },
      (response) => {
        // Must be read before the update below overwrites it, or no change would ever be seen.
        const wasActive = this.isMaintenanceActive;
        this._updateState({
          isActive: response.maintenanceActive,
          info: response.maintenanceInfo,
          isChecking: false,
          lastCheck: new Date(),
          checkCount: this.checkCount + 1,
        });
        this._saveToStorage();
        this._handleStateChange(response, wasActive);
        Logger.info(`✅ [MAINTENANCE] Statut vérifié: ${response.maintenanceActive ? "EN MAINTENANCE" : "DISPONIBLE"}`);
      },
    );
  }

  _markCheckStart(): void {
    this.isChecking = true;
    this.lastError = "";
    // Built anew because `_updateState` passes over undefined values and so could not remove the
    // previous error.
    this.state = new MaintenanceState({ ...this.state, isChecking: true, error: undefined });
  }

  /**
   * Restores the flag alone, with no bar, navigation or details; those wait for the first reply. A
   * malformed value is logged and leaves the app unblocked, so launch goes on.
   */
  _loadFromStorage(): void {
    try {
      const stored = this.deps.storage.getData(MAINTENANCE_STORAGE_KEY);
      if (stored === null || stored === undefined) return;
      if (typeof stored !== "object" || Array.isArray(stored)) throw new TypeError("l'état enregistré n'est pas un objet");
      // The default covers a missing flag only; a stored null is not a boolean and throws on the
      // next line.
      const { maintenance_active: active = false, last_check: lastCheck } = stored as Record<string, unknown>;
      if (typeof active !== "boolean") throw new TypeError('"maintenance_active" doit être un booléen');
      if (lastCheck === undefined) return;
      if (typeof lastCheck !== "string") throw new TypeError('"last_check" doit être un texte');
      const checkedAt = DateTimeValue.parse(lastCheck)?.toDate();
      if (!checkedAt) throw new RangeError(`date illisible: ${lastCheck}`);
      // Strictly less: saved at 08:20:00, the state still counts at 08:29:59 and no longer at
      // 08:30:00. A date ahead of the clock gives a negative age and counts as recent.
      if (Date.now() - checkedAt.getTime() < RESTORE_LIMIT_MS && active) {
        this._updateState({ isActive: true });
        Logger.info("🔄 [MAINTENANCE] État de maintenance restauré depuis le cache");
      }
    } catch (error) {
      Logger.error(`❌ [MAINTENANCE] Erreur chargement cache: ${String(error)}`);
    }
  }

  _saveToStorage(): void {
    try {
      const summary = { maintenance_active: this.isMaintenanceActive, last_check: localIsoString(), check_count: this.checkCount };
      // Not awaited, so a slow write does not delay the bars and navigation. The inner catch takes
      // a rejected write, the outer one an error thrown before there is a promise.
      void this.deps.storage.saveData(MAINTENANCE_STORAGE_KEY, summary).catch((error: unknown) => {
        Logger.error(`❌ [MAINTENANCE] Erreur sauvegarde cache: ${String(error)}`);
      });
    } catch (error) {
      Logger.error(`❌ [MAINTENANCE] Erreur sauvegarde cache: ${String(error)}`);
    }
  }

  _setupConnectivityListener(): void {
    const stop = this.deps.connectivity.onConnectivityChanged((types) => {
      // Losing the connection is no reason to check. Any other change is, unless a check is
      // already running, since this one is not forced.
      if (types.length === 0 || types[0] === "none") return;
      Logger.info("🌐 [MAINTENANCE] Connexion rétablie, vérification du statut");
      void this.checkMaintenanceStatus();
    });
    this._scope.onClose(stop);
  }

  _startInitialCheck(): void {
    void this.checkMaintenanceStatus();
    this._startPeriodicChecks();
  }

  _startPeriodicChecks(): void {
    // Stops the timer in place first, or both would go on checking. The new period counts from
    // now: a return to service at 08:31 puts the next check at 08:36.
    this.periodicTimer?.();
    const period = this.isMaintenanceActive ? MAINTENANCE_PERIOD_MS : NORMAL_PERIOD_MS;
    this.periodMs = period;
    this.periodicTimer = this._scope.every(period, () => void this.checkMaintenanceStatus());
    Logger.info(`⏰ [MAINTENANCE] Vérifications périodiques démarrées (${period / 60_000}min)`);
  }

  _scheduleRetryCheck(): void {
    // If a check is running at that time the retry is dropped, not postponed. A retry that fails
    // plans another through `onFailure`.
    this._scope.after(RETRY_DELAY_MS, () => {
      if (!this.isChecking) void this.checkMaintenanceStatus();
    });
  }

  /** Writes each given value to its observable, then folds them all into `state`. */
  _updateState(values: StateValues): void {
    if (values.isActive !== undefined) this.isMaintenanceActive = values.isActive;
    if (values.isChecking !== undefined) this.isChecking = values.isChecking;
    // A reply without details leaves the last known ones in place. `_currentInfo` is not
    // observable, so the atom has to be told by hand.
    if (values.info !== undefined) {
      this._currentInfo = values.info;
      this._infoAtom.reportChanged();
    }
    if (values.error !== undefined) this.lastError = values.error;
    if (values.checkCount !== undefined) this.checkCount = values.checkCount;
    this.state = this.state.copyWith(values);
  }

  /**
   * False to true announces and navigates; true to true brings back a player who is elsewhere,
   * with a bar if none was shown yet, as after a restart; true to false announces the return. The
   * periodic timer restarts just on a change, so that confirmations do not keep pushing the next
   * check back.
   */
  _handleStateChange(response: MaintenanceCheckResponse, wasActive: boolean): void {
    const active = response.maintenanceActive;
    if (!wasActive && active) this._onMaintenanceActivated(response.maintenanceInfo);
    // A restored or confirmed maintenance must not leave the player on screens whose every request is refused.
    else if (active && !this._onMaintenanceRoute()) {
      if (!this._announced) this._showMaintenanceNotification(response.maintenanceInfo);
      this._navigateToMaintenanceScreen();
    }
    if (wasActive && !active) this._onMaintenanceDeactivated();
    if (active !== wasActive) this._startPeriodicChecks();
    // Looks at this response rather than at the kept details, so a reply without an end stops the
    // refresh even when the earlier details had one.
    if (active && response.maintenanceInfo?.scheduledEndDateTime) this._startProgressTimer();
    else this._stopProgressTimer();
  }

  _onMaintenanceActivated(info: MaintenanceInfo | undefined): void {
    Logger.info("🚨 [MAINTENANCE] Application mise en maintenance");
    this._showMaintenanceNotification(info);
    this._navigateToMaintenanceScreen();
  }

  _showMaintenanceNotification(info: MaintenanceInfo | undefined): void {
    this._announced = true;
    this.deps.bars.show({
      title: "Maintenance en cours 🔧",
      message: info?.message ?? NO_DETAILS_MESSAGE,
      backgroundColor: info ? this._getColorFromHex(info.priorityColor) : STANDARD_ORANGE,
      textColor: "#FFFFFF",
      durationMs: 5000,
      position: "top",
      icon: barIcon(TYPE_ICONS[info?.typeIcon ?? "build"]),
      // Checks the route at the time of the tap: nothing happens if the player is already on a
      // maintenance screen.
      onTap: () => this._navigateToMaintenanceScreen(),
    });
  }

  _getColorFromHex(text: string): string {
    return colorFromHex(text);
  }

  _navigateToMaintenanceScreen(): void {
    // Without this, a player already there would have the screen opened afresh and the route
    // history cleared.
    if (this._onMaintenanceRoute()) return;
    void this.deps.navigation.offAllNamed(MAINTENANCE_ROUTE);
  }

  _onMaintenanceDeactivated(): void {
    Logger.info("✅ [MAINTENANCE] Application sortie de maintenance");
    // Lets the next maintenance show its own bar.
    this._announced = false;
    this.deps.bars.show({
      title: "Application Disponible! 🎉",
      message: "L'application est de nouveau accessible",
      backgroundColor: SUCCESS_GREEN,
      textColor: "#FFFFFF",
      durationMs: 3000,
      position: "top",
      icon: barIcon("check"),
    });
    // A player on another screen, such as "/login", stays there and just sees the bar.
    if (this._onMaintenanceRoute()) void this.deps.navigation.offAllNamed(HOME_ROUTE);
  }

  _startProgressTimer(): void {
    // Each confirmation with a known end comes through here, so the previous timer must go first
    // or they would add up.
    this._stopProgressTimer();
    this.progressTimer = this._scope.every(PROGRESS_REFRESH_MS, () => {
      // Reports a change without making one: readers run again and can work out time-dependent
      // values from the same details.
      if (this._currentInfo !== undefined) this._infoAtom.reportChanged();
    });
  }

  _stopProgressTimer(): void {
    this.progressTimer?.();
    this.progressTimer = undefined;
  }

  private _onMaintenanceRoute(): boolean {
    // A part of the name is enough, so "/maintenance-info" counts as well as "/maintenance".
    return this.deps.navigation.currentRoute.includes("maintenance");
  }
}
