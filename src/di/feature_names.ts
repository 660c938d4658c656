/** The features whose builder tables load with their code, apart from start-up's. */
export type FeatureName =
  | "realtime"
  | "referral"
  | "wallet"
  | "results"
  | "info"
  | "games"
  | "profile"
  | "mobileApps"
  | "complaints"
  | "resellers"
  | "maintenance"
  | "notifications"
  | "tickets"
  | "myTickets"
  | "dashboard";

/** What a builder may ask of the feature loader: other features' tables, loaded and registered. */
export interface FeatureLoading {
  load(names: readonly FeatureName[]): Promise<void>;
}
