/** What the navigator uses of the browser's session history, to keep it in step with its stack. */
export interface BrowserHistory {
  readonly state: unknown;
  /** Adds an entry for the same URL. */
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the entries; the move is reported later through `onPopState`. */
  go(delta: number): void;
  /** Returns the function that stops listening. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The browser's own history; the URL is never changed. */
export function webHistory(target: Window): BrowserHistory {
  return {
    get state() {
      return target.history.state;
    },
    pushState: (state) => target.history.pushState(state, ""),
    replaceState: (state) => target.history.replaceState(state, ""),
    go: (delta) => target.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      target.addEventListener("popstate", handler);
      return () => target.removeEventListener("popstate", handler);
    },
  };
}
