/**
 * Sizes and recency of kept entries, bounded by their bytes: the least recently used go first.
 * It only keeps the books; the owner drops what `overflow` names from wherever it keeps them.
 */
export class ByteLru<K> {
  // Insertion order is recency: a use moves its entry to the end.
  private readonly sizes = new Map<K, number>();
  private total = 0;

  constructor(readonly limit: number) {}

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.sizes.size;
  }

  has(key: K): boolean {
    return this.sizes.has(key);
  }

  /** Marks the entry as just used; false when it is not kept. */
  touch(key: K): boolean {
    const bytes = this.sizes.get(key);
    if (bytes === undefined) return false;
    this.sizes.delete(key);
    this.sizes.set(key, bytes);
    return true;
  }

  /** Keeps or re-sizes the entry as the most recently used. */
  set(key: K, bytes: number): void {
    this.delete(key);
    const size = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
    this.sizes.set(key, size);
    this.total += size;
  }

  delete(key: K): boolean {
    const bytes = this.sizes.get(key);
    if (bytes === undefined) return false;
    this.sizes.delete(key);
    this.total -= bytes;
    return true;
  }

  /**
   * The least recently used keys whose going brings the total down to `target` (the limit
   * unless told), oldest first. Nothing is dropped here.
   */
  overflow(target = this.limit): K[] {
    const over: K[] = [];
    let total = this.total;
    for (const [key, bytes] of this.sizes) {
      if (total <= target) break;
      over.push(key);
      total -= bytes;
    }
    return over;
  }

  /** Every entry with its bytes, oldest first. */
  entries(): [K, number][] {
    return [...this.sizes];
  }
}
