/** The service's loose booleans: true, "true" (any case) and whole non-zero numbers; anything else is false. */
export function parseBoolSafely(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === "boolean") return value;
  if (typeof value === "string") return value.toLowerCase() === "true";
  if (typeof value === "number") return Number.isInteger(value) && value !== 0;
  return false;
}
