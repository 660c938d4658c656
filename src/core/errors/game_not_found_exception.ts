/**
 * A game the service could not give. Its text form starts with
 * "GameNotFoundException: ", which the ticket form looks for.
 */
export class GameNotFoundException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GameNotFoundException";
  }

  override toString(): string {
    return `GameNotFoundException: ${this.message}`;
  }
}
