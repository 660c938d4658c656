/** The live-check state of one registration field; immutable. */
export class FieldValidationState {
  static readonly initial = new FieldValidationState();

  constructor(
    /** The last check passed. */
    readonly isValid: boolean = false,
    /** A delayed check is pending. */
    readonly isValidating: boolean = false,
    /** The last check's message; null when it passed or none was made. */
    readonly errorMessage: string | null = null,
    /** The field holds text and a check has started on it: only then is anything shown. */
    readonly hasInteracted: boolean = false,
  ) {}

  copyWith(changes: { isValidating?: boolean; hasInteracted?: boolean }): FieldValidationState {
    return new FieldValidationState(
      this.isValid,
      changes.isValidating ?? this.isValidating,
      this.errorMessage,
      changes.hasInteracted ?? this.hasInteracted,
    );
  }
}
