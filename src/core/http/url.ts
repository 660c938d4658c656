const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * The base URL followed directly by the path, doubled slashes after the host
 * reduced to one. A path that itself begins with "/api/v1" therefore keeps
 * that segment twice; an absolute path ignores the base URL.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  const joined = `${baseUrl}${path}`;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)(.*)$/i.exec(joined);
  if (!match) return joined.replace(/\/{2,}/g, "/");
  const [, origin, rest] = match;
  const queryAt = rest.search(/[?#]/);
  const pathPart = queryAt < 0 ? rest : rest.slice(0, queryAt);
  const tail = queryAt < 0 ? "" : rest.slice(queryAt);
  return `${origin}${pathPart.replace(/\/{2,}/g, "/")}${tail}`;
}

/**
 * Query parameters in the map's order, URL-encoded. A list repeats its key;
 * a nested map is written "key[sub]"; undefined and null values are left out.
 */
export function encodeQuery(parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return "";
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return;
    if (Array.isArray(value)) {
      for (const item of value) add(key, item);
    } else if (value instanceof Date) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value.toISOString())}`);
    } else if (typeof value === "object") {
      for (const [sub, item] of Object.entries(value as Record<string, unknown>)) add(`${key}[${sub}]`, item);
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    }
  };
  for (const [key, value] of Object.entries(parameters)) add(key, value);
  return parts.join("&");
}

export function withQuery(url: string, parameters: Record<string, unknown> | undefined): string {
  const query = encodeQuery(parameters);
  if (!query) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}
