import { useEffect, useState } from "react";

/** Code fetched on first use: one request at a time, tried again after a failure (offline). */
export interface LazyModule<M> {
  readonly loaded: M | undefined;
  load(): Promise<M>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  let pending: Promise<M> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      pending ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The module once it is there (at once when it already is); `onFailure` hears of a failed load. */
export function useLazyModule<M>(module: LazyModule<M>, onFailure?: (error: unknown) => void): M | undefined {
  const [loaded, setLoaded] = useState(module.loaded);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    module.load().then(
      (value) => current && setLoaded(() => value),
      (error: unknown) => current && onFailure?.(error),
    );
    return () => {
      current = false;
    };
  }, [module, loaded, onFailure]);
  return loaded;
}

/** Runs `task` when the browser has nothing better to do (at the latest after `timeoutMs`). */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window !== "undefined" && typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}

/**
 * The module once it is there, for a view that can wait: nothing to show until then, and a
 * failed load (offline) is tried again when the browser is back online, never thrown at the
 * view's ancestors.
 */
export function useLazyModuleWhenOnline<M>(module: LazyModule<M>): M | undefined {
  const [loaded, setLoaded] = useState(module.loaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const attempt = () => {
      module.load().then(
        (value) => live && setLoaded(() => value),
        () => undefined,
      );
    };
    attempt();
    window.addEventListener("online", attempt);
    return () => {
      live = false;
      window.removeEventListener("online", attempt);
    };
  }, [module, loaded]);
  return loaded;
}
