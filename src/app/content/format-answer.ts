import type { Post } from '../model/post';
import type { FormatAnswer } from '../ports/format-worker';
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
    return send({ kind: 'unreadable' });
  }
  if (!Array.isArray(records)) return send({ kind: 'unreadable' });
  let posts: Post[];
  try {
    posts = await formatData(records);
  } catch (failure) {
    return send({
      kind: 'failed',
      message: failure instanceof Error ? failure.message : String(failure),
    });
  }
  for (let i = 0; i < posts.length; i += POSTS_PER_MESSAGE) {
    send({ kind: 'posts', posts: posts.slice(i, i + POSTS_PER_MESSAGE) });
  }
  send({ kind: 'done' });
}
