import type { Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';

/** The one current snapshot, as its readers see it. */
export interface SnapshotSource {
  /** The snapshot now: the same value until the next load replaces it. */
  get: () => Snapshot;
  /** Calls `listener` with each new snapshot; returns the way to stop listening. */
  subscribe: (listener: (snapshot: Snapshot) => void) => () => void;
}

export interface SnapshotHolder extends SnapshotSource {
  /** Makes `posts` the snapshot and tells every listener; the same list again does nothing. */
  replace: (posts: readonly Post[]) => void;
}

const EMPTY: Snapshot = Object.freeze([]);

/**
 * The snapshot as one value that each load replaces whole. The list is frozen, so a reader
 * that tried to reorder or fill it would fail at once; its posts are read-only by contract
 * (freezing every record of a large directory would cost a load more than it saves).
 */
export function createSnapshot(): SnapshotHolder {
  let current = EMPTY;
  const listeners = new Set<(snapshot: Snapshot) => void>();
  return {
    get: () => current,
    replace(posts) {
      if (posts === current) return;
      current = Object.isFrozen(posts) ? posts : Object.freeze([...posts]);
      for (const listener of listeners) listener(current);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
