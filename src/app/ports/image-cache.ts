/** Bytes the picture cache may keep, the least recently used going first. */
export interface ImageCacheBounds {
  /** Pictures kept on the device. */
  storedBytes: number;
  /** Data URIs kept in memory, so rows scrolled back into view cost nothing. */
  memoryBytes: number;
}

/** Remote pictures kept on the device. */
export interface ImageCachePort {
  init(): Promise<void>;
  /**
   * An address to show the picture from: a local copy where there is one, else its own;
   * null where the picture cannot be had at all (an error answer, offline and never seen).
   * A picture `onScreen` is fetched at once, waiting for no other.
   */
  get(url: string, onScreen?: boolean): Promise<string | null>;
  /** Stores pictures ahead of need, within the stored bound; `go` is asked before each. */
  prefetch(urls: readonly string[], go?: () => boolean): Promise<number>;
  /** Resolves once no picture asked for with `get` is still loading. */
  settled(): Promise<void>;
}
