/** One notification channel, as the phone groups notifications. */
export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: "default" | "high" | "max";
  /** ARGB, as 0xFFRRGGBB. */
  defaultColor?: number;
  vibration?: boolean;
  lights?: boolean;
  sound?: boolean;
  criticalAlerts?: boolean;
}

/** What one local notification shows and carries. */
export interface LocalNotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  layout: "default";
  hideLargeIconOnExpand: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  category?: string;
  color?: number;
  criticalAlert?: boolean;
  icon?: string;
  payload?: Record<string, string | null>;
  wakeUpScreen?: boolean;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  enabled: boolean;
  requireInputText: boolean;
  autoDismissible: boolean;
  showInCompactView: boolean;
  isDangerousOption: boolean;
  requiresAuthentication: boolean;
  actionType: "default";
}

/** A notification as the handlers receive it. */
export interface ReceivedNotification {
  id: number;
  title: string;
  body: string;
  payload: Record<string, string | null> | null;
  /** The button pressed, when one was. */
  buttonKey?: string;
}

/** The facility keeps one set: setting handlers replaces the set before. */
export interface LocalNotificationHandlers {
  onActionReceived(notification: ReceivedNotification): void | Promise<void>;
  onCreated?(notification: ReceivedNotification): void;
  onDisplayed?(notification: ReceivedNotification): void;
  onDismissed?(notification: ReceivedNotification): void;
}

/** The phone's local notifications as the app uses them. */
export interface LocalNotifications {
  initialize(defaultIcon: string | null, channels: NotificationChannel[]): Promise<boolean>;
  setListeners(handlers: LocalNotificationHandlers): void;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  /** Fails when the content's channel was never set up. */
  createNotification(content: LocalNotificationContent, actionButtons?: NotificationActionButton[]): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Every notification of the app. */
  cancelAll(): Promise<void>;
}
