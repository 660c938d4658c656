/**
 * MobX helpers for controllers.
 *
 * Update by id: a controller keeps `readonly builders = new BuilderUpdates()` and calls
 * `this.builders.update(["balance"])` (or `update()` for every section) after changing
 * plain, non-observable data; the screen wraps the section in
 * `<UpdateBuilder updates={controller.builders} id="balance">{() => …}</UpdateBuilder>`.
 *
 * Forced refresh: after mutating an observable field's object in place, the controller
 * calls `forceRefresh(this, "user")` so the screens showing `user` render again.
 */
export { BuilderUpdates } from "./builder_updates";
export type { BuilderId } from "./builder_updates";
export { UpdateBuilder, useBuilderVersion } from "./update_builder";
export { forceRefresh } from "./force_refresh";
export { ClockTick, secondTick } from "./clock_tick";
