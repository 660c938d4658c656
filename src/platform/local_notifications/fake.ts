import type { LocalNotificationContent, NotificationActionButton } from "./port";
import { NotificationTray } from "./tray";

/** The tray with switches for tests: displays that fail, and a record of what was asked. */
export class FakeLocalNotifications extends NotificationTray {
  /** The next this many displays fail. */
  failNextDisplays = 0;
  created: LocalNotificationContent[] = [];
  cancelled: number[] = [];
  cancelledAll = 0;

  override async createNotification(content: LocalNotificationContent, actionButtons: NotificationActionButton[] = []): Promise<boolean> {
    if (this.failNextDisplays > 0) {
      this.failNextDisplays -= 1;
      throw new Error("affichage refusé (test)");
    }
    this.created.push(content);
    return super.createNotification(content, actionButtons);
  }

  override async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    await super.cancel(id);
  }

  override async cancelAll(): Promise<void> {
    this.cancelledAll += 1;
    await super.cancelAll();
  }
}
