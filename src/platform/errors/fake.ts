import { stackOf, type ToolkitErrorReport, type UncaughtErrorHandler, type UncaughtErrorsPort } from "./port";

/** Stands in for the page: tests raise uncaught errors by hand. */
export class FakeUncaughtErrors implements UncaughtErrorsPort {
  private readonly handlers = new Set<UncaughtErrorHandler>();

  get isInstalled(): boolean {
    return this.handlers.size > 0;
  }

  install(handler: UncaughtErrorHandler): () => void {
    // Each install owns its own entry, even for the same function twice.
    const entry: UncaughtErrorHandler = (report) => handler(report);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  /** An error thrown with nothing to catch it. */
  throwUncaught(error: unknown): void {
    for (const handler of [...this.handlers]) handler({ kind: "error", error, stack: stackOf(error) });
  }

  /** A promise rejected with no handler. */
  rejectUnhandled(reason: unknown): void {
    for (const handler of [...this.handlers]) handler({ kind: "unhandledrejection", error: reason, stack: stackOf(reason) });
  }
}

/** A toolkit error handler that keeps what it is given. */
export class RecordingToolkitErrorHandler {
  readonly reports: ToolkitErrorReport[] = [];
  readonly handle = (report: ToolkitErrorReport): void => {
    this.reports.push(report);
  };
}
