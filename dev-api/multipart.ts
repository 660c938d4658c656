export interface FilePart {
  name: string;
  type: string;
  size: number;
}

/** A multipart body with each file as its name, type and size. */
export function multipartSummary(parts: Record<string, unknown>): Record<string, string | FilePart> {
  const summary: Record<string, string | FilePart> = {};
  for (const [key, value] of Object.entries(parts)) {
    const first = Array.isArray(value) ? value[0] : value;
    summary[key] = first instanceof File ? { name: first.name, type: first.type, size: first.size } : String(first);
  }
  return summary;
}
