import type { FormatWorkerLike } from '../../ports/format-worker';

/** A worker for one load's formatting; the bundler builds the worker's module as its own script. */
export function startFormatWorker(): FormatWorkerLike {
  return new Worker(new URL('../../content/format/format.worker', import.meta.url), {
    type: 'module',
  });
}
