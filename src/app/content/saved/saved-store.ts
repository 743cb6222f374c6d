import type { Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type { KeptValues } from '../../ports/kept-values';

/** Kept apart from the directory's store, so no sync, clean-up or rebuild of it reaches them. */
export const SAVED_KEY = 'trevalo.saved-listings';

/** One saved listing: when it was saved and the listing as last seen in the directory. */
export interface SavedEntry {
  id: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  /** Shown when the listing has left the directory; query-time fields are never kept. */
  lastKnown: Post;
}

export interface SavedStore {
  /** In the order saved, first saved first. */
  list(): SavedEntry[];
  /**
   * Saves the listing (at the end of the list) or, when it is saved, forgets it. Returns
   * whether it is saved now; throws `SavedNotKeptError`, the list kept as it was, when the
   * device would not keep the change.
   */
  toggle(post: Post, now?: number): boolean;
  /**
   * Takes each saved listing's content from a new snapshot, so one that later leaves the
   * directory is shown as it last was. Writes only when something changed.
   */
  refresh(snapshot: Snapshot): void;
}

export class SavedNotKeptError extends Error {
  constructor() {
    super('The device would not keep the saved listings');
    this.name = 'SavedNotKeptError';
  }
}

/** The post as the directory has it: no query-time fields, no store revision. */
function storedFields(post: Post): Post {
  const copy: Post & { _rev?: string } = { ...post };
  delete copy.distance;
  delete copy.latLng;
  delete copy.address;
  delete copy.tel;
  delete copy.openingTimes;
  delete copy._rev;
  return copy;
}

const isEntry = (value: unknown): value is SavedEntry => {
  const entry = value as { id?: unknown; savedAt?: unknown; lastKnown?: unknown } | null;
  const lastKnown = entry?.lastKnown as { _id?: unknown } | null | undefined;
  return (
    typeof entry?.id === 'string' &&
    typeof entry.savedAt === 'number' &&
    typeof lastKnown === 'object' &&
    lastKnown !== null &&
    lastKnown._id === entry.id
  );
};

/** Reads what was kept; anything unreadable is left out rather than failing the screen. */
function parse(text: string | null): SavedEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const seen = new Set<string>();
    return value.filter((entry): entry is SavedEntry => {
      if (!isEntry(entry) || seen.has(entry.id)) return false;
      seen.add(entry.id);
      return true;
    });
  } catch {
    return [];
  }
}

/**
 * The saved listings, kept as one small value on the device. Every change reads the kept
 * value afresh, so a save made meanwhile in another tab is not written over.
 */
export function createSavedStore(kept: KeptValues): SavedStore {
  const read = () => parse(kept.read(SAVED_KEY));
  const write = (entries: SavedEntry[]) => {
    if (!kept.write(SAVED_KEY, JSON.stringify(entries))) throw new SavedNotKeptError();
  };
  return {
    list: read,
    toggle(post, now = Date.now()) {
      const entries = read();
      const at = entries.findIndex((entry) => entry.id === post._id);
      if (at >= 0) entries.splice(at, 1);
      else entries.push({ id: post._id, savedAt: now, lastKnown: storedFields(post) });
      write(entries);
      return at < 0;
    },
    refresh(snapshot) {
      const entries = read();
      if (entries.length === 0 || snapshot.length === 0) return;
      const wanted = new Set(entries.map((entry) => entry.id));
      const current = new Map<string, Post>();
      for (const post of snapshot) if (wanted.has(post._id)) current.set(post._id, post);
      const next = entries.map((entry) => {
        const post = current.get(entry.id);
        if (!post) return entry;
        const lastKnown = storedFields(post);
        if (JSON.stringify(lastKnown) === JSON.stringify(entry.lastKnown)) return entry;
        return { ...entry, lastKnown };
      });
      // A refresh is a nicety: the listing's newer content shows from the snapshot anyway.
      if (next.some((entry, at) => entry !== entries[at]))
        kept.write(SAVED_KEY, JSON.stringify(next));
    },
  };
}
