/**
 * Key of a registry entry. Entries are keyed by these objects, never by class
 * names, which the production build minifies.
 */
export class Token<T> {
  /** Carries T for the type checker only. */
  declare readonly __type?: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `Token(${this.name})`;
  }
}

export function token<T>(name: string): Token<T> {
  return new Token<T>(name);
}
