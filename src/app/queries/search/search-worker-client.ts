import type { Post } from '../../model/post';
import type { Snapshot } from '../../model/snapshot';
import type {
  MatchQuestion,
  SearchWorkerAnswer,
  StartWorker,
  SuggestQuestion,
  WorkerLike,
} from '../../ports/search-worker';
import { searchFieldsOf } from './search-fields';

/** Past this a worker counts as stuck: its questions fail and the next one starts afresh. */
export const ANSWER_TIME_OUT_MS = 15_000;

/** The one search worker of the run, as the queries see it. */
export interface SearchWorkerClient {
  /**
   * Hands the worker a new snapshot's texts, starting the worker if need be. A worker that
   * cannot be started is tried again, and its failure reported, by the next question.
   */
  load(snapshot: Snapshot): void;
  /** The positions in `snapshot` of the posts that match the search text. */
  match(snapshot: Snapshot, searchTerm: string): Promise<number[]>;
  /** Words of the snapshot in use that are close to the search text and find something. */
  suggest(searchTerm: string): Promise<string[]>;
}

type Question = Omit<MatchQuestion, 'id'> | Omit<SuggestQuestion, 'id'>;

interface Waiting {
  answered(answer: SearchWorkerAnswer): void;
  failed(failure: unknown): void;
  timer: ReturnType<typeof setTimeout>;
}

const isPositionIn = (snapshot: readonly Post[]) => (at: unknown) =>
  Number.isInteger(at) && (at as number) >= 0 && (at as number) < snapshot.length;

/**
 * Keeps one worker for the run and sends it each snapshot once. A worker that fails,
 * answers what cannot be read or stops answering is ended: every question it still owed
 * fails, and the next question starts a new worker and sends it the snapshot again.
 */
export function createSearchWorkerClient(
  startWorker: StartWorker,
  getData: () => Snapshot,
  /** The language a snapshot's listings are written in, which the worker stems their words by. */
  contentLanguage: (snapshot: Snapshot) => string = () => 'en',
): SearchWorkerClient {
  let worker: WorkerLike | undefined;
  /** The snapshot whose texts the worker holds. */
  let loaded: Snapshot | undefined;
  const waiting = new Map<number, Waiting>();
  let nextId = 1;

  const stop = (failure: Error) => {
    if (worker) {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
    }
    worker = loaded = undefined;
    const owed = [...waiting.values()];
    waiting.clear();
    for (const question of owed) {
      clearTimeout(question.timer);
      question.failed(failure);
    }
  };

  const running = (): WorkerLike => {
    if (worker) return worker;
    const started = startWorker();
    started.onmessage = (event) => {
      const answer = event.data as SearchWorkerAnswer | null | undefined;
      const question = waiting.get(answer?.id ?? Number.NaN);
      if (!answer || !question) return;
      waiting.delete(answer.id);
      clearTimeout(question.timer);
      question.answered(answer);
    };
    started.onerror = (event) =>
      stop(new Error(event.message || 'The search worker failed', { cause: event }));
    started.onmessageerror = (event) =>
      stop(new Error('The search answer could not be read', { cause: event }));
    return (worker = started);
  };

  const sendSnapshot = (to: WorkerLike, snapshot: Snapshot) => {
    to.postMessage({
      kind: 'load',
      posts: snapshot.map(searchFieldsOf),
      language: contentLanguage(snapshot),
    });
    loaded = snapshot;
  };

  const ask = (question: Question, snapshot: Snapshot) =>
    new Promise<SearchWorkerAnswer>((answered, failed) => {
      const id = nextId++;
      try {
        const to = running();
        if (snapshot !== loaded) {
          // A search that began before the snapshot was replaced brings its own texts.
          if (snapshot === getData() || question.kind === 'suggest') sendSnapshot(to, snapshot);
          else
            question = {
              ...question,
              posts: snapshot.map(searchFieldsOf),
              language: contentLanguage(snapshot),
            };
        }
        const timer = setTimeout(
          () => stop(new Error('The search worker did not answer')),
          ANSWER_TIME_OUT_MS,
        );
        waiting.set(id, { answered, failed, timer });
        to.postMessage({ ...question, id });
      } catch (failure) {
        // No worker, or a message it could not take: this question fails, the worker stays.
        const question = waiting.get(id);
        if (question) clearTimeout(question.timer);
        waiting.delete(id);
        failed(failure);
      }
    });

  const unanswered = (answer: SearchWorkerAnswer): never => {
    throw new Error(
      'failure' in answer ? answer.failure : 'The search worker answered something else',
    );
  };

  return {
    load(snapshot) {
      try {
        sendSnapshot(running(), snapshot);
      } catch {
        loaded = undefined;
      }
    },
    async match(snapshot, searchTerm) {
      const answer = await ask({ kind: 'match', searchTerm }, snapshot);
      if ('matches' in answer && Array.isArray(answer.matches))
        if (answer.matches.every(isPositionIn(snapshot))) return answer.matches;
      return unanswered(answer);
    },
    async suggest(searchTerm) {
      const answer = await ask({ kind: 'suggest', searchTerm }, getData());
      if ('suggestions' in answer && Array.isArray(answer.suggestions)) return answer.suggestions;
      return unanswered(answer);
    },
  };
}
