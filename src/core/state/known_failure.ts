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
