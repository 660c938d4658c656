/**
 * A least-recently-used map bounded by the total size of its values. The reply cache needs only
 * this much; the general-purpose LRU library it replaces weighed 6 KB gzip on the first paint.
 */
export class SizeBoundedLru<K, V> {
  private readonly entries = new Map<K, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly maxSize: number,
    private readonly maxEntrySize: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  /** The value, now the most recently used. */
  get(key: K): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** The value, its recency left as it was. */
  peek(key: K): V | undefined {
    return this.entries.get(key)?.value;
  }

  /** A value over the entry bound is not kept, and the key's older value goes too. */
  set(key: K, value: V): void {
    this.delete(key);
    const size = Math.max(1, this.sizeOf(value));
    if (size > this.maxEntrySize || size > this.maxSize) return;
    this.entries.set(key, { value, size });
    this.total += size;
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxSize) break;
      this.entries.delete(oldest);
      this.total -= entry.size;
    }
  }

  /** The keys, least recently used first (a copy: deleting while walking it is safe). */
  keys(): K[] {
    return [...this.entries.keys()];
  }

  delete(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }
}
