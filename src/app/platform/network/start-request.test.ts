import { describe, expect, it } from 'vitest';
import { type StartRequest, takeStartRequest } from './start-request';

const URL = '/wp-json/wp/v2/wpbdp_listing';
const early = (headers: Record<string, string>): StartRequest => ({
  url: URL,
  headers,
  controller: new AbortController(),
  response: Promise.resolve(new Response('[]')),
});

describe('takeStartRequest', () => {
  it.each([
    ['the same address and headers', URL, { 'If-None-Match': '"a"' }, true],
    [
      'the headers in another order',
      URL,
      { 'If-None-Match': '"a"', 'If-Modified-Since': 'd' },
      true,
    ],
    ['other validators', URL, { 'If-None-Match': '"b"' }, false],
    ['no validators for a conditional one', URL, {}, false],
    ['another address', '/wp-json/other', { 'If-None-Match': '"a"' }, false],
  ])('for %s: adopted %s', (_, url, headers, adopted) => {
    const sent = early(
      Object.keys(headers).length === 2
        ? { 'If-Modified-Since': 'd', 'If-None-Match': '"a"' }
        : { 'If-None-Match': '"a"' },
    );
    const page: { trevaloStartRequest?: StartRequest } = { trevaloStartRequest: sent };
    expect(takeStartRequest(url, headers, page)).toBe(adopted ? sent : undefined);
    // A request that is not adopted is cancelled, and none is handed out twice.
    expect(sent.controller.signal.aborted).toBe(!adopted);
    expect(takeStartRequest(url, headers, page)).toBeUndefined();
  });

  it('hands out nothing where the start page sent nothing', () => {
    expect(takeStartRequest(URL, {}, {})).toBeUndefined();
  });
});
