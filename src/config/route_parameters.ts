/**
 * Route parameters are texts; these read them as whole numbers, strictly:
 * an optional sign and decimal digits, nothing else ("007" is 7, "7a" and
 * "0x7" are not numbers).
 */
export function parseRouteInt(raw: string | undefined | null): number | null {
  if (raw === undefined || raw === null || !/^[+-]?\d+$/.test(raw)) return null;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The parameter as an integer, or the fallback when it is absent or not an integer. */
export function intParameter(parameters: Readonly<Record<string, string>>, key: string, fallback: number): number {
  return parseRouteInt(parameters[key]) ?? fallback;
}
