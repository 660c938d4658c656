import { makeAutoObservable } from "mobx";
import type { Lifecycle } from "../registry/lifecycle";
import { Logger } from "../utils/logger";
import type { MessageBarStore } from "../ui/message_bars";
import { primaryConnectionType, type ConnectionType, type ConnectivityPort } from "../../platform/connectivity/port";

/** Changes reported sooner than this after start never show a message bar: launch noise, not news. */
const NOTIFICATION_GATE_MS = 3000;

/**
 * Follows the phone's connectivity: an observable online flag and link type,
 * a message bar when the phone goes offline or comes back, and a fresh
 * answer for callers about to send a request. Registering it starts it.
 */
export class ConnectivityService implements Lifecycle {
  isConnected = true;
  connectionType: ConnectionType = "other";
  /** Opens 3 s after start and stays open. */
  _canShowNotifications = false;

  private _connectivitySubscription: (() => void) | null = null;
  private _gateTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastReport: ConnectionType[] | null = null;

  constructor(
    private readonly _connectivity: ConnectivityPort,
    private readonly _bars: Pick<MessageBarStore, "show" | "isHostMounted">,
  ) {
    // The status check runs before every request: a plain method, which opens an action only for a change.
    makeAutoObservable<this, "_connectivity" | "_bars" | "_connectivitySubscription" | "_gateTimer" | "_lastReport" | "_updateConnectionStatus">(
      this,
      { _connectivity: false, _bars: false, _connectivitySubscription: false, _gateTimer: false, _lastReport: false, _updateConnectionStatus: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    if (this._connectivitySubscription) return;
    this._connectivitySubscription = this._connectivity.onConnectivityChanged((types) => {
      if (this._lastReport !== null && sameTypes(types, this._lastReport)) return;
      this._lastReport = [...types];
      this._updateConnectionStatus(primaryConnectionType(types));
    });
    void this._initConnectivity();
    this._gateTimer = setTimeout(() => this.openNotificationGate(), NOTIFICATION_GATE_MS);
  }

  onClose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    if (this._gateTimer !== null) clearTimeout(this._gateTimer);
    this._gateTimer = null;
  }

  /** Queries the phone now; a failing query counts as online. */
  async checkConnectivity(): Promise<boolean> {
    try {
      const types = await this._connectivity.checkConnectivity();
      this._updateConnectionStatus(primaryConnectionType(types), this._canShowNotifications);
      return this.isConnected;
    } catch (error) {
      console.log(`⚠️ Erreur lors de la vérification de la connectivité: ${String(error)}`);
      return true;
    }
  }

  private async _initConnectivity(): Promise<void> {
    try {
      const types = await this._connectivity.checkConnectivity();
      this._updateConnectionStatus(primaryConnectionType(types), false);
    } catch (error) {
      console.log(`⚠️ Erreur lors de l'initialisation de la connectivité: ${String(error)}`);
      this.setStatus(true, "other");
    }
  }

  private _updateConnectionStatus(type: ConnectionType, showNotification = true): void {
    const wasConnected = this.isConnected;
    if (wasConnected !== (type !== "none") || this.connectionType !== type) this.setStatus(type !== "none", type);
    // Every request asks: a development line only.
    const connected = this.isConnected;
    Logger.trace(() => `📶 Statut de connectivité: ${type} (${connected ? "Connecté" : "Déconnecté"})`);
    // Unchanged first: every request asks, and the bar host's state is a derived value worked out on each read.
    if (this.isConnected === wasConnected) return;
    if (!showNotification || !this._canShowNotifications || !this._bars.isHostMounted) return;
    try {
      this._bars.show(
        this.isConnected
          ? { title: "Connectivité", message: "Vous êtes de nouveau connecté.", durationMs: 2000, position: "bottom" }
          : {
              title: "Connectivité",
              message: "Vous êtes actuellement hors ligne. Certaines fonctionnalités pourraient être limitées.",
              durationMs: 3000,
              position: "bottom",
            },
      );
    } catch (error) {
      console.log(`⚠️ Erreur lors de l'affichage de la notification de connectivité: ${String(error)}`);
    }
  }

  private setStatus(isConnected: boolean, type: ConnectionType): void {
    this.isConnected = isConnected;
    this.connectionType = type;
  }

  private openNotificationGate(): void {
    this._gateTimer = null;
    this._canShowNotifications = true;
  }
}

/** The same connection types in the same order (lists of names: no deep comparison needed). */
function sameTypes(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((type, i) => type === b[i]);
}
