import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_CONFIG, readConfig } from './config';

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
    const unconfigured = { analyticsConsent: 'implied', analyticsDebugView: false };
    expect(await readConfig()).toEqual(unconfigured);
    answer(504);
    expect(await readConfig()).toEqual(unconfigured);
  });

  describe('a file that does not answer', () => {
    afterEach(() => vi.useRealTimers());

    it('starts without it after a short wait, then takes it up and keeps it', async () => {
      answer(200, { analyticsId: 'G-KEPT1', mapProvider: 'google' });
      await readConfig();
      vi.useFakeTimers();
      let arrive!: (response: Response) => void;
      vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (arrive = resolve)));
      const reading = readConfig('config.json', 1500);
      await vi.advanceTimersByTimeAsync(1499);
      let config: unknown;
      void reading.then((c) => (config = c));
      await vi.advanceTimersByTimeAsync(0);
      expect(config).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(config).toMatchObject({ analyticsId: 'G-KEPT1', mapProvider: 'google' });

      arrive(new Response(JSON.stringify({ mapProvider: 'open', analyticsConsent: 'ask' })));
      await vi.waitFor(() => expect(config).toMatchObject({ mapProvider: 'open' }));
      expect(config).toEqual({
        mapProvider: 'open',
        analyticsConsent: 'ask',
        analyticsDebugView: false,
      });
      answer(504);
      expect(await readConfig()).toEqual(config);
    });

    it('starts with the built-in settings when no copy is kept', async () => {
      vi.useFakeTimers();
      vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
      const reading = readConfig('config.json', 1500);
      await vi.advanceTimersByTimeAsync(1500);
      expect(await reading).toEqual(DEFAULT_CONFIG);
    });
  });
});
