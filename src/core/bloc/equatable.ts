import { dequal } from "dequal";

/**
 * States and events are immutable records. A record class gives its own value
 * equality with `equals` (for instance to compare one field by identity); anything
 * else is compared structurally with `dequal`.
 */
export interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Partial<Equatable>).equals === "function";
}

/** The one equality the state machines and their stream use. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isEquatable(a)) return a.equals(b);
  return dequal(a, b);
}
