import { runInAction } from "mobx";
import { textForm } from "../../../core/json/json_values";
import type { ControllerScope } from "../../../core/state/controller_scope";
import type { DashboardHost } from "./dashboard_host";
import type { DashboardLink } from "./dashboard_links";

export const MONITOR_INTERVAL_MS = 30_000;
export const FALLBACK_POLL_MS = 15_000;
export const RECONNECT_SETTLE_MS = 2_000;

const log = (line: string) => console.log(line);

/**
 * The dashboard's view of the real-time link: the start of the link, the watch of its
 * flag, the reconnection steps, the 30 s monitor and the 15 s polls while it is down.
 * Every timer and watch lives in the controller's scope.
 */
export class DashboardLiveLink {
  /** One stop per fallback poll running: one poll per drop of the link. */
  private readonly polls = new Set<() => void>();
  private stopMonitor: (() => void) | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(
    private readonly host: DashboardHost,
    private readonly link: DashboardLink,
    private readonly scope: ControllerScope,
  ) {
    scope.onClose(() => this.polls.clear());
  }

  /** How many fallback polls run now. */
  get fallbackPollCount(): number {
    return this.polls.size;
  }

  /** Connects through `connect` and watches the link (outside any action: the watch takes the flag as it is before connecting). */
  async start(connect: () => Promise<void>): Promise<void> {
    log("📡 Initialisation Pusher avec surveillance...");
    this._setupPusherConnectionCallback();
    try {
      await connect();
      if (this.scope.isClosed) return;
      // The relay reports no failure: the link's own flag tells whether it came up.
      const up = this.link.isConnected;
      runInAction(() => {
        this.host.pusherError = "";
        this.host.isPusherConnected = up;
      });
      if (up) {
        log("✅ Pusher initialisé et connecté");
      } else {
        log("⚠️ Pusher initialisé mais non connecté - Mode fallback");
        if (this.polls.size === 0) this._onPusherDisconnected();
      }
    } catch (failure) {
      if (this.scope.isClosed) return;
      log(`❌ Erreur initialisation Pusher: ${textForm(failure)}`);
      runInAction(() => {
        this.host.pusherError = textForm(failure);
        this.host.isPusherConnected = false;
      });
    }
  }

  private _setupPusherConnectionCallback(): void {
    this.stopWatch?.();
    this.stopWatch = this.scope.reaction(
      () => this.link.isConnected,
      (connected) => runInAction(() => this.onLinkChange(connected)),
    );
  }

  private onLinkChange(connected: boolean): void {
    if (this.scope.isClosed) return;
    log(`🔗 Changement état Pusher: ${connected}`);
    if (connected && !this.host.isPusherConnected) {
      log("🎉 Pusher reconnecté - Synchronisation automatique...");
      void this._onPusherReconnected();
      this.host.isPusherConnected = true;
      return;
    }
    if (!connected && this.host.isPusherConnected) {
      log("💔 Pusher déconnecté - Mode dégradé activé");
      this._onPusherDisconnected();
    }
    this.host.isPusherConnected = connected;
  }

  private _onPusherDisconnected(): void {
    log("📴 Traitement de la déconnexion Pusher...");
    this._startFallbackSync();
  }

  private _startFallbackSync(): void {
    if (this.scope.isClosed) return;
    log("📴 Pusher déconnecté - Mode fallback activé");
    const stop = this.scope.every(FALLBACK_POLL_MS, () => {
      if (this.host.isPusherConnected) {
        stop();
        this.polls.delete(stop);
        return;
      }
      log("🔄 Sync fallback (Pusher déconnecté)...");
      void this.host.loadActiveGames();
    });
    this.polls.add(stop);
  }

  private async _onPusherReconnected(): Promise<void> {
    log("🔄 Traitement de la reconnexion Pusher...");
    try {
      if (!(await this.scope.pause(RECONNECT_SETTLE_MS))) return;
      await this.link.subscribeToGamesChannels();
      if (this.scope.isClosed) return;
      await this.host.performEmergencySync("Reconnexion Pusher");
      if (this.scope.isClosed) return;
      log("✅ Pusher reconnecté automatiquement");
      log("✅ Reconnexion Pusher traitée avec succès");
    } catch (failure) {
      log(`❌ Erreur traitement reconnexion: ${textForm(failure)}`);
    }
  }

  /** The 30 s monitor: a sync while the link is down, and one when it is seen up again. */
  _startConnectionMonitoring(): void {
    this.stopMonitor?.();
    this.stopMonitor = this.scope.every(MONITOR_INTERVAL_MS, () => void this._checkPusherConnectionAndSync());
  }

  private async _checkPusherConnectionAndSync(): Promise<void> {
    if (this.scope.isClosed) return;
    try {
      if (!this.link.isConnected && !this.host.isEmergencySyncing) {
        log("⚠️ Pusher déconnecté - Synchronisation de récupération...");
        await this.host.performEmergencySync("Pusher déconnecté");
      }
      if (this.scope.isClosed) return;
      if (this.link.isConnected && !this.host.isPusherConnected) {
        log("🔄 Pusher reconnecté - Synchronisation des événements perdus...");
        await this.host.performEmergencySync("Reconnexion détectée");
        if (this.scope.isClosed) return;
        runInAction(() => (this.host.isPusherConnected = true));
      }
    } catch (failure) {
      log(`❌ Erreur surveillance connexion: ${textForm(failure)}`);
    }
  }
}
