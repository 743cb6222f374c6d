import type { SearchWorkerMessage } from '../../ports/search-worker';
import { createSearchWorkerHandler } from './search-worker-handler';

// Lives for the run: one snapshot's texts per load, then one answer per question.
const handle = createSearchWorkerHandler();
self.onmessage = (event: MessageEvent<SearchWorkerMessage>) => {
  const answer = handle(event.data);
  if (answer) self.postMessage(answer);
};
