import type { Post } from '../../model/post';
import { hasEnded } from '../times/event-venue';

const isOver = (post: Post, now: Date): boolean =>
  post.primaryCategory === 'events' && hasEnded(post.schedules, now);

/**
 * The posts with every event that is over moved after the rest, both parts keeping their
 * order: in any ordering, what can still be seen comes first.
 */
export function endedLast(posts: readonly Post[], now: Date): Post[] {
  const coming: Post[] = [];
  const over: Post[] = [];
  for (const post of posts) (isOver(post, now) ? over : coming).push(post);
  return over.length === 0 ? [...posts] : [...coming, ...over];
}
