/** Name matching of the route table: ":param" path segments and "?query" parameters. */

interface CompiledRoute<P> {
  page: P;
  segments: string[];
  literalCount: number;
}

export interface RouteMatch<P> {
  page: P;
  parameters: Record<string, string>;
}

function pathSegments(path: string): string[] {
  return path.split("/").filter((segment) => segment.length > 0);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" stays as it was rather than failing the navigation.
    return text;
  }
}

/** Splits a requested name into its path and its query (without "?"); a fragment is dropped. */
export function splitRouteName(name: string): { path: string; query: string } {
  const withoutFragment = name.split("#", 1)[0];
  const mark = withoutFragment.indexOf("?");
  if (mark < 0) return { path: withoutFragment, query: "" };
  return { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) };
}

export class RouteMatcher<P extends { name: string }> {
  private readonly compiled: CompiledRoute<P>[];

  constructor(pages: readonly P[]) {
    this.compiled = pages.map((page) => {
      const segments = pathSegments(page.name);
      return { page, segments, literalCount: segments.filter((s) => !s.startsWith(":")).length };
    });
  }

  /**
   * The entry for a name, with its parameters; null when none matches. Where several
   * patterns match, the one with more literal segments wins ("/a/b" over "/a/:x"),
   * then the first in table order.
   */
  match(name: string): RouteMatch<P> | null {
    const { path, query } = splitRouteName(name);
    const actual = pathSegments(path).map(decode);
    let best: { route: CompiledRoute<P>; pathParameters: Map<string, string> } | null = null;
    for (const route of this.compiled) {
      if (route.segments.length !== actual.length) continue;
      const pathParameters = matchSegments(route.segments, actual);
      if (!pathParameters) continue;
      if (!best || route.literalCount > best.route.literalCount) best = { route, pathParameters };
    }
    if (!best) return null;
    // A Map, then own data properties: keys such as "__proto__" stay plain keys.
    const merged = new Map<string, string>();
    for (const [key, value] of new URLSearchParams(query)) {
      if (!merged.has(key)) merged.set(key, value);
    }
    for (const [key, value] of best.pathParameters) merged.set(key, value);
    return { page: best.route.page, parameters: Object.fromEntries(merged) };
  }
}

function matchSegments(pattern: string[], actual: string[]): Map<string, string> | null {
  const parameters = new Map<string, string>();
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i];
    if (segment.startsWith(":")) parameters.set(segment.slice(1), actual[i]);
    else if (segment !== actual[i]) return null;
  }
  return parameters;
}
