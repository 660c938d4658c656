/*
 * Builds the notification URLs on each read by appending a fixed path to
 * EnvironmentConfig.baseUrl. That base has no trailing slash, so each path brings its own leading
 * one.
 */
import { EnvironmentConfig } from "./environment_config";

/** Absolute URLs of the notification endpoints; `ApiService` uses them as they are. */
export class ApiConstants {
  static get notificationsEndpoint(): string {
    return `${EnvironmentConfig.baseUrl}/notifications/`;
  }

  static get unreadCountEndpoint(): string {
    return `${EnvironmentConfig.baseUrl}/notifications/count/`;
  }

  static get notificationPreferencesEndpoint(): string {
    return `${EnvironmentConfig.baseUrl}/notification-preferences/`;
  }

  static get markAllReadEndpoint(): string {
    return `${EnvironmentConfig.baseUrl}/notifications/mark_all_read/`;
  }

  /**
   * The endpoint already ends in a slash: id "42" gives a URL ending in
   * /notifications/42/mark_read/.
   */
  static getMarkReadEndpoint(id: string): string {
    return `${ApiConstants.notificationsEndpoint}${id}/mark_read/`;
  }
}
