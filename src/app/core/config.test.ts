import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from './config';

const kept = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (key: string) => kept.get(key) ?? null,
  setItem: (key: string, value: string) => void kept.set(key, value),
  removeItem: (key: string) => void kept.delete(key),
});
const answer = (status: number, body: unknown = {}) =>
  vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body), { status }));

afterEach(() => kept.clear());

describe('reading config.json', () => {
  const edited = { analyticsId: 'G-EDITED1', analyticsConsent: 'ask' };

  it.each([
    ['offline', () => vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')))],
    ['answered by the offline service worker', () => answer(504)],
    ['answered with a server error', () => answer(500)],
  ])('uses the last copy read when %s', async (_, fail) => {
    answer(200, edited);
    const online = await readConfig();
    fail();
    expect(await readConfig()).toEqual(online);
    expect(online).toMatchObject({ analyticsId: 'G-EDITED1', analyticsConsent: 'ask' });
  });

  it('treats a file taken away as no configuration, also later offline', async () => {
    answer(200, edited);
    await readConfig();
    answer(404);
    const unconfigured = { analyticsConsent: 'ask', analyticsDebugView: false };
    expect(await readConfig()).toEqual(unconfigured);
    answer(504);
    expect(await readConfig()).toEqual(unconfigured);
  });
});
