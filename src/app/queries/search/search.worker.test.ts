import { afterEach, describe, expect, it, vi } from 'vitest';
import { post } from '../../testing/post-fixture';
import { searchFieldsOf } from './search-fields';
import { createSearchWorkerHandler } from './search-worker-handler';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

const texts = (...posts: ReturnType<typeof post>[]) => posts.map(searchFieldsOf);

describe('the search worker', () => {
  it('answers each question by its id, on the snapshot loaded last', async () => {
    const scope = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: vi.fn(),
    };
    vi.stubGlobal('self', scope);
    await import('./search.worker');

    const send = (data: unknown) => scope.onmessage?.({ data });
    send({ kind: 'load', posts: texts(post(1, { name: 'Jazz Club' }), post(2), post(3)) });
    send({ kind: 'match', id: 4, searchTerm: 'CLUBS' });
    send({ kind: 'load', posts: texts(post(5), post(6, { subTitle: 'Comedy clubs' })) });
    send({ kind: 'match', id: 5, searchTerm: 'club' });
    expect(scope.postMessage.mock.calls).toEqual([
      [{ id: 4, matches: [0] }],
      [{ id: 5, matches: [1] }],
    ]);
  });

  it('matches by name, sub-title or a single tag, letter case ignored', () => {
    const handle = createSearchWorkerHandler();
    handle({ kind: 'load', posts: [] });
    const posts = texts(
      post(1, { name: 'Sea View Restaurant' }),
      post(2, { subTitle: 'Fish restaurants by the sea' }),
      post(3, { tags: ['seafood', 'restaurant'] }),
      post(4, { tags: ['Sea Restaurants'] }),
    );
    // A question that brings its own texts is matched on them, not on the loaded snapshot.
    expect(handle({ kind: 'match', id: 1, searchTerm: 'sea restaurants', posts })).toEqual({
      id: 1,
      matches: [0, 1, 3],
    });
    expect(handle({ kind: 'match', id: 2, searchTerm: 'sea' })).toEqual({ id: 2, matches: [] });
  });

  it('builds the word index in slices after a load, or at once for a question that comes sooner', () => {
    const tasks: (() => void)[] = [];
    const handle = createSearchWorkerHandler((task) => void tasks.push(task));
    const pizzerias = Array.from({ length: 1200 }, (_, i) => post(i, { name: `Pizzeria ${i}` }));
    handle({ kind: 'load', posts: texts(...pizzerias) });
    let slices = 0;
    for (; tasks.length > 0; slices++) tasks.shift()?.();
    expect(slices).toBe(3);
    expect(handle({ kind: 'suggest', id: 1, searchTerm: 'pizza' })).toEqual({
      id: 1,
      suggestions: ['Pizzeria'],
    });

    handle({ kind: 'load', posts: texts(post(1, { name: 'Jazz Club' })) });
    expect(handle({ kind: 'suggest', id: 2, searchTerm: 'jaz' })).toEqual({
      id: 2,
      suggestions: ['Jazz'],
    });
    // The slices left behind by the question change nothing.
    tasks.splice(0).forEach((task) => task());
    expect(handle({ kind: 'suggest', id: 3, searchTerm: 'pizza' })).toEqual({
      id: 3,
      suggestions: [],
    });
  });
});
