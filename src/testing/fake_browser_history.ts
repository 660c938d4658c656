import type { BrowserHistory } from "../core/navigation/browser_history";

/**
 * Session history in memory, for tests. Like a browser, `go` reports its move on a
 * later task; `userBack` is the player pressing the browser's back button.
 */
export class FakeBrowserHistory implements BrowserHistory {
  entries: unknown[] = [null];
  index = 0;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    this.calls.push("push");
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.calls.push("replace");
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    this.calls.push(`go(${delta})`);
    this.traverse(delta);
  }

  /** The browser's back button. */
  userBack(steps = 1): void {
    this.traverse(-steps);
  }

  userForward(steps = 1): void {
    this.traverse(steps);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private traverse(delta: number): void {
    const target = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (target === this.index) return;
    setTimeout(() => {
      this.index = target;
      for (const listener of [...this.listeners]) listener(this.state);
    }, 0);
  }
}
