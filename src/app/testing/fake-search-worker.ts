import { answerSearchRequest } from '../queries/search-request';
import type { SearchRequest, StartWorker, WorkerLike } from '../ports/search-worker';

export type FakeWorkerMode = 'answer' | 'error' | 'unreadable' | 'refuse';

export interface FakeWorker extends WorkerLike {
  request?: SearchRequest;
  terminated: boolean;
  /** Delivers the answer (or the failure) now; otherwise it comes on the next task. */
  respond(): void;
}

/**
 * Stand-in for the search worker: messages cross as structured clones, like between threads,
 * and the answer comes from the worker's own matching.
 */
export function fakeSearchWorkers(mode: FakeWorkerMode = 'answer', { manual = false } = {}) {
  const started: FakeWorker[] = [];
  const startWorker: StartWorker = () => {
    const worker: FakeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      terminated: false,
      postMessage(message) {
        if (mode === 'refuse') throw new DOMException('could not be cloned', 'DataCloneError');
        worker.request = structuredClone(message);
        if (!manual) setTimeout(() => worker.respond());
      },
      respond() {
        if (worker.terminated || !worker.request) return;
        if (mode === 'error') worker.onerror?.({ message: 'Uncaught RangeError' } as ErrorEvent);
        else if (mode === 'unreadable') worker.onmessageerror?.(new MessageEvent('messageerror'));
        else {
          const data = structuredClone(answerSearchRequest(worker.request));
          worker.onmessage?.(new MessageEvent('message', { data }));
        }
      },
      terminate() {
        worker.terminated = true;
      },
    };
    started.push(worker);
    return worker;
  };
  return { startWorker, started };
}
