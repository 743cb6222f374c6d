import type {
  SearchWorkerAnswer,
  SearchWorkerMessage,
  StartWorker,
  WorkerLike,
} from '../ports/search-worker';
import { createSearchWorkerHandler } from '../queries/search/search-worker-handler';

/** How the next questions go: answered, a crash, an unreadable answer, refused, or never answered. */
export type FakeWorkerMode = 'answer' | 'error' | 'unreadable' | 'refuse' | 'silent';

export interface FakeWorker extends WorkerLike {
  /** Every message the worker took, as it received it. */
  received: SearchWorkerMessage[];
  terminated: boolean;
  /** Handles what has arrived now (answers last first when told); otherwise on the next task. */
  respond(options?: { reversed?: boolean }): void;
}

/**
 * Stand-in for the search worker thread, running the worker's own handler: messages cross
 * as structured clones, as between threads, and each worker keeps its state for its life.
 */
export function fakeSearchWorkers(mode: FakeWorkerMode = 'answer', { manual = false } = {}) {
  const control = { mode, started: [] as FakeWorker[], startWorker: undefined! as StartWorker };
  control.startWorker = () => {
    const handle = createSearchWorkerHandler();
    const arrived: SearchWorkerMessage[] = [];
    const worker: FakeWorker = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      terminated: false,
      received: [],
      postMessage(message) {
        if (control.mode === 'refuse' && message.kind !== 'load')
          throw new DOMException('could not be cloned', 'DataCloneError');
        const copy = structuredClone(message);
        worker.received.push(copy);
        arrived.push(copy);
        if (!manual) setTimeout(() => worker.respond());
      },
      respond({ reversed = false } = {}) {
        const answers: SearchWorkerAnswer[] = [];
        for (const message of arrived.splice(0)) {
          if (worker.terminated) return;
          if (message.kind !== 'load' && control.mode === 'error')
            return worker.onerror?.({ message: 'Uncaught RangeError' } as ErrorEvent);
          if (message.kind !== 'load' && control.mode === 'unreadable')
            return worker.onmessageerror?.(new MessageEvent('messageerror'));
          if (message.kind !== 'load' && control.mode === 'silent') continue;
          const answer = handle(message);
          if (answer) answers.push(structuredClone(answer));
        }
        if (reversed) answers.reverse();
        for (const data of answers)
          if (!worker.terminated) worker.onmessage?.(new MessageEvent('message', { data }));
      },
      terminate() {
        worker.terminated = true;
      },
    };
    control.started.push(worker);
    return worker;
  };
  return control;
}
