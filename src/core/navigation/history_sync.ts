import type { BrowserHistory } from "./browser_history";

const STATE_KEY = "parivoxNavigation";

interface OwnState {
  session: string;
  depth: number;
}

function ownState(state: unknown, session: string): OwnState | null {
  if (!state || typeof state !== "object") return null;
  const own = (state as Record<string, unknown>)[STATE_KEY] as OwnState | undefined;
  if (!own || own.session !== session || typeof own.depth !== "number") return null;
  return own;
}

function withOwnState(state: unknown, own: OwnState): Record<string, unknown> {
  const base = state && typeof state === "object" ? (state as Record<string, unknown>) : {};
  return { ...base, [STATE_KEY]: own };
}

/**
 * Keeps one history entry per stack entry above the first, so that the browser's back
 * button closes the top entry. History moves are asynchronous: while one is under way
 * nothing else is asked of the history, and the next `popstate` settles the count.
 */
export class HistorySync {
  /** Our entries above the base one, where the history stands now. */
  private depth = 0;
  /** Depth that the move under way will reach; null when none is under way. */
  private pending: number | null = null;
  private stopListening: (() => void) | null = null;
  private readonly session = Math.random().toString(36).slice(2) + Date.now().toString(36);

  constructor(
    private readonly history: BrowserHistory,
    /** How many history entries the stack wants above the base one. */
    private readonly wanted: () => number,
    /** The player went back `count` entries through the browser. */
    private readonly onBrowserBack: (count: number) => void,
  ) {}

  /** Follows the history the source gives, if any (a source that fails gives none). */
  static attachTo(source: () => BrowserHistory | null, wanted: () => number, onBrowserBack: (count: number) => void): HistorySync | null {
    let history: BrowserHistory | null;
    try {
      history = source();
    } catch {
      history = null;
    }
    if (!history) return null;
    const sync = new HistorySync(history, wanted, onBrowserBack);
    sync.attach();
    return sync;
  }

  attach(): void {
    if (this.stopListening) return;
    this.history.replaceState(withOwnState(this.history.state, { session: this.session, depth: 0 }));
    this.depth = 0;
    this.pending = null;
    this.stopListening = this.history.onPopState((state) => this.popped(state));
    this.sync();
  }

  detach(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  get isAttached(): boolean {
    return this.stopListening !== null;
  }

  /** Brings the history in step with the stack (after every change of the stack). */
  sync(): void {
    if (!this.stopListening || this.pending !== null) return;
    const wanted = Math.max(0, this.wanted());
    while (this.depth < wanted) {
      this.depth += 1;
      this.history.pushState(withOwnState(null, { session: this.session, depth: this.depth }));
    }
    if (this.depth > wanted) {
      this.pending = wanted;
      this.history.go(wanted - this.depth);
    }
  }

  private popped(state: unknown): void {
    const own = ownState(state, this.session);
    let reached: number;
    if (own) {
      reached = own.depth;
    } else {
      // An entry of an earlier page load: it becomes our base.
      this.history.replaceState(withOwnState(state, { session: this.session, depth: 0 }));
      reached = 0;
    }
    const expected = this.pending ?? this.depth;
    this.pending = null;
    this.depth = reached;
    const browserBacks = expected - reached;
    if (browserBacks > 0) this.onBrowserBack(browserBacks);
    // A forward move, or what changed while a move was under way, is put right here.
    this.sync();
  }
}
