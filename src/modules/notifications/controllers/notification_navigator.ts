/*
 * Turns a notification's type into a route and pushes it through the navigation object it was
 * given. Game results go through a helper that chooses between one result's page and the results
 * list. An error thrown on the way is logged, then answered with the results list or, failing
 * that, a message to the user.
 */
import { RouteNames } from "../../../config/route_names";
import { Logger } from "../../../core/utils/logger";
import type { NotificationDestinations, NotificationRecord } from "./notifications_source";

export interface NotificationNavigatorDeps {
  navigation: { toNamed(route: string): unknown };
  showError(title: string, message: string): void;
}

/** The screen a tapped notification of the list opens, pushed over the list; "system" opens nothing. */
export class NotificationNavigator implements NotificationDestinations {
  constructor(private readonly deps: NotificationNavigatorDeps) {}

  navigateToNotificationDestination(record: NotificationRecord): void {
    try {
      // A missing type and a type not listed both end at the home screen.
      switch (record.type ?? "unknown") {
        case "game_result":
          this._navigateToResultDetails(record);
          return;
        case "chat_message":
          // Support conversations live with the complaints.
          void this.deps.navigation.toNamed(RouteNames.complaints);
          return;
        case "promo":
          void this.deps.navigation.toNamed(RouteNames.games);
          return;
        case "system":
          return;
        default:
          void this.deps.navigation.toNamed(RouteNames.home);
      }
    } catch (error) {
      Logger.error(`Erreur lors de la navigation depuis la notification: ${String(error)}`);
      this.deps.showError("Erreur de navigation", "Impossible d'ouvrir cette notification");
    }
  }

  private _navigateToResultDetails(record: NotificationRecord): void {
    try {
      const resultId = record.data?.resultId;
      // Numbers are accepted as well as text: 42 opens "/result-details/42", and 0 is a usable id.
      // Missing, empty or blank ids open the list.
      if (resultId === null || resultId === undefined || String(resultId).trim() === "") {
        void this.deps.navigation.toNamed(RouteNames.results);
        return;
      }
      // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
      void this.deps.navigation.toNamed(RouteNames.resultDetails.replace(":id", encodeURIComponent(String(resultId))));
    } catch (error) {
      // If this fallback throws too, the caller's catch shows the error.
      Logger.error(`Erreur lors de la navigation vers les détails du résultat: ${String(error)}`);
      void this.deps.navigation.toNamed(RouteNames.results);
    }
  }
}
