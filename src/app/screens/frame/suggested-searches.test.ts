import { describe, expect, it } from 'vitest';
import { fakeSearchWorkers } from '../../testing/fake-search-worker';
import { post, providerWith } from '../../testing/post-fixture';
import { suggestionsThatFind } from './suggested-searches';

describe('suggestionsThatFind', () => {
  const town = [
    post(1, { name: 'Mussel Bay Takeaway', subTitle: '', tags: ['fish'] }),
    post(2, { name: 'The Anchor', subTitle: '<p>Cocktail bars</p>', tags: [] }),
    post(3, { name: 'Roxy', subTitle: '', tags: ['Cinemas'] }),
  ];

  it('keeps, in order, the entries whose search finds something', async () => {
    const provider = await providerWith(town, {
      startWorker: fakeSearchWorkers().startWorker,
      log: () => {},
    });
    const entries = await suggestionsThatFind((term) => provider.searchCount(term));
    expect(entries.map(({ term }) => term)).toEqual(['bars', 'cinema', 'takeaways']);
  });

  it('keeps every entry when the search cannot say', async () => {
    const provider = await providerWith(town, { log: () => {} });
    const entries = await suggestionsThatFind((term) => provider.searchCount(term));
    expect(entries).toHaveLength(7);
  });
});
