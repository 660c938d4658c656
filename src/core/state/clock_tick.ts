import { createAtom, type IAtom } from "mobx";

/**
 * A clock that observers read to be rendered again once per period. One timer
 * serves every reader: it starts when the first observer reads the clock and
 * stops when the last one goes, so a screen left open costs one timer, and a
 * screen that closed costs none. Ticks fall on whole periods of the wall clock,
 * so a countdown shown in seconds never skips or repeats a second through drift.
 */
export class ClockTick {
  private readonly atom: IAtom;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly periodMs = 1000,
    private readonly clock: () => number = () => Date.now(),
  ) {
    this.atom = createAtom(
      "ClockTick",
      () => this.start(),
      () => this.stop(),
    );
  }

  /** The current time; read inside an observer (or reaction), it subscribes to the ticks. */
  now(): Date {
    this.atom.reportObserved();
    return new Date(this.clock());
  }

  /** The current time, without subscribing to the ticks. */
  peek(): Date {
    return new Date(this.clock());
  }

  /** Whether the timer runs, i.e. someone watches the clock. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  private start(): void {
    if (this.timer === null) this.schedule();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const now = this.clock();
    const wait = this.periodMs - (((now % this.periodMs) + this.periodMs) % this.periodMs);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.schedule();
      this.atom.reportChanged();
    }, wait);
  }
}

/** The app's one-second tick, shared by every countdown on screen. */
export const secondTick = new ClockTick(1000);
