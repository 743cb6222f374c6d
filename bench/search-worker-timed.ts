// The search worker with clocks: the same answer, then a second message saying when the
// request was handled, read, matched and answered (epoch ms, comparable with the page's).

import { answerSearchRequest } from '../src/app/queries/search-request';
import type { SearchRequest } from '../src/app/ports/search-worker';

export interface WorkerClocks {
  handled: number;
  read: number;
  matched: number;
  posted: number;
}

const now = () => performance.timeOrigin + performance.now();

self.onmessage = (event: MessageEvent<SearchRequest>) => {
  const handled = now();
  // Chromium copies the request out of its serialised form when `data` is first read.
  const request = event.data;
  const read = now();
  const answer = answerSearchRequest(request);
  const matched = now();
  self.postMessage(answer);
  const clocks: WorkerClocks = { handled, read, matched, posted: now() };
  self.postMessage(clocks);
};
