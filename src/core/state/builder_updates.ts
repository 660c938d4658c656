import { observable, runInAction } from "mobx";

export type BuilderId = string | number;

/**
 * Sections of a screen that a controller re-renders on demand, by id. The counters
 * are observable; a section reads `version(id)` inside an observer (or through
 * `UpdateBuilder` / `useBuilderVersion`) and renders again whenever it is bumped.
 */
export class BuilderUpdates {
  private readonly versions = observable.map<BuilderId, number>();
  private readonly everything = observable.box(0);

  /** Bumps the given ids; with no ids, every section. An empty list bumps nothing. */
  update(ids?: readonly BuilderId[]): void {
    runInAction(() => {
      if (ids === undefined) {
        this.everything.set(this.everything.get() + 1);
        return;
      }
      for (const id of new Set(ids)) this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
    });
  }

  /** A number that grows at every bump of this id or of all; reading it subscribes the observer. */
  version(id: BuilderId): number {
    return this.everything.get() + (this.versions.get(id) ?? 0);
  }
}
