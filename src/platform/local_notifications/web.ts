import { NotificationTray, type TrayEntry } from "./tray";

interface BrowserNotifications {
  permission(): NotificationPermission | "unsupported";
  requestPermission(): Promise<NotificationPermission | "unsupported">;
  show(title: string, options: { body: string; tag: string }, onClick: () => void): void;
  pageHidden(): boolean;
}

const browser: BrowserNotifications = {
  permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
  requestPermission: async () => (typeof Notification === "undefined" ? "unsupported" : Notification.requestPermission()),
  show: (title, options, onClick) => {
    const shown = new Notification(title, options);
    shown.onclick = () => {
      window.focus();
      onClick();
      shown.close();
    };
  },
  pageHidden: () => typeof document !== "undefined" && document.visibilityState === "hidden",
};

/**
 * Local notifications in a browser: an in-app tray (the phone's shade), each
 * entry also shown as a browser notification while the page is hidden, when
 * the player allowed them. A click on that one acts as a tap on the entry.
 */
export class WebLocalNotifications extends NotificationTray {
  constructor(private readonly notifications: BrowserNotifications = browser) {
    super();
  }

  override async requestPermissionToSendNotifications(): Promise<boolean> {
    try {
      if (this.notifications.permission() === "default") await this.notifications.requestPermission();
    } catch {
      // The tray works without the browser's consent.
    }
    return true;
  }

  protected override displayed(entry: TrayEntry): void {
    if (!this.notifications.pageHidden() || this.notifications.permission() !== "granted") return;
    try {
      const { id, title, body } = entry.content;
      this.notifications.show(title, { body, tag: `parivox-${id}` }, () => this.tap(id));
    } catch {
      // The tray still holds it.
    }
  }
}

export const webLocalNotifications = new WebLocalNotifications();
