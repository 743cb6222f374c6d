import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkFetch } from './network-fetch';
import { getJson } from './http';

afterEach(() => vi.unstubAllGlobals());

// What Angular's service worker answers for a request it could not complete.
const standIn = () => new Response(null, { status: 504, statusText: 'Gateway Timeout' });

describe('a request that got no answer from the network', () => {
  it.each<[string, () => Response, boolean]>([
    ["the service worker's stand-in 504", standIn, true],
    [
      "a gateway's own 504",
      () =>
        new Response('upstream timed out', {
          status: 504,
          headers: { 'Content-Type': 'text/plain' },
        }),
      false,
    ],
    [
      'an empty 504 with a header',
      () => new Response(null, { status: 504, headers: { Date: 'x' } }),
      false,
    ],
    ['an answer', () => Response.json([]), false],
  ])('%s fails as a network failure: %s', async (_case, response, fails) => {
    vi.stubGlobal('fetch', async () => response());
    const fetching = networkFetch('http://wp.test/x');
    if (fails) await expect(fetching).rejects.toBeInstanceOf(TypeError);
    else expect((await fetching).status).toBe(response().status);
  });

  it('fails the content request the same way', async () => {
    vi.stubGlobal('fetch', async () => standIn());
    await expect(getJson('http://wp.test/x', { timeoutMs: 1000 })).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
