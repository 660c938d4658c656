import type { ErrorInfo } from "react";
import { stackOf, type ToolkitErrorHandler, type ToolkitErrorReport } from "./port";

/** The UI toolkit, as the start-up log lines name it. */
export const TOOLKIT_NAME = "React";

let installed: ToolkitErrorHandler | null = null;

/** The handler that `ToolkitErrorBoundary` reports to; null restores the default dump. */
export function setToolkitErrorHandler(handler: ToolkitErrorHandler | null): void {
  installed = handler;
}

export function toolkitErrorHandler(): ToolkitErrorHandler | null {
  return installed;
}

/** The toolkit's own dump of a report to the console. */
export function dumpToolkitErrorToConsole(report: ToolkitErrorReport): void {
  console.error(
    `══╡ EXCEPTION CAUGHT BY ${report.library.toUpperCase()} ╞══\n`,
    report.error,
    report.componentStack ? `\nThe error happened in:${report.componentStack}` : "",
  );
}

/** Hands a render failure to the installed handler, or to the default dump when there is none. */
export function reportToolkitError(report: ToolkitErrorReport): void {
  const handler = installed;
  if (!handler) {
    dumpToolkitErrorToConsole(report);
    return;
  }
  try {
    handler(report);
  } catch (failure) {
    dumpToolkitErrorToConsole(report);
    console.error("Toolkit error handler failed:", failure);
  }
}

/**
 * The same report from a page boundary that gives (error, route name, React's info),
 * as the navigator's `onPageError` does.
 */
export function reportPageError(error: unknown, _routeName?: string, info?: ErrorInfo): void {
  reportToolkitError({ error, stack: stackOf(error), componentStack: info?.componentStack ?? null, library: TOOLKIT_NAME });
}
