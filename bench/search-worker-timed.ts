// The search worker with clocks: the same answers, each followed by a second message
// saying when the question was handled, matched and answered (epoch ms, comparable with
// the page's).

import type { SearchWorkerMessage } from '../src/app/ports/search-worker';
import { createSearchWorkerHandler } from '../src/app/queries/search/search-worker-handler';

export interface WorkerClocks {
  handled: number;
  matched: number;
  posted: number;
}

const now = () => performance.timeOrigin + performance.now();
const handle = createSearchWorkerHandler();

self.onmessage = (event: MessageEvent<SearchWorkerMessage>) => {
  const handled = now();
  const answer = handle(event.data);
  const matched = now();
  if (!answer) return;
  self.postMessage(answer);
  const clocks: WorkerClocks = { handled, matched, posted: now() };
  self.postMessage(clocks);
};
