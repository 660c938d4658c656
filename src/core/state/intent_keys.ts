import { newIdempotencyKey } from "../http/idempotency";

export interface IntentRequest<T> {
  /** The key every try of this intent carries. */
  readonly key: string;
  /** What to send: the values first sent for this intent (a reference it generated included). */
  readonly data: T;
}

/**
 * One idempotency key per intent of each kind (a transfer, a deposit, a complaint): the
 * same key, and the same request, for every try of unchanged values, so that a try the
 * service already carried out is never carried out again; a new key once the intent has
 * succeeded or the values have changed.
 */
export class IntentKeys<K extends string> {
  private readonly held = new Map<K, { fingerprint: string; request: IntentRequest<Record<string, unknown>> }>();

  constructor(private readonly newKey: () => string = newIdempotencyKey) {}

  /**
   * The request for these values. `ignore` names values that a new try makes afresh
   * (a reference number): they do not make another intent, and the first try's are sent again.
   */
  take<T extends Record<string, unknown>>(kind: K, data: T, ignore: readonly string[] = []): IntentRequest<T> {
    const fingerprint = stableText(Object.fromEntries(Object.entries(data).filter(([name]) => !ignore.includes(name))));
    const held = this.held.get(kind);
    if (held && held.fingerprint === fingerprint) return held.request as IntentRequest<T>;
    const request = { key: this.newKey(), data };
    this.held.set(kind, { fingerprint, request });
    return request;
  }

  /** The intent went through: its next try is a new intent. */
  succeeded(kind: K): void {
    this.held.delete(kind);
  }

  clear(): void {
    this.held.clear();
  }
}

/** A text that two equal values always give, whatever the order of their keys. */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(",")}]`;
  if (value !== null && typeof value === "object") {
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableText((value as Record<string, unknown>)[key])}`)
      .join(",")}}`;
  }
  return JSON.stringify(value) ?? "undefined";
}
