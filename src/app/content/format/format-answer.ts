import type { Post } from '../../model/post';
import type { FormatAnswer } from '../../ports/format-worker';
import { createDataFormatter, type FormatData } from './format-data';

/** Posts per message back from the worker: a short task each to take in. */
export const POSTS_PER_MESSAGE = 250;

/**
 * Reads the content API's answer from its bytes and formats it, handing the posts on a
 * message at a time: the work of the format worker, and what a load falls back on when
 * no worker can start.
 */
export async function formatAnswer(
  bytes: ArrayBuffer,
  send: (answer: FormatAnswer) => void,
  formatData: FormatData = createDataFormatter(),
): Promise<void> {
  let records: unknown;
  try {
    records = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    send({ kind: 'unreadable' });
    return;
  }
  if (!Array.isArray(records)) {
    send({ kind: 'unreadable' });
    return;
  }
  // Each record makes its post alone, so the posts go as each run is formatted: the
  // receiver takes one message in while the next run is formatted. A failure after some
  // runs still fails the whole answer there.
  for (let i = 0; i === 0 || i < records.length; i += POSTS_PER_MESSAGE) {
    let posts: Post[];
    try {
      posts = await formatData(records.slice(i, i + POSTS_PER_MESSAGE));
    } catch (failure) {
      send({
        kind: 'failed',
        message: failure instanceof Error ? failure.message : String(failure),
      });
      return;
    }
    if (posts.length > 0) send({ kind: 'posts', posts });
  }
  send({ kind: 'done' });
}
