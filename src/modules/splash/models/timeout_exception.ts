import { withTimeLimit } from "../../../core/utils/time_limit";

/** The splash screen's own time-limit failure. */
export class TimeoutException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = "TimeoutException";
  }

  override toString(): string {
    return `TimeoutException: ${this.text}`;
  }
}

/** Waits for `work` at most `ms`; when the time runs out first, `onTimeout` runs and the wait fails. The work itself goes on. */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => TimeoutException): Promise<T> {
  return withTimeLimit(work, ms, onTimeout);
}
