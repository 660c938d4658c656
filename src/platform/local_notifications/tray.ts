import { action, makeObservable, observableRef } from "mobx";
import type {
  LocalNotificationContent,
  LocalNotificationHandlers,
  LocalNotifications,
  NotificationActionButton,
  NotificationChannel,
  ReceivedNotification,
} from "./port";

export interface TrayEntry {
  content: LocalNotificationContent;
  buttons: NotificationActionButton[];
}

function received(entry: TrayEntry, buttonKey?: string): ReceivedNotification {
  const { id, title, body, payload } = entry.content;
  return { id, title, body, payload: payload ?? null, buttonKey };
}

/**
 * The phone's notification shade, kept by the app itself: what is shown, in
 * order, with its tap and dismiss actions. The browser implementation draws it
 * and mirrors it to the browser's notifications; tests use it as it is.
 */
export class NotificationTray implements LocalNotifications {
  entries: TrayEntry[] = [];
  channels = new Map<string, NotificationChannel>();
  defaultIcon: string | null = null;
  private handlers: LocalNotificationHandlers | null = null;

  constructor() {
    makeObservable<this, "setEntries">(this, { entries: observableRef, setEntries: action });
  }

  private setEntries(entries: TrayEntry[]): void {
    this.entries = entries;
  }

  async initialize(defaultIcon: string | null, channels: NotificationChannel[]): Promise<boolean> {
    this.defaultIcon = defaultIcon;
    for (const channel of channels) this.channels.set(channel.key, channel);
    return true;
  }

  setListeners(handlers: LocalNotificationHandlers): void {
    this.handlers = handlers;
  }

  async isNotificationAllowed(): Promise<boolean> {
    return true;
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return true;
  }

  async createNotification(content: LocalNotificationContent, actionButtons: NotificationActionButton[] = []): Promise<boolean> {
    if (!this.channels.has(content.channelKey)) throw new Error(`Canal de notification inconnu: ${content.channelKey}`);
    const entry = { content, buttons: actionButtons };
    this.setEntries([...this.entries.filter((item) => item.content.id !== content.id), entry]);
    this.handlers?.onCreated?.(received(entry));
    this.handlers?.onDisplayed?.(received(entry));
    this.displayed(entry);
    return true;
  }

  async cancel(id: number): Promise<void> {
    this.setEntries(this.entries.filter((entry) => entry.content.id !== id));
  }

  async cancelAll(): Promise<void> {
    this.setEntries([]);
  }

  /** The player tapped the notification (or one of its buttons). */
  tap(id: number, buttonKey?: string): void {
    const entry = this.entries.find((item) => item.content.id === id);
    if (!entry) return;
    const button = entry.buttons.find((item) => item.key === buttonKey);
    if (!button || button.autoDismissible) this.setEntries(this.entries.filter((item) => item !== entry));
    void this.handlers?.onActionReceived(received(entry, buttonKey));
  }

  /** The player swiped the notification away. */
  dismiss(id: number): void {
    const entry = this.entries.find((item) => item.content.id === id);
    if (!entry) return;
    this.setEntries(this.entries.filter((item) => item !== entry));
    this.handlers?.onDismissed?.(received(entry));
  }

  /** Hook for implementations that show the entry elsewhere too. */
  protected displayed(_entry: TrayEntry): void {}
}
