import type { Post } from '../model/post';

/** The one message to the search worker: the text and a copy of the whole snapshot. */
export interface SearchRequest {
  searchTerm: string;
  data: Post[];
}

/** The search worker's answer: the matching posts of `data`, in its order. */
export type SearchAnswer = Post[];

/** What the search needs of a background worker (a DOM `Worker` fits). */
export interface WorkerLike {
  postMessage(message: SearchRequest): void;
  onmessage: ((event: MessageEvent) => void) | null;
  /** An uncaught error in the worker, or a worker script that failed to load. */
  onerror: ((event: ErrorEvent) => void) | null;
  /** An answer that could not be copied across. */
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

export type StartWorker = () => WorkerLike;
