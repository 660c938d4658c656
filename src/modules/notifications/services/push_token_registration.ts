import { ApiConstants } from "../../../config/api_constants";
import type { ControllerScope } from "../../../core/state/controller_scope";
import { Logger } from "../../../core/utils/logger";
import type { DeviceInfoPort } from "../../../platform/device_info/port";
import type { PreferencesStore } from "../../../platform/preferences/port";
import { tokenPreview, type PushMessaging } from "../../../platform/push/port";

export const FCM_TOKEN_KEY = "fcm_token";
/** Which player the stored token was last registered for (written only after the service accepted it). */
export const FCM_REGISTERED_FOR_KEY = "fcm_token_registered_for";
/** A hanging service never holds the registration (nor start-up) longer. */
export const REGISTRATION_LIMIT_MS = 10_000;

export type PlainPost = (url: string, init: { headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<{ status: number }>;

export interface PushTokenDeps {
  preferences: PreferencesStore;
  push: PushMessaging;
  deviceInfo: DeviceInfoPort;
  /** The device registration's one plain POST, outside `ApiService`. */
  postJson: PlainPost;
}

/** A short, stable fingerprint, so the marker need not hold the token itself. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16);
}

/**
 * The device's push token: kept in the preferences, asked of the push client when there is
 * none, and registered with the service once for each player who signs in on the device.
 */
export class PushTokenRegistration {
  /** The token last read or obtained. */
  fcmToken: string | null = null;
  private registering: Promise<boolean> | null = null;

  constructor(
    private readonly deps: PushTokenDeps,
    /** The signed-in player, null while nobody is. */
    private readonly playerId: () => string | null,
    private readonly accessToken: () => string | null,
    private readonly scope: ControllerScope,
  ) {}

  /** The device's token (stored, else asked of the push client); registered for the signed-in player when it is not yet. */
  async getOrRegisterFcmToken(): Promise<string | null> {
    let token: string | null;
    try {
      const stored = this.deps.preferences.getString(FCM_TOKEN_KEY);
      this.fcmToken = stored;
      if (stored) {
        token = stored;
        Logger.info(`Token FCM existant récupéré: ${tokenPreview(stored)}`);
      } else {
        token = await this.deps.push.getToken();
        this.fcmToken = token;
        if (!token) return null;
        await this.deps.preferences.setString(FCM_TOKEN_KEY, token);
        Logger.info(`Nouveau token FCM généré: ${tokenPreview(token)}`);
      }
    } catch (error) {
      Logger.error(`Erreur lors de la récupération du token FCM: ${String(error)}`);
      return null;
    }
    await this.registerForCurrentPlayer(token);
    return token;
  }

  /** The next player registers the token again. */
  forgetPlayer(): void {
    void this.deps.preferences.remove(FCM_REGISTERED_FOR_KEY);
  }

  private async registerForCurrentPlayer(token: string): Promise<void> {
    const player = this.playerId();
    if (player === null) return; // registered once somebody signs in
    const marker = `${player}:${fingerprint(token)}`;
    if (this.deps.preferences.getString(FCM_REGISTERED_FOR_KEY) === marker) return;
    const mark = this.scope.mark();
    this.registering ??= this.registerDeviceToken(token).finally(() => (this.registering = null));
    const accepted = await this.registering;
    if (accepted && mark.current() && this.playerId() === player) {
      await this.deps.preferences.setString(FCM_REGISTERED_FOR_KEY, marker);
      Logger.info(`Nouveau token FCM enregistré: ${tokenPreview(token)}`);
    }
  }

  async registerDeviceToken(token: string): Promise<boolean> {
    const device = await this.getDeviceInfo();
    const body = { token, device_id: device.deviceId, platform: device.platform, model: device.model, os_version: device.osVersion };
    const access = this.accessToken();
    if (!access) {
      Logger.warning("Impossible d'enregistrer le token: utilisateur non authentifié");
      return false;
    }
    try {
      const signal = AbortSignal.any([this.scope.signal, AbortSignal.timeout(REGISTRATION_LIMIT_MS)]);
      const { status } = await this.deps.postJson(ApiConstants.notificationsEndpoint, {
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${access}` },
        body: JSON.stringify(body),
        signal,
      });
      if (status === 200 || status === 201) {
        Logger.info("Token FCM enregistré avec succès sur le serveur");
        return true;
      }
      Logger.warning(`Erreur lors de l'enregistrement du token: ${status}`);
      return false;
    } catch (error) {
      Logger.error(`Exception lors de l'enregistrement du token: ${error instanceof Error ? error.name : "erreur"}`);
      return false;
    }
  }

  async getDeviceInfo(): Promise<{ deviceId: string; platform: string; model: string; osVersion: string }> {
    try {
      const details = await this.deps.deviceInfo.getDeviceDetails();
      return { deviceId: details.id, platform: details.platform, model: details.model, osVersion: details.osVersion };
    } catch (error) {
      Logger.error(`Erreur lors de la récupération des infos device: ${String(error)}`);
      return { deviceId: "error", platform: "android", model: "unknown", osVersion: "unknown" };
    }
  }
}
