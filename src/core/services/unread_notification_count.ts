import { observable, runInAction } from "mobx";

/** The app's one count of unread notifications; its owner is `NotificationService`. */
export const unreadNotificationCount = observable.box(0, { name: "unreadNotificationCount" });

export function setUnreadNotificationCount(value: number): void {
  runInAction(() => unreadNotificationCount.set(Math.max(0, value)));
}
