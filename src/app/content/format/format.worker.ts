import type { FormatRequest } from '../../ports/format-worker';
import { formatAnswer } from './format-answer';

// One answer per worker: the load that started it ends it.
self.onmessage = (event: MessageEvent<FormatRequest>) => {
  void formatAnswer(event.data.bytes, (answer) => self.postMessage(answer));
};
