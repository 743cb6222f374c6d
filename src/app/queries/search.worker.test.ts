import { afterEach, describe, expect, it, vi } from 'vitest';
import { post } from '../testing/post-fixture';
import { answerSearchRequest } from './search-request';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the search worker', () => {
  it('answers its request once with the matching posts in snapshot order', async () => {
    const scope = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      postMessage: vi.fn(),
    };
    vi.stubGlobal('self', scope);
    await import('./search.worker');

    const data = [post(1, { name: 'Jazz Club' }), post(2, { subTitle: 'Comedy clubs' }), post(3)];
    scope.onmessage?.({ data: { searchTerm: 'CLUBS', data } });
    expect(scope.postMessage).toHaveBeenCalledExactlyOnceWith([data[0], data[1]]);
  });

  it('matches by name, sub-title or a single tag, letter case ignored', () => {
    const data = [
      post(1, { name: 'Sea View Restaurant' }),
      post(2, { subTitle: 'Fish restaurants by the sea' }),
      post(3, { tags: ['seafood', 'restaurant'] }),
      post(4, { tags: ['Sea Restaurants'] }),
    ];
    expect(answerSearchRequest({ searchTerm: 'sea restaurants', data }).map((p) => p._id)).toEqual([
      '1',
      '2',
      '4',
    ]);
  });
});
