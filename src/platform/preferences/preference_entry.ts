import type { PreferenceValue } from "./port";

/** One stored value with the type it was written as (integers and doubles are both numbers in JS). */
export type PreferenceEntry =
  | { type: "string"; value: string }
  | { type: "int"; value: number }
  | { type: "double"; value: number }
  | { type: "bool"; value: boolean }
  | { type: "stringList"; value: string[] };

/** The entry for a plain value, as a seed or a fake's initial content: integral numbers count as integers. */
export function entryOf(value: PreferenceValue): PreferenceEntry {
  if (typeof value === "string") return { type: "string", value };
  if (typeof value === "boolean") return { type: "bool", value };
  if (typeof value === "number") {
    return Number.isSafeInteger(value) ? { type: "int", value } : { type: "double", value };
  }
  return { type: "stringList", value: [...value] };
}

export function valueOf(entry: PreferenceEntry): PreferenceValue {
  return entry.type === "stringList" ? [...entry.value] : entry.value;
}

/*
 * Text form of an entry in browser storage: a one-letter type tag, ":", then
 * the value.
 *   "s:<text>"            text
 *   "i:<decimal>"         integer
 *   "d:<number>"          double (String(n), so "NaN" and "Infinity" survive)
 *   "b:true" | "b:false"  flag
 *   "l:<JSON array>"      list of texts
 * A stored text in no such form (written by something else) reads as that text.
 */
export function encodeEntry(entry: PreferenceEntry): string {
  switch (entry.type) {
    case "string":
      return `s:${entry.value}`;
    case "int":
      return `i:${entry.value}`;
    case "double":
      return `d:${String(entry.value)}`;
    case "bool":
      return `b:${entry.value}`;
    case "stringList":
      return `l:${JSON.stringify(entry.value)}`;
  }
}

export function decodeEntry(raw: string): PreferenceEntry {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case "s:":
      return { type: "string", value: body };
    case "i:":
      if (/^-?\d+$/.test(body) && Number.isSafeInteger(Number(body))) return { type: "int", value: Number(body) };
      break;
    case "d:":
      if (body !== "" && (body === "NaN" || !Number.isNaN(Number(body)))) return { type: "double", value: Number(body) };
      break;
    case "b:":
      if (body === "true" || body === "false") return { type: "bool", value: body === "true" };
      break;
    case "l:": {
      const list = parseStringList(body);
      if (list) return { type: "stringList", value: list };
      break;
    }
  }
  return { type: "string", value: raw };
}

function parseStringList(text: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every((item) => typeof item === "string") ? parsed : null;
  } catch {
    return null;
  }
}
