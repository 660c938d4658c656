import type { Load } from "./controller_scope";

/** A failure whose player-facing text is already known: a refusal found before or after a request. */
export class KnownFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = "KnownFailure";
  }
}

/** The text a load leaves for a failure: its own when known, else what `otherwise` makes of it. */
export function knownOr(otherwise: (failure: unknown) => string): (failure: unknown) => string {
  return (failure) => (failure instanceof KnownFailure ? failure.text : otherwise(failure));
}

/**
 * One run of `load` for an operation that answers a value: `work` raises a `KnownFailure`
 * for a refusal it recognises, any other failure takes the text `failure` makes of it.
 * Answers the value applied, or `failed` (a failure, or a run that no longer counts).
 */
export async function runOperation<T, F = T>(
  load: Pick<Load, "run">,
  work: () => Promise<T>,
  failure: (error: unknown) => string | Promise<string>,
  failed: F,
): Promise<T | F> {
  let result: T | F = failed;
  await load.run(
    async () => {
      try {
        return await work();
      } catch (error) {
        if (error instanceof KnownFailure) throw error;
        throw new KnownFailure(await failure(error));
      }
    },
    (value) => {
      result = value;
    },
  );
  return result;
}
