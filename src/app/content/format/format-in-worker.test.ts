import { describe, expect, it, vi } from 'vitest';
import type { FormatAnswer, FormatRequest, FormatWorkerLike } from '../../ports/format-worker';
import { listingRecord } from '../../testing/listing-record';
import { POSTS_PER_MESSAGE, formatAnswer } from './format-answer';
import { createDataFormatter } from './format-data';
import { FormatWorkerUnavailable, createFormatInWorker } from './format-in-worker';

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer;

/** A worker that runs the worker's own work in this thread, messages copied as a worker's are. */
function inProcessWorker(): FormatWorkerLike & { terminated: boolean } {
  const worker = {
    onmessage: null as FormatWorkerLike['onmessage'],
    onerror: null as FormatWorkerLike['onerror'],
    terminated: false,
    postMessage(message: FormatRequest) {
      const request = structuredClone(message);
      void formatAnswer(request.bytes, (answer) =>
        setTimeout(() =>
          worker.onmessage?.({ data: structuredClone(answer) } as MessageEvent<FormatAnswer>),
        ),
      );
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

describe('formatting the answer off the UI thread', () => {
  it('hands the posts over in small messages, then says it is done', async () => {
    const records = Array.from({ length: POSTS_PER_MESSAGE + 3 }, (_, i) => listingRecord(i + 1));
    const sent: FormatAnswer[] = [];
    await formatAnswer(bytesOf(records), (answer) => sent.push(answer));
    expect(sent.map((a) => (a.kind === 'posts' ? a.posts.length : a.kind))).toEqual([
      POSTS_PER_MESSAGE,
      3,
      'done',
    ]);
  });

  it.each([
    ['bytes that are no JSON', new TextEncoder().encode('<html>').buffer, { kind: 'unreadable' }],
    ['JSON that is no list', bytesOf({ code: 'rest_no_route' }), { kind: 'unreadable' }],
  ])('answers %s as unreadable', async (_case, bytes, answer) => {
    const sent: FormatAnswer[] = [];
    await formatAnswer(bytes, (a) => sent.push(a));
    expect(sent).toEqual([answer]);
  });

  it('passes on a failure of the formatter', async () => {
    const sent: FormatAnswer[] = [];
    await formatAnswer(
      bytesOf([]),
      (a) => sent.push(a),
      () => Promise.reject(new Error('bug')),
    );
    expect(sent).toEqual([{ kind: 'failed', message: 'bug' }]);
  });

  it('sends each run as it is formatted, and fails the answer at a later run', async () => {
    const records = Array.from({ length: POSTS_PER_MESSAGE * 2 + 1 }, (_, i) =>
      listingRecord(i + 1),
    );
    const formatData = createDataFormatter();
    const sent: FormatAnswer[] = [];
    await formatAnswer(bytesOf(records), (a) => sent.push(a));
    expect(sent.map((a) => (a.kind === 'posts' ? a.posts.length : a.kind))).toEqual([
      POSTS_PER_MESSAGE,
      POSTS_PER_MESSAGE,
      1,
      'done',
    ]);
    expect(sent.flatMap((a) => (a.kind === 'posts' ? a.posts : []))).toEqual(
      await formatData(records),
    );

    const failing: FormatAnswer[] = [];
    let run = 0;
    const secondRunFails = (data: unknown) =>
      ++run === 2 ? Promise.reject(new Error('bug')) : formatData(data);
    await formatAnswer(bytesOf(records), (a) => failing.push(a), secondRunFails);
    expect(failing.map((a) => a.kind)).toEqual(['posts', 'failed']);

    // Posts already gathered count for nothing once the formatter failed.
    const worker = inProcessWorker();
    worker.postMessage = () => {
      for (const data of failing)
        setTimeout(() => worker.onmessage?.({ data } as MessageEvent<FormatAnswer>));
    };
    await expect(createFormatInWorker(() => worker)(bytesOf(records))).rejects.toThrow('bug');
  });

  it('gathers the same posts as formatting here, and ends its worker', async () => {
    const records = Array.from({ length: 600 }, (_, i) => listingRecord(i + 1));
    const worker = inProcessWorker();
    const posts = await createFormatInWorker(() => worker)(bytesOf(records));
    expect(posts).toEqual(await createDataFormatter()(records));
    expect(worker.terminated).toBe(true);
    expect(await createFormatInWorker(inProcessWorker)(bytesOf({}))).toBe(false);
  });

  it('says it is unavailable when its worker cannot start or breaks down', async () => {
    const cannotStart = createFormatInWorker(() => {
      throw new Error('no workers here');
    });
    await expect(cannotStart(bytesOf([]))).rejects.toBeInstanceOf(FormatWorkerUnavailable);
    const broken = inProcessWorker();
    broken.postMessage = vi.fn(() =>
      setTimeout(() => broken.onerror?.({ message: 'script failed' } as ErrorEvent)),
    );
    await expect(createFormatInWorker(() => broken)(bytesOf([]))).rejects.toBeInstanceOf(
      FormatWorkerUnavailable,
    );
    expect(broken.terminated).toBe(true);
  });
});
