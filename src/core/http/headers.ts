/** Header maps keep the caller's spelling; names compare without regard to case. */

export function findHeaderName(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.keys(headers).find((key) => key.toLowerCase() === wanted);
}

export function getHeader(headers: Record<string, string>, name: string): string | undefined {
  const key = findHeaderName(headers, name);
  return key === undefined ? undefined : headers[key];
}

export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  removeHeader(headers, name);
  headers[name] = value;
}

export function removeHeader(headers: Record<string, string>, name: string): boolean {
  const key = findHeaderName(headers, name);
  if (key === undefined) return false;
  delete headers[key];
  return true;
}

/** The defaults with the extra headers on top: an extra header replaces a default of the same name. */
export function mergeHeaders(defaults: Record<string, string>, extra: Record<string, string> | undefined): Record<string, string> {
  const merged = { ...defaults };
  for (const [name, value] of Object.entries(extra ?? {})) setHeader(merged, name, value);
  return merged;
}

export function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}
