// A worker made for one load: it reads the content API's answer from its bytes and formats
// it, so the parse and the formatter stay off the UI thread; the posts come back in small
// messages, so that taking each in is a short task too.

import type { Post } from '../model/post';

/** The answer's bytes, copied (the sender keeps its own, to fall back on). */
export interface FormatRequest {
  bytes: ArrayBuffer;
}

export type FormatAnswer =
  | { kind: 'posts'; posts: Post[] }
  | { kind: 'done' }
  /** Not JSON, or not a list: the content API gave nothing usable. */
  | { kind: 'unreadable' }
  /** The formatter failed. */
  | { kind: 'failed'; message: string };

/** What the load needs of a worker (a DOM `Worker` fits). */
export interface FormatWorkerLike {
  postMessage(message: FormatRequest): void;
  onmessage: ((event: MessageEvent<FormatAnswer>) => void) | null;
  /** A worker script that failed to load, or an uncaught error in it. */
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

export type StartFormatWorker = () => FormatWorkerLike;
