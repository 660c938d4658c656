import { action, makeObservable, observable } from "mobx";
import { frameworkLog } from "../framework/framework_log";
import { webHistory, type BrowserHistory } from "./browser_history";
import { HistorySync } from "./history_sync";

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NavigationError";
  }
}

export type NavigationOperation = "toNamed" | "offNamed" | "offAllNamed" | "to" | "offAll" | "dialog" | "bottomSheet" | "back";

export function defaultHistory(): BrowserHistory | null {
  return typeof window !== "undefined" && window.history ? webHistory(window) : null;
}

/** What the views ask of the navigator: how deep its stack is, and a browser back of `count` entries. */
export interface ViewedStack {
  depth(): number;
  browserBack(count: number): void;
}

/**
 * The navigator's views: whether one is mounted (a navigation asked for without one is
 * refused, or dropped once told so), and the browser history kept in step while one is.
 */
export class NavigatorViews {
  count = 0;
  private ignoreWithoutView = false;
  private historySync: HistorySync | null = null;

  constructor(
    private readonly historySource: () => BrowserHistory | null,
    private readonly stack: ViewedStack,
  ) {
    makeObservable<this, "setCount">(this, { count: observable, setCount: action });
  }

  /** Called by `NavigatorView` on mount; answers the function to call on unmount. */
  attach(): () => void {
    this.setCount(this.count + 1);
    if (this.count === 1) {
      this.historySync = HistorySync.attachTo(this.historySource, () => this.stack.depth(), (count) => this.stack.browserBack(count));
    }
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.setCount(this.count - 1);
      if (this.count === 0) {
        this.historySync?.detach();
        this.historySync = null;
      }
    };
  }

  /** From now on, a navigation asked for while no view is mounted is logged and dropped. */
  setIgnoreWithoutView(ignore: boolean): void {
    this.ignoreWithoutView = ignore;
  }

  /** Whether a navigation may run now; throws when no view is mounted and it is not to be dropped. */
  allow(operation: NavigationOperation, name: string): boolean {
    if (this.count > 0) return true;
    if (this.ignoreWithoutView) {
      frameworkLog(`Navigation ignorée, aucun navigateur affiché : ${operation} ${name}`);
      return false;
    }
    throw new NavigationError(
      `Navigation impossible (${operation} ${name}) : aucun navigateur n'est affiché. ` +
        "Montez NavigatorView d'abord, ou appelez setIgnoreNavigationWithoutNavigator(true).",
    );
  }

  /** The stack changed: the history follows. */
  sync(): void {
    this.historySync?.sync();
  }

  private setCount(count: number): void {
    this.count = count;
  }
}
