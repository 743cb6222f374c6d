import type { Post } from '../../model/post';
import type { FormatAnswer, StartFormatWorker } from '../../ports/format-worker';

/** The worker could not start or broke down: the load formats on this thread instead. */
export class FormatWorkerUnavailable extends Error {
  constructor(cause?: unknown) {
    super('The format worker is unavailable', { cause });
    this.name = 'FormatWorkerUnavailable';
  }
}

/**
 * Formats the answer's bytes in a worker of its own and gathers the posts it sends back.
 * Completes with the posts, or false when the answer was no list; fails with the
 * formatter's failure, or with `FormatWorkerUnavailable`.
 */
export function createFormatInWorker(startWorker: StartFormatWorker) {
  return (bytes: ArrayBuffer): Promise<Post[] | false> =>
    new Promise((resolve, reject) => {
      let worker: ReturnType<StartFormatWorker>;
      try {
        worker = startWorker();
      } catch (failure) {
        reject(new FormatWorkerUnavailable(failure));
        return;
      }
      const posts: Post[] = [];
      const settle = (outcome: () => void) => {
        worker.onmessage = worker.onerror = null;
        worker.terminate();
        outcome();
      };
      worker.onmessage = ({ data }: MessageEvent<FormatAnswer>) => {
        if (data.kind === 'posts') {
          for (const post of data.posts) posts.push(post);
        } else if (data.kind === 'done') {
          settle(() => resolve(posts));
        } else if (data.kind === 'unreadable') {
          settle(() => resolve(false));
        } else {
          settle(() => reject(new Error(data.message)));
        }
      };
      worker.onerror = (event) => settle(() => reject(new FormatWorkerUnavailable(event)));
      try {
        // A copy, not a transfer: the bytes stay here to format on this thread if need be.
        worker.postMessage({ bytes });
      } catch (failure) {
        settle(() => reject(new FormatWorkerUnavailable(failure)));
      }
    });
}
