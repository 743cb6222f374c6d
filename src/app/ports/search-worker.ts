// The search worker lives for the run. It holds the searched texts of one snapshot, sent
// once per load, and answers each question by its id; messages arrive in the order sent,
// so a question is always answered on the snapshot loaded last before it.

/** The texts a search looks at. A field that is not a text holds none; no tag list is null. */
export interface SearchFields {
  name: string;
  subTitle: string;
  tags: string[] | null;
}

/** The searched texts of every snapshot post, in snapshot order. */
export interface LoadSnapshot {
  kind: 'load';
  posts: SearchFields[];
  /** The language the listings are written in, which their words are stemmed by ("en" when absent). */
  language?: string;
}

/**
 * The positions in the snapshot of the posts that match. `posts` stands in for the loaded
 * snapshot when the search began on one that has since been replaced.
 */
export interface MatchQuestion {
  kind: 'match';
  id: number;
  searchTerm: string;
  posts?: SearchFields[];
  /** The language of `posts`. */
  language?: string;
}

/** Words of the loaded snapshot to offer when the search text found nothing. */
export interface SuggestQuestion {
  kind: 'suggest';
  id: number;
  searchTerm: string;
}

export type SearchWorkerMessage = LoadSnapshot | MatchQuestion | SuggestQuestion;

export type SearchWorkerAnswer =
  | { id: number; matches: number[] }
  | { id: number; suggestions: string[] }
  | { id: number; failure: string };

/** What the search needs of a background worker (a DOM `Worker` fits). */
export interface WorkerLike {
  postMessage(message: SearchWorkerMessage): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** An uncaught error in the worker, or a worker script that failed to load. */
  onerror: ((event: ErrorEvent) => void) | null;
  /** An answer that could not be copied across. */
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export type StartWorker = () => WorkerLike;
