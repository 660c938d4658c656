import { BuilderUpdates } from "./builder_updates";

/**
 * The whole app asked to draw again, the strongest of the refresh means (after an
 * observable's refresh and a builder update by id). Views that must follow it read
 * `appRebuilds.version(APP_REBUILD)`; observers already follow the data they read.
 */
export const appRebuilds = new BuilderUpdates();
export const APP_REBUILD = "app";

export function requestAppRebuild(): void {
  appRebuilds.update();
}
