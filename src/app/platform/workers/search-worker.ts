import type { WorkerLike } from '../../ports/search-worker';

/** The run's search worker; the bundler builds the worker's module as its own script. */
export function startSearchWorker(): WorkerLike {
  return new Worker(new URL('../../queries/search/search.worker', import.meta.url), {
    type: 'module',
  });
}
