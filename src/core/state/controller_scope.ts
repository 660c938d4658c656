import { reaction, runInAction, type IReactionOptions, type IReactionPublic } from "mobx";

/** The sign-in session now current (`ApiService.session`): it changes at every sign-in and sign-out. */
export interface SessionClock {
  readonly session: number;
}

/** Taken before a request; `current()` says whether its reply may still be applied. */
export interface ReplyMark {
  current(): boolean;
}

/** How one kind of load reports through its controller's own fields. */
export interface LoadOptions {
  /** Up while the load runs (see `busyUntil`). */
  busy?: (running: boolean) => void;
  /** Emptied when a run starts; the failure text when it fails. */
  error?: (text: string) => void;
  /** The text a failure leaves in `error`: fixed, or made from the failure. */
  failureText?: string | ((failure: unknown) => string);
  /** Told of every failure of a current run, after `error`: a log line, a message bar. */
  onFailure?: (failure: unknown) => void;
  /**
   * Which replies are applied: "latest" (default) only the newest run's; "every" each
   * reply of the current session, so the answer that arrives last stays.
   */
  replies?: "latest" | "every";
  /**
   * When `busy` falls: "latest" (default) when the newest run ends; "all" when no run is
   * left; "first" when any run ends, even if another still runs.
   */
  busyUntil?: "latest" | "all" | "first";
  /**
   * A run asked while another runs: "run" (default) starts it; "join" answers the running
   * one's outcome without asking again; "drop" answers "dropped" at once (a second tap).
   */
  overlap?: "run" | "join" | "drop";
}

/** How a run ended: its reply applied, its failure reported, or neither because it no longer counted. */
export type LoadOutcome = "applied" | "failed" | "stale" | "dropped";

/** One kind of load of a controller (the games, the balances…), with its flag, error text and reply rule. */
export class Load {
  private newest = 0;
  /** Runs up to this one were forgotten: their replies and their end change nothing. */
  private forgottenUpTo = 0;
  private running = 0;
  private inFlight: Promise<LoadOutcome> | null = null;

  constructor(
    private readonly scope: ControllerScope,
    private readonly options: LoadOptions,
  ) {}

  /** Whether a run of this load is under way. */
  get isRunning(): boolean {
    return this.running > 0;
  }

  /**
   * Reads with the scope's abort signal, then applies the value in an action, only while
   * the scope is open, the session unchanged and (by the reply rule) the run still counts.
   * Never raises: a failure goes to the load's error text.
   */
  run<T>(read: (signal: AbortSignal) => Promise<T>, apply: (value: T) => void | Promise<void>): Promise<LoadOutcome> {
    if (this.scope.isClosed) return Promise.resolve("stale");
    const overlap = this.options.overlap ?? "run";
    if (this.inFlight && overlap === "join") return this.inFlight;
    if (this.inFlight && overlap === "drop") return Promise.resolve("dropped");
    const outcome = this.start(read, apply);
    this.inFlight = outcome;
    void outcome.finally(() => {
      if (this.inFlight === outcome) this.inFlight = null;
    });
    return outcome;
  }

  /** Later replies of the runs under way are not applied, and the flag falls. */
  forget(): void {
    this.forgottenUpTo = this.newest;
    this.running = 0;
    this.inFlight = null;
    if (!this.scope.isClosed) runInAction(() => this.options.busy?.(false));
  }

  private async start<T>(read: (signal: AbortSignal) => Promise<T>, apply: (value: T) => void | Promise<void>): Promise<LoadOutcome> {
    const mine = ++this.newest;
    const mark = this.scope.mark();
    const counts = () => mark.current() && mine > this.forgottenUpTo && (this.options.replies === "every" || mine === this.newest);
    this.running += 1;
    runInAction(() => {
      this.options.busy?.(true);
      this.options.error?.("");
    });
    let outcome: LoadOutcome = "stale";
    try {
      const value = await read(this.scope.signal);
      if (counts()) {
        await runInAction(() => apply(value));
        outcome = "applied";
      }
    } catch (failure) {
      if (counts()) {
        const text = this.options.failureText;
        runInAction(() => this.options.error?.(typeof text === "function" ? text(failure) : (text ?? String(failure))));
        this.options.onFailure?.(failure);
        outcome = "failed";
      }
    } finally {
      this.settle(mine);
    }
    return outcome;
  }

  private settle(mine: number): void {
    if (mine <= this.forgottenUpTo || this.scope.isClosed) return;
    this.running -= 1;
    const rule = this.options.busyUntil ?? "latest";
    const falls = rule === "first" || (rule === "all" ? this.running === 0 : mine === this.newest);
    if (falls) runInAction(() => this.options.busy?.(false));
  }
}

/**
 * What a controller (or a screen's state) starts and must stop: its watches, timers and
 * requests, and the player session its replies belong to. `close` ends them all; a reply
 * taken before a sign-in or sign-out, or after `close`, is never applied.
 */
export class ControllerScope {
  private readonly cleanups: Array<() => void> = [];
  private aborts = new AbortController();
  private readonly sleepers = new Set<() => void>();
  private readonly loads: Load[] = [];
  private closed = false;
  private epoch = 0;

  constructor(private readonly sessions: SessionClock = { session: 0 }) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** Aborted at `close` and at `restart`: give it to every request. */
  get signal(): AbortSignal {
    return this.aborts.signal;
  }

  /** The session now current. */
  get session(): number {
    return this.sessions.session;
  }

  /** A mark of now: current while the scope stays open, unrestarted, in the same session. */
  mark(): ReplyMark {
    const session = this.sessions.session;
    const epoch = this.epoch;
    return { current: () => !this.closed && epoch === this.epoch && session === this.sessions.session };
  }

  /** A kind of load of this controller. */
  load(options: LoadOptions = {}): Load {
    const made = new Load(this, options);
    this.loads.push(made);
    return made;
  }

  /** Runs `cleanup` at close (newest first). */
  onClose(cleanup: () => void): void {
    if (this.closed) {
      cleanup();
      return;
    }
    this.cleanups.push(cleanup);
  }

  /** A MobX reaction that lives as long as the scope; answers its own stop. */
  reaction<T>(expression: (r: IReactionPublic) => T, effect: (value: T, previous: T | undefined, r: IReactionPublic) => void, options?: IReactionOptions<T, boolean>): () => void {
    return this.held(reaction(expression, effect, options));
  }

  /** Every `ms`, until close; answers its own stop. */
  every(ms: number, tick: () => void): () => void {
    const timer = setInterval(tick, ms);
    return this.held(() => clearInterval(timer));
  }

  /** Once after `ms`, unless closed first; answers its own cancel. */
  after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      cancel();
      run();
    }, ms);
    const cancel = this.held(() => clearTimeout(timer));
    return cancel;
  }

  /** Waits `ms`; answers false when the scope closed meanwhile (the caller stops there). */
  pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve(!this.closed);
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /**
   * Runs `stop` at close, unless it was run before: its answer runs it now and takes it
   * off the list, so a timer restarted often leaves nothing behind.
   */
  private held(stop: () => void): () => void {
    if (this.closed) {
      stop();
      return () => undefined;
    }
    let stopped = false;
    const once = () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
    this.cleanups.push(once);
    return () => {
      const at = this.cleanups.indexOf(once);
      if (at >= 0) this.cleanups.splice(at, 1);
      once();
    };
  }

  /** Drops what is under way (requests aborted, replies not applied, flags down) and goes on. */
  restart(): void {
    if (this.closed) return;
    this.epoch += 1;
    this.aborts.abort();
    this.aborts = new AbortController();
    for (const load of this.loads) load.forget();
  }

  /** Ends everything the scope holds; a second call does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.aborts.abort();
    for (const wake of [...this.sleepers]) wake();
    for (const cleanup of this.cleanups.splice(0).reverse()) {
      try {
        cleanup();
      } catch (error) {
        console.log(`❌ Nettoyage en échec: ${String(error)}`);
      }
    }
  }
}
