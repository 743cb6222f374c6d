import { decodeHTML } from 'entities';
import * as fc from 'fast-check';
import { stemmer } from 'stemmer';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SearchSortOptions, Selector } from '../../model/find-options';
import type { LatLng, Post } from '../../model/post';
import { collaboratorsAt, demoPosts, fixNearCentre } from '../../testing/demo-directory';
import { providerWith } from '../../testing/post-fixture';
import '../../testing/property-seed';
import { addPlaceToDocs, addPositionToDocs } from '../position/add-position-to-docs';
import { readDistance } from '../position/distance-text';
import { PAGE_SIZE } from '../find/take-page';

// Searches on the demo directory against a brute force written from the rule itself: every
// word of the text (split at single spaces) occurs in the name, or in the sub-title, or in
// one tag, as read (markup dropped, references decoded, quotes straight), letter case
// ignored; a word occurs when the text or the stem of one of its words holds the word as
// typed or its stem. Then measured, ordered and paged.

const NOW = new Date('2026-12-25T12:00:00Z');

const straight = (text: string) =>
  text.replace(/[\u2018\u2019\u201B]/g, "'").replace(/[\u201C\u201D\u201F]/g, '"');
const asRead = (text: unknown) =>
  typeof text === 'string' ? straight(decodeHTML(text.replace(/<[^>]*>/g, ' '))) : '';

/** The lower-cased text and the stems of its words: where a search word may occur. */
const places = (text: string) => {
  const lower = text.toLowerCase();
  return [lower, ...(lower.match(/[\p{L}\p{N}]+/gu) ?? []).map((word) => stemmer(word))];
};

function bruteMatches(post: Post, searchTerm: string): boolean {
  const words = straight(searchTerm)
    .split(' ')
    .map((word) => [word.toLowerCase(), stemmer(word)]);
  const holdsEvery = (text: unknown) => {
    const within = places(asRead(text));
    return words.every((forms) => within.some((place) => forms.some((f) => place.includes(f))));
  };
  const tags: unknown[] = Array.isArray(post.tags) ? post.tags : [];
  return holdsEvery(post.name) || holdsEvery(post.subTitle) || tags.some(holdsEvery);
}

const KEYS: Record<string, (post: Post) => number | string | undefined> = {
  distance: (post) => readDistance(post.distance),
  createdDate: (post) => {
    const time = typeof post.createdDate === 'string' ? Date.parse(post.createdDate) : NaN;
    return Number.isNaN(time) ? undefined : time;
  },
  name: (post) => (typeof post.name === 'string' ? post.name : undefined),
};

/** A stable sort with a comparator: posts without a key last, in their order. */
function bruteSort(posts: Post[], property?: string, direction?: string): Post[] {
  const key = property !== undefined ? Object.entries(KEYS).find(([p]) => p === property) : null;
  if (!key) return posts;
  const sign = direction === 'asc' ? 1 : -1;
  return posts.sort((a, b) => {
    const [x, y] = [key[1](a), key[1](b)];
    if (x === undefined || y === undefined)
      return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return x === y ? 0 : sign * (x < y ? -1 : 1);
  });
}

function expected(
  snapshot: readonly Post[],
  at: LatLng<number> | null,
  searchTerm: string,
  sort: SearchSortOptions | undefined,
  page: number,
) {
  const found = structuredClone(snapshot).filter((post) => bruteMatches(post, searchTerm));
  if (at) addPositionToDocs(found, at, NOW);
  else addPlaceToDocs(found, NOW);
  const order = (!at && sort?.withoutPosition) || sort;
  bruteSort(found, order?.property, order?.direction);
  return { count: found.length, page: found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) };
}

/** Member order and the store's revisions aside. */
const withoutRevs = (posts: Post[]) =>
  posts.map((post) => Object.fromEntries(Object.entries(post).filter(([key]) => key !== '_rev')));

describe('search results on the demo directory', () => {
  // An event's place is its nearest venue with a performance still to come.
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterAll(() => void vi.useRealTimers());

  it('equal a brute-force filter, sort and page of the snapshot', async () => {
    const posts = await demoPosts();
    const words = [
      ...new Set(
        posts.flatMap((p) =>
          [p.name, p.subTitle, ...p.tags].flatMap((t) => asRead(t).split(/\s+/)),
        ),
      ),
    ].filter(Boolean);
    let at: LatLng<number> | null = null;
    // A fresh store per run, so that a counterexample replays on its own.
    const start = () =>
      providerWith(
        structuredClone(posts),
        collaboratorsAt(() => at),
      );

    const recase = (word: string) =>
      fc
        .array(fc.boolean(), { minLength: word.length, maxLength: word.length })
        .map((up) => word.replace(/./gsu, (c, at: number) => (up[at] ? c.toUpperCase() : c)));
    // Words of the listings, whole, cut, or in other cases; odd characters; and spacing.
    const word = fc.oneof(
      fc.constantFrom(...words).chain(recase),
      // What a user has typed so far.
      fc.tuple(fc.constantFrom(...words), fc.nat()).map(([w, n]) => w.slice(0, 1 + (n % w.length))),
      fc
        .tuple(fc.constantFrom(...words), fc.nat(), fc.nat())
        .map(([w, a, b]) => w.slice(Math.min(a, b) % w.length, 1 + (Math.max(a, b) % w.length))),
      fc.string({
        unit: fc.constantFrom('a', 'e', 's', 'y', '&', ';', '<', '>', '(', '.', '\u2019', "'"),
        maxLength: 4,
      }),
    );
    const text = fc
      .tuple(fc.array(word, { maxLength: 3 }), fc.constantFrom(' ', '  '))
      .map(([ws, gap]) => ws.join(gap));
    const order = fc.option(
      fc.record(
        {
          property: fc.constantFrom('distance', 'name', 'createdDate', 'tags'),
          direction: fc.constantFrom('asc', 'desc', 'ASC'),
          withoutPosition: fc.record(
            { property: fc.constantFrom('name', 'createdDate'), direction: fc.constantFrom('asc') },
            { requiredKeys: [] },
          ),
        },
        { requiredKeys: [] },
      ),
      { nil: undefined },
    );
    const fix = fixNearCentre(0.05);
    // Finds run between searches; neither writes the snapshot.
    const step = fc.oneof(
      {
        weight: 1,
        arbitrary: fc.record({ fix, find: fc.constantFrom<Selector>({}, { category: 'pubs' }) }),
      },
      {
        weight: 4,
        arbitrary: fc.record({ fix, text, order, page: fc.integer({ min: 1, max: 3 }) }),
      },
    );

    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
        const provider = await start();
        for (const s of steps) {
          at = s.fix;
          if ('find' in s) {
            await provider.find(s.find, { sort: { distance: 'asc' } });
            continue;
          }
          const before = structuredClone(provider.getData());
          const want = expected(before, at, s.text, s.order, s.page);
          const found = await provider.search(s.text, s.order, s.page);
          expect(withoutRevs(found)).toEqual(withoutRevs(want.page));
          expect(await provider.searchCount(s.text)).toBe(want.count);
          expect(provider.getData(), 'the snapshot is never written').toEqual(before);
          const snapshotPosts = new Set(provider.getData());
          expect(found.some((p) => snapshotPosts.has(p), 'copies, never snapshot posts')).toBe(
            false,
          );
        }
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});
