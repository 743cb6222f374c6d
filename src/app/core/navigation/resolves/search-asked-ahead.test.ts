import { describe, expect, it, vi } from 'vitest';
import { fakeSearchWorkers } from '../../../testing/fake-search-worker';
import { HERE, location, milesNorth, post, providerWith } from '../../../testing/post-fixture';
import { NEAREST_FIRST_SEARCH } from '../../../queries/position/nearest-first';
import { ASKED_AHEAD_MS, createSearchAskedAhead } from './search-asked-ahead';

const pubs = Array.from({ length: 30 }, (_, at) =>
  post(at + 1, { name: `Pub ${at + 1}`, locations: [location(milesNorth(30 - at))] }),
);

async function setUp(mode: 'answer' | 'error' = 'answer') {
  const getCurrentPosition = vi.fn(async () => ({ coords: HERE }));
  const workers = fakeSearchWorkers();
  const provider = await providerWith(pubs, {
    position: { getCurrentPosition },
    startWorker: workers.startWorker,
    log: () => {},
  });
  workers.mode = mode;
  let clock = 0;
  const ahead = createSearchAskedAhead(provider, () => clock);
  return { provider, ahead, getCurrentPosition, wait: (ms: number) => (clock += ms) };
}

describe('a search asked ahead of its navigation', () => {
  it("gives the results screen's page and count once, with the fix asked at Enter", async () => {
    const t = await setUp();
    const expected = await t.provider.search('pub 1', NEAREST_FIRST_SEARCH);
    const count = await t.provider.searchCount('pub 1');
    t.getCurrentPosition.mockClear();
    t.ahead.ask('pub 1');
    t.wait(ASKED_AHEAD_MS);
    await expect(t.ahead.posts('pub 1')).resolves.toEqual(expected);
    await expect(t.ahead.found('pub 1')).resolves.toBe(count);
    expect(expected.length).toBeGreaterThan(1);
    // Given once: the next navigation to the same text asks the provider itself.
    expect(t.ahead.posts('pub 1')).toBeUndefined();
    expect(t.ahead.found('pub 1')).toBeUndefined();
    expect(t.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (t: Awaited<ReturnType<typeof setUp>>) => unknown]>([
    ['for another text', (t) => t.ahead.ask('pub 2')],
    ['once the snapshot is replaced', (t) => t.provider.bulkModify([post(99)])],
    ['too long after', (t) => t.wait(ASKED_AHEAD_MS + 1)],
  ])('gives nothing %s', async (_case, between) => {
    const t = await setUp();
    t.ahead.ask('pub 1');
    await between(t);
    await t.provider.saveData();
    expect(t.ahead.posts('pub 1')).toBeUndefined();
    expect(t.ahead.found('pub 1')).toBeUndefined();
  });

  it('leaves a failure to the resolve that takes it, and raises none when none does', async () => {
    const t = await setUp('error');
    t.ahead.ask('pub');
    await expect(t.ahead.posts('pub')).rejects.toThrow();
    await expect(t.ahead.found('pub')).rejects.toThrow();
    t.ahead.ask('pub 1');
    // Untaken: the test run fails on an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
