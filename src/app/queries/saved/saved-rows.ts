import type { LatLng, Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import { placedCopies } from '../position/placed-copies';

/** What the saved list needs of one saved listing. */
export interface SavedListing {
  id: string;
  /** The listing as last seen in the directory. */
  lastKnown: Post;
}

export interface SavedRow {
  /** A copy given its place: the directory's current content, or the last known. */
  post: Post;
  /** False once the listing has left the directory. An empty snapshot (no load yet) tells nothing of that. */
  listed: boolean;
}

/**
 * The saved listings in their order, as rows: each listing still in the snapshot with its
 * current content, each gone from it with what it last held. One pass over the snapshot.
 */
export function savedRows(
  snapshot: Snapshot,
  saved: readonly SavedListing[],
  position: LatLng<number> | null,
  now: Date,
): SavedRow[] {
  if (saved.length === 0) return [];
  const wanted = new Set(saved.map((entry) => entry.id));
  const current = new Map<string, Post>();
  for (const post of snapshot) if (wanted.has(post._id)) current.set(post._id, post);
  const posts = saved.map((entry) => current.get(entry.id) ?? entry.lastKnown);
  const placed = placedCopies(posts, position, now);
  const known = snapshot.length > 0;
  return placed.map((post, at) => ({ post, listed: !known || current.has(saved[at]!.id) }));
}
