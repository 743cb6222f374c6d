import type { LatLng, Post } from '../../model/post';
import { addPlaceToDocs, addPositionToDocs, measurableCopy } from './add-position-to-docs';

/**
 * Copies of the posts, each given its place: measured from the position when there is one,
 * otherwise its first place without a distance. The posts themselves are left as they are.
 */
export function placedCopies(
  posts: readonly Post[],
  position: LatLng<number> | null,
  now: Date,
): Post[] {
  const copies = posts.map(measurableCopy);
  return position ? addPositionToDocs(copies, position, now) : addPlaceToDocs(copies, now);
}
