/** A line of the notification screens' controller, printed as it stands. */
export const print = (line: string): void => console.log(line);

/** The message of a failure, for the log lines. */
export const failure = (error: unknown): string => (error instanceof Error ? error.message : String(error));
