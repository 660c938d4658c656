import { stackOf, type UncaughtErrorHandler, type UncaughtErrorsPort } from "./port";

type Target = Pick<Window, "addEventListener" | "removeEventListener">;

function safeCall(handler: UncaughtErrorHandler, report: Parameters<UncaughtErrorHandler>[0]): void {
  try {
    handler(report);
  } catch (failure) {
    // A broken handler must not hide the error it was given.
    console.log("❌ Uncaught error handler failed:", failure, "while reporting:", report.error);
  }
}

/** The page's uncaught errors: window `error` and `unhandledrejection`. */
export class WebUncaughtErrors implements UncaughtErrorsPort {
  constructor(private readonly target: Target = window) {}

  install(handler: UncaughtErrorHandler): () => void {
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      // Cross-origin scripts give no error object, only "Script error.".
      const error: unknown = e.error ?? e.message ?? "Unknown error";
      event.preventDefault();
      safeCall(handler, { kind: "error", error, stack: stackOf(error) });
    };
    const onRejection = (event: Event) => {
      const reason: unknown = (event as PromiseRejectionEvent).reason;
      event.preventDefault();
      safeCall(handler, { kind: "unhandledrejection", error: reason, stack: stackOf(reason) });
    };
    // Not the capture phase: a failed image or script load does not bubble here and is no app error.
    this.target.addEventListener("error", onError);
    this.target.addEventListener("unhandledrejection", onRejection);
    let installed = true;
    return () => {
      if (!installed) return;
      installed = false;
      this.target.removeEventListener("error", onError);
      this.target.removeEventListener("unhandledrejection", onRejection);
    };
  }
}
