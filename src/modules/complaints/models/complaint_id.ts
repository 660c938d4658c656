import { parseDecimalInt } from "../../../core/json/json_values";

/** The number parser's failure, as the conversation screen shows it. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid radix-10 number (at character 1)\n${source}`);
    this.name = "FormatException";
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A complaint id given as text; a text that is no decimal integer fails as the number parser does. */
export function parseComplaintId(text: string): number {
  const id = parseDecimalInt(text);
  if (id === null) throw new FormatException(text);
  return id;
}
