import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createDataFormatter } from '../content/format-data';
import type { FindOptions, SearchSortOptions, Selector } from '../model/find-options';
import type { LatLng, Post } from '../model/post';
import { fakeSearchWorkers } from '../testing/fake-search-worker';
import { providerWith } from '../testing/post-fixture';

// Every search's output on the demo directory, compared with the recorded answers: the
// same posts in the same order, with the same fields, for every text, ordering and page,
// with and without a position, and after selector queries wrote their own distances.

/** The demo's town centre, and a point about two miles north-east of it. */
const CENTRE: LatLng<number> = { latitude: 54.112, longitude: -1.385 };
const AWAY: LatLng<number> = { latitude: 54.132, longitude: -1.355 };

type Step =
  | { at: LatLng<number> | null; find: Selector; options?: FindOptions }
  | { at: LatLng<number> | null; search: string; sort?: SearchSortOptions; page?: number };

const NEAREST: SearchSortOptions = { property: 'distance', direction: 'asc' };
const ORDERINGS: (SearchSortOptions | undefined)[] = [
  NEAREST,
  { property: 'distance', direction: 'desc' },
  { property: 'name', direction: 'asc' },
  { property: 'createdDate', direction: 'desc' },
  { property: 'createdDate', direction: 'ASC' },
  undefined,
  {},
  { property: 'tags', direction: 'asc' },
];
const TEXTS = [
  'music',
  'live music',
  'bars',
  'CLUBS',
  'restaurants',
  'pizzeria',
  'real  ale',
  ' pubs ',
  'cinema',
  'events',
  'shopping',
  'takeaways',
  'quay',
  '(',
  '.',
  '&amp;',
  'zzyzx',
  '',
];

const STEPS: Step[] = [
  // Nothing measured yet: no query-time fields at all.
  { at: null, search: 'music', sort: NEAREST },
  { at: null, search: '', sort: { property: 'name', direction: 'asc' } },
  // A section list measured from elsewhere; searches without a fix carry its distances.
  { at: AWAY, find: { category: 'restaurants' }, options: { sort: { distance: 'asc' } } },
  { at: null, search: 'pizzeria', sort: NEAREST },
  { at: null, search: 'restaurants', sort: { property: 'distance', direction: 'desc' } },
  { at: null, search: '', sort: NEAREST },
  { at: null, search: '', sort: NEAREST, page: 2 },
  // With a fix, every text in every ordering; an empty text pages through everything.
  ...TEXTS.flatMap((search) => ORDERINGS.map((sort): Step => ({ at: CENTRE, search, sort }))),
  ...[2, 3, 4, 5].map((page): Step => ({ at: CENTRE, search: '', sort: NEAREST, page })),
  { at: CENTRE, search: 'music', page: 2 },
  // The snapshot now holds the centre's distances, then the pubs are measured from elsewhere.
  { at: AWAY, find: { category: 'pubs', featured: false }, options: { sort: { name: 'asc' } } },
  { at: null, search: 'bars', sort: NEAREST },
  { at: null, search: 'music', sort: { property: 'distance', direction: 'desc' } },
  { at: AWAY, search: 'bars', sort: NEAREST },
];

/** Member order and the store's revisions aside, the whole of every post found. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .filter((key) => key !== '_rev')
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  );
}

const digest = (posts: Post[]) =>
  createHash('sha256')
    .update(JSON.stringify(canonical(posts)))
    .digest('hex')
    .slice(0, 16);

const label = (step: Step) =>
  'find' in step
    ? `find ${JSON.stringify(step.find)}`
    : `search ${JSON.stringify(step.search)} ${JSON.stringify(step.sort ?? null)} page ${step.page ?? 1}`;

const where = (at: LatLng<number> | null) =>
  at === CENTRE ? 'centre' : at === AWAY ? 'away' : 'no fix';

async function demoProvider() {
  const directory: unknown = JSON.parse(
    readFileSync(new URL('../../../demo/sample-directory.json', import.meta.url), 'utf8'),
  );
  const posts = await createDataFormatter()(directory);
  let at: LatLng<number> | null = null;
  const provider = await providerWith(posts, {
    position: {
      async getCurrentPosition() {
        if (!at) throw new Error('no fix');
        return { coords: { ...at } };
      },
    },
    startWorker: fakeSearchWorkers().startWorker,
    log: () => {},
  });
  return { provider, place: (position: LatLng<number> | null) => (at = position) };
}

describe('search results on the demo directory', () => {
  // An event's place is its nearest venue with a performance still to come.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-25T12:00:00Z'));
  });
  afterAll(() => void vi.useRealTimers());

  it('stay what they were for every text, ordering, page and position', async () => {
    const { provider, place } = await demoProvider();
    const answers: string[] = [];
    // Only finds write into the snapshot; every search between two finds leaves it as it was.
    let written = structuredClone(provider.getData());
    for (const step of STEPS) {
      place(step.at);
      if ('find' in step) {
        expect(provider.getData(), 'the snapshot is never written').toEqual(written);
        await provider.find(step.find, step.options);
        written = structuredClone(provider.getData());
        continue;
      }
      const found = await provider.search(step.search, step.sort, step.page);
      const snapshotPosts = new Set(provider.getData());
      expect(
        found.some((p) => snapshotPosts.has(p)),
        'copies, never snapshot posts',
      ).toBe(false);
      const rows = found.map((p) => `${p._id}@${p.distance ?? '-'}`).join(' ');
      answers.push(`${label(step)} from ${where(step.at)}: ${digest(found)} ${rows}`);
    }
    expect(provider.getData(), 'the snapshot is never written').toEqual(written);
    await expect(answers.join('\n') + '\n').toMatchFileSnapshot(
      '../testing/search-results.fixture.txt',
    );
  }, 30_000);
});
