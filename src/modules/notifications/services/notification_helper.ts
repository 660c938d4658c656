/*
 * Displays local notifications for received push messages and for a manual test, and reports the
 * test's outcome in a message bar. A display first trims older notifications, sets the channels up
 * again, draws an id from the clock and then creates the notification. The ids drawn are kept in
 * one list, oldest first, which the trimming works from. A scope shared by the pauses lets
 * clearing or closing drop a push display that is still waiting. Most failures are logged and
 * turned into a result or a fallback, so callers seldom see an exception.
 */
import type { LocalNotifications, NotificationChannel } from "../../../platform/local_notifications/port";
import type { PushMessage, PushMessaging } from "../../../platform/push/port";
import type { MessageBarStore } from "../../../core/ui/message_bars";
import type { Lifecycle } from "../../../core/registry/lifecycle";
import { ControllerScope } from "../../../core/state/controller_scope";
import { Logger } from "../../../core/utils/logger";
import {
  DEFAULT_PUSH_TITLE,
  HIGH_IMPORTANCE_CHANNEL,
  iconForPushType,
  isEmptyPushMessage,
  notificationContent,
  pushBody,
  pushTitle,
  viewActionButton,
} from "./push_message_content";

const HELPER_COLOR = 0xff2e4dba;
const LAUNCHER_ICON = "resource://drawable/ic_launcher";
/**
 * Counted before the new notification is added: trimming to five and then adding one gives the
 * limit of six.
 */
const KEPT_NOTIFICATIONS = 5;
const DISPLAY_TRIES = 3;
/**
 * Ids are milliseconds modulo this value, so they stay below the signed 32-bit limit. For example,
 * 1715331903000 becomes 1331903000. The sequence wraps after about 23 days.
 */
const ID_MODULUS = 2_000_000_000;

export const HELPER_CHANNELS: readonly NotificationChannel[] = [
  {
    key: HIGH_IMPORTANCE_CHANNEL,
    name: "Notifications importantes",
    description: "Canal pour les notifications importantes",
    importance: "high",
    defaultColor: HELPER_COLOR,
    vibration: true,
    lights: true,
    sound: true,
    criticalAlerts: false,
  },
  {
    key: "instant_channel",
    name: "Notifications instantanées",
    description: "Canal pour les notifications en temps réel",
    importance: "max",
    defaultColor: HELPER_COLOR,
    vibration: true,
    lights: true,
    sound: true,
    criticalAlerts: true,
  },
];

export interface NotificationHelperDeps {
  push: PushMessaging;
  localNotifications: LocalNotifications;
  messageBars: Pick<MessageBarStore, "show">;
  now?: () => Date;
}

/**
 * Converts without padding, so 9:05:03 is written 9:5:3 in the test notification's title; localIso
 * does its own padding.
 */
const pad = (value: number) => String(value);

/**
 * Shows the app's local notifications: a received push message (with three
 * tries), and the notification list's test notification. It keeps at most six
 * of its notifications on the phone. It listens to no push stream and routes
 * no tap: `NotificationService` owns the one pipeline and calls it.
 */
export class NotificationHelper implements Lifecycle {
  /**
   * In the order the ids were drawn, which is what lets the cleanup treat the front of the list as
   * the oldest.
   */
  private readonly _activeNotificationIds: number[] = [];
  private readonly now: () => Date;
  /** Restarted when the player's notifications are cleared: a display still waiting to be tried is dropped. */
  private readonly scope = new ControllerScope();

  constructor(private readonly deps: NotificationHelperDeps) {
    this.now = deps.now ?? (() => new Date());
  }

  onClose(): void {
    this.scope.close();
  }

  get activeNotificationIds(): readonly number[] {
    return this._activeNotificationIds;
  }

  /**
   * Clears first, then sets up the channels, then asks for permissions. Each step catches its own
   * failures, so one that fails does not keep the next from running.
   */
  async initialize(): Promise<void> {
    try {
      await this._cleanupNotifications(true);
      await this._initializeLocalNotifications();
      await this._requestPermissions();
      Logger.info("NotificationHelper initialisé avec succès");
    } catch (error) {
      Logger.error(`Erreur lors de l'initialisation de NotificationHelper: ${String(error)}`);
    }
  }

  /** Shows one received message; true when it was shown. Never fails. */
  async showPushMessage(message: PushMessage): Promise<boolean> {
    try {
      if (isEmptyPushMessage(message)) {
        Logger.warning("Message reçu sans notification ni données, ignoré");
        return false;
      }
      // Taken before the first pause, so a clear at any later pause makes this mark stale and ends
      // the display with false.
      const mark = this.scope.mark();
      // True when the pause ran to its end and the notifications were not cleared meanwhile; both
      // are needed before touching the tray again.
      const wait = async (ms: number) => (await this.scope.pause(ms)) && mark.current();
      if (!(await wait(100))) return false;
      // With failing displays the tries come 100, 1100 and 3100 ms after the call: the pause after
      // a failure is the attempt number times one second. No pause follows the last failure.
      for (let attempt = 1; attempt <= DISPLAY_TRIES; attempt++) {
        try {
          await this._showNotification(message);
          Logger.info("Notification en premier plan traitée avec succès");
          return true;
        } catch (error) {
          Logger.warning(`Échec de l'affichage de la notification (tentative ${attempt}): ${String(error)}`);
          if (attempt < DISPLAY_TRIES && !(await wait(attempt * 1000))) return false;
        }
      }
      Logger.error(`Échec définitif de l'affichage de la notification après ${DISPLAY_TRIES} tentatives`);
      return false;
    } catch (error) {
      // Failures of the display itself are handled inside the loop and end in false. The fallback
      // is for errors raised outside it, such as while checking whether the message is empty.
      Logger.error(`Erreur lors du traitement du message en premier plan: ${String(error)}`);
      return this._tryFallbackNotification(message);
    }
  }

  /**
   * Tries the full test notification once, then a simpler fallback if anything in the first block
   * fails. The user gets one bar for the outcome: sent, fallback sent, or error.
   */
  async sendTestNotification(): Promise<void> {
    const bars = this.deps.messageBars;
    let firstError: unknown;
    try {
      await this._cleanupNotifications(false);
      await this._ensureChannelsExist();
      const id = this.nextId();
      Logger.info(`Envoi de notification test avec ID: ${id}`);
      const at = this.now();
      await this.deps.localNotifications.createNotification(
        notificationContent({
          id,
          title: `Notification test (${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())})`,
          body: `Ceci est une notification test pour vérifier le fonctionnement des notifications (${localIso(at)})`,
          wakeUpScreen: true,
          category: "message",
          color: HELPER_COLOR,
          icon: LAUNCHER_ICON,
        }),
      );
      Logger.info(`Notification test envoyée avec succès (ID: ${id})`);
      bars.show(testBar("Notification envoyée", `Vérifiez votre centre de notifications (ID: ${id})`, "rgba(76, 175, 80, 0.7)"));
      return;
    } catch (error) {
      // Kept for the error bar, which shows this first cause even when the fallback fails for
      // another reason; the second error goes to the log.
      firstError = error;
      Logger.error(`Erreur lors de l'envoi de la notification test: ${String(error)}`);
    }
    try {
      const at = this.now();
      // The extra 100 gives an id different from one drawn in the same millisecond by the attempt
      // that failed. It is tracked like the others, so a later cleanup can remove it.
      const id = (at.getTime() + 100) % ID_MODULUS;
      this._activeNotificationIds.push(id);
      await this.deps.localNotifications.createNotification(
        notificationContent({
          id,
          title: `Notification de secours (${pad(at.getHours())}:${pad(at.getMinutes())})`,
          body: `Notification de secours générée suite à une erreur (${at.toLocaleString("fr-FR")})`,
          icon: LAUNCHER_ICON,
        }),
      );
      bars.show(testBar("Notification de secours envoyée", `Vérifiez votre centre de notifications (ID: ${id})`, "rgba(255, 152, 0, 0.7)"));
    } catch (error) {
      Logger.error(`Erreur fatale lors de l'envoi de la notification: ${String(error)}`);
      bars.show(testBar("Erreur", `Impossible d'envoyer la notification: ${String(firstError)}`, "rgba(244, 67, 54, 0.7)"));
    }
  }

  /** Removes every notification of the app (at logout, with the player's data). */
  async clearAll(): Promise<void> {
    // Comes before the cleanup so that displays waiting in a pause are already invalid while the
    // tray is being emptied; otherwise one could appear for a player whose data is gone.
    this.scope.restart();
    await this._cleanupNotifications(true);
  }

  /**
   * One display attempt. Errors from creating the notification are left to reach showPushMessage,
   * whose loop depends on them to decide on a retry.
   */
  async _showNotification(message: PushMessage): Promise<void> {
    await this._cleanupNotifications(false);
    await this._ensureChannelsExist();
    const id = this.nextId();
    // Defaults are set first, so a message whose texts cannot be read is still shown. If only the
    // body fails, the title already read is kept.
    let title = DEFAULT_PUSH_TITLE;
    let body = "";
    try {
      title = pushTitle(message);
      body = pushBody(message);
    } catch (error) {
      Logger.warning(`Erreur lors de l'extraction du contenu de la notification: ${String(error)}`);
    }
    const payload: Record<string, string | null> = {};
    try {
      // Values become texts while null stays null, so a number 7 is sent as "7". The two keys
      // written afterwards replace any of the same name in the message.
      for (const [key, value] of Object.entries(message.data ?? {})) payload[key] = value === null ? null : String(value);
      payload.timestamp = localIso(this.now());
      payload.notificationId = String(id);
    } catch (error) {
      Logger.warning(`Erreur lors de la conversion des données de notification: ${String(error)}`);
    }
    // Removes a notification that already holds this id; a failure here is ignored because it must
    // not stop the display.
    await this.deps.localNotifications.cancel(id).catch(() => undefined);
    await this.deps.localNotifications.createNotification(
      notificationContent({
        id,
        title,
        body,
        payload,
        wakeUpScreen: true,
        category: "message",
        color: HELPER_COLOR,
        criticalAlert: true,
        icon: iconForPushType(message.data?.type),
      }),
      [viewActionButton()],
    );
    Logger.info(`Notification affichée: ${title} (canal: ${HIGH_IMPORTANCE_CHANNEL}, ID: ${id})`);
  }

  /**
   * With true, empties the tray and the list; with false, removes only the oldest tracked ids
   * beyond the kept number. Failures are logged and not passed on, so a display goes ahead even
   * when the cleanup did not work.
   */
  async _cleanupNotifications(forceCleanAll: boolean): Promise<void> {
    try {
      if (forceCleanAll) {
        await this.deps.localNotifications.cancelAll();
        // Emptied in place, after the tray: if cancelAll fails, the ids stay tracked.
        this._activeNotificationIds.length = 0;
        Logger.info("Toutes les notifications ont été nettoyées");
        return;
      }
      if (this._activeNotificationIds.length <= KEPT_NOTIFICATIONS) return;
      // With eight tracked ids, the first three are taken and the latest five remain.
      const old = this._activeNotificationIds.slice(0, this._activeNotificationIds.length - KEPT_NOTIFICATIONS);
      for (const id of old) await this.deps.localNotifications.cancel(id);
      // Runs once every cancel has succeeded. If one fails, the whole group stays in the list and
      // is tried again at the next cleanup.
      this._activeNotificationIds.splice(0, old.length);
      Logger.info(`${old.length} anciennes notifications ont été nettoyées`);
    } catch (error) {
      Logger.warning(`Erreur lors du nettoyage des notifications: ${String(error)}`);
    }
  }

  /**
   * Runs at start-up and again before each display and test, so it may be called repeatedly.
   * Permission is requested here only when the phone does not already allow notifications.
   */
  private async _initializeLocalNotifications(): Promise<void> {
    try {
      const facility = this.deps.localNotifications;
      await facility.initialize(LAUNCHER_ICON, [...HELPER_CHANNELS]);
      if (!(await facility.isNotificationAllowed())) await facility.requestPermissionToSendNotifications();
      Logger.info("Notifications locales initialisées");
    } catch (error) {
      Logger.error(`Erreur lors de l'initialisation des notifications locales: ${String(error)}`);
    }
  }

  private async _ensureChannelsExist(): Promise<void> {
    try {
      await this._initializeLocalNotifications();
      Logger.info("Canaux de notification réinitialisés avec succès");
    } catch (error) {
      Logger.warning(`Erreur lors de la réinitialisation des canaux: ${String(error)}`);
    }
  }

  private async _requestPermissions(): Promise<boolean> {
    try {
      const status = await this.deps.push.requestPermission({ alert: true, badge: true, sound: true, announcement: true, criticalAlert: true, provisional: false });
      const allowed = await this.deps.localNotifications.requestPermissionToSendNotifications();
      Logger.info("Permissions de notification accordées");
      // Needs both answers: the phone's permission for local notifications and a push status that
      // is authorized or provisional.
      return allowed && (status === "authorized" || status === "provisional");
    } catch (error) {
      Logger.error(`Erreur lors de la demande de permissions: ${String(error)}`);
      return false;
    }
  }

  /**
   * Uses only the message's notification part and plain content, without payload, icon or button,
   * so there is less to go wrong than in the normal display.
   */
  private async _tryFallbackNotification(message: PushMessage): Promise<boolean> {
    try {
      await this.deps.localNotifications.createNotification(
        notificationContent({
          id: this.now().getTime() % 100_000,
          title: message.notification?.title ?? DEFAULT_PUSH_TITLE,
          body: message.notification?.body ?? "Vous avez reçu une notification.",
        }),
      );
      Logger.info("Notification de secours affichée avec succès");
      return true;
    } catch (error) {
      Logger.error(`Échec de la notification de secours: ${String(error)}`);
      return false;
    }
  }

  /**
   * Draws the id and tracks it in one step, before the notification exists. Two calls within the
   * same millisecond get the same id.
   */
  private nextId(): number {
    const id = this.now().getTime() % ID_MODULUS;
    this._activeNotificationIds.push(id);
    return id;
  }
}

/** The local time as ISO-8601 without a zone, as the phone writes it. */
function localIso(at: Date): string {
  // Two digits are needed for ISO form, and months count from 0: the tenth of May at 9:05:03 in
  // 2024 gives 2024-05-10T09:05:03.000.
  const two = (value: number) => String(value).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

function testBar(title: string, message: string, backgroundColor: string) {
  return { title, message, backgroundColor, textColor: "#FFFFFF", durationMs: 3000, position: "bottom" as const };
}
