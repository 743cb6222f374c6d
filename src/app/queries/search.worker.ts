import { answerSearchRequest } from './search-request';
import type { SearchRequest } from '../ports/search-worker';

// One request, one answer; the app ends the worker once the answer has come.
self.onmessage = (event: MessageEvent<SearchRequest>) => {
  self.postMessage(answerSearchRequest(event.data));
};
