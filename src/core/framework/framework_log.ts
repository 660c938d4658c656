/**
 * The framework layers (registry, navigator) report what they do through one
 * writer, which start-up points at the start-up trace. Silent until then.
 */
export type FrameworkLogWriter = (text: string, isError: boolean) => void;

/** Name under which the framework layers sign their log lines. */
export const FRAMEWORK_NAME = "PARIVOX";

let writer: FrameworkLogWriter | null = null;
let enabled = true;

export function setFrameworkLogWriter(next: FrameworkLogWriter | null): void {
  writer = next;
}

export function setFrameworkLogging(on: boolean): void {
  enabled = on;
}

export function frameworkLog(text: string, isError = false): void {
  if (!writer || (!enabled && !isError)) return;
  try {
    writer(text, isError);
  } catch {
    // A broken writer must never break the caller.
  }
}

/** A failure as the framework's log lines name it: its kind and message. */
export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
