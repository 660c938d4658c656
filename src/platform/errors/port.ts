/** An error that nothing else caught: a thrown error or a promise rejected with no handler. */
export interface UncaughtError {
  kind: "error" | "unhandledrejection";
  /** What was thrown or rejected; a message text when the browser withheld the error. */
  error: unknown;
  stack: string | null;
}

export type UncaughtErrorHandler = (report: UncaughtError) => void;

export interface UncaughtErrorsPort {
  /**
   * Routes every uncaught error to `handler`, which then owns its report (the browser's
   * own console report is suppressed). Returns the function that removes the hook.
   */
  install(handler: UncaughtErrorHandler): () => void;
}

/** A failure while the UI toolkit rendered a screen. */
export interface ToolkitErrorReport {
  error: unknown;
  stack: string | null;
  /** The toolkit's path of components down to the failure. */
  componentStack: string | null;
  /** The toolkit's name, for the log lines. */
  library: string;
}

export type ToolkitErrorHandler = (report: ToolkitErrorReport) => void;

/** The stack of a thrown value, when it has one. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === "string" && error.stack !== "") return error.stack;
  return null;
}
