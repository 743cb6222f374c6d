import { describe, expect, it, vi } from 'vitest';
import { fetchDirectory as fetchAnswer } from './fetch-directory';
import type { GetJson } from '../ports/http';

const BASE = 'http://wp.test';
const ALL = `${BASE}/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1`;

/**
 * WordPress core: ignores the filter, pages by `per_page` (default 10). `announced` is a
 * page count to claim instead of the true one, as a broken site might.
 */
function wordpressCore(total: number, failPage?: number, announced?: number): GetJson {
  const listings = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  return vi.fn<GetJson>(async (url) => {
    const query = new URL(url).searchParams;
    const perPage = Number(query.get('per_page') ?? 10);
    const page = Number(query.get('page') ?? 1);
    if (page === failPage) throw new Error('500');
    const pages = announced ?? Math.ceil(total / perPage);
    return {
      body: listings.slice((page - 1) * perPage, page * perPage),
      header: (name) => (name === 'X-WP-TotalPages' ? String(pages) : null),
    };
  });
}

/** The records of a changed answer. */
async function fetchDirectory(getJson: GetJson, base: string): Promise<unknown[]> {
  const answer = await fetchAnswer(getJson, base);
  if (answer.unchanged) throw new Error('unexpectedly unchanged');
  return answer.records;
}

describe('fetching the whole directory', () => {
  it('takes a single-page answer as it is', async () => {
    const getJson = vi.fn<GetJson>(async () => ({ body: [{ id: 1 }], header: () => '1' }));
    expect(await fetchDirectory(getJson, `${BASE}/`)).toEqual([{ id: 1 }]);
    expect(getJson).toHaveBeenCalledWith(ALL, { timeoutMs: 30_000, digest: true });
  });

  it('joins every page in page order when WordPress core pages the answer', async () => {
    const getJson = wordpressCore(950);
    const directory = (await fetchDirectory(getJson, BASE)) as Array<{ id: number }>;
    expect(directory.map((l) => l.id)).toEqual(Array.from({ length: 950 }, (_, i) => i + 1));
    expect(getJson).toHaveBeenCalledWith(`${ALL}&per_page=100&page=10`, { timeoutMs: 30_000 });
    expect(getJson).toHaveBeenCalledTimes(11);
  });

  it.each([2, 7])('fails whole when page %i fails', async (failPage) => {
    await expect(fetchDirectory(wordpressCore(950, failPage), BASE)).rejects.toThrow();
  });

  it('stops at the first empty page, whatever page count the site announces', async () => {
    const getJson = wordpressCore(250, undefined, 900);
    const directory = await fetchDirectory(getJson, BASE);
    expect(directory).toHaveLength(250);
    // The filter's answer, pages 1 to 3, then the batch of four holding the first empty page.
    expect(getJson).toHaveBeenCalledTimes(1 + 1 + 4);
  });

  it('fails at once, asking for no page, when a site announces more pages than any city needs', async () => {
    const getJson = wordpressCore(0, undefined, 100_000);
    await expect(fetchDirectory(getJson, BASE)).rejects.toThrow('100000 pages');
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('takes a site announcing exactly the most pages it allows', async () => {
    const getJson = wordpressCore(100_000);
    expect(await fetchDirectory(getJson, BASE)).toHaveLength(100_000);
    expect(getJson).toHaveBeenCalledTimes(1 + 1000);
  });

  it('asks again plainly when a site refuses the validator headers (a CORS failure)', async () => {
    const getJson = vi.fn<GetJson>(async (_url, { headers }) => {
      if (headers) throw new TypeError('Failed to fetch');
      return { body: [{ id: 1 }], header: () => null, digest: 'd' };
    });
    const answer = await fetchAnswer(getJson, BASE, { etag: '"v1"' });
    expect(answer).toEqual({ unchanged: false, records: [{ id: 1 }], validators: { digest: 'd' } });
    expect(getJson).toHaveBeenCalledTimes(2);
  });

  it('keeps no validators for a directory that came in pages', async () => {
    const answer = await fetchAnswer(wordpressCore(30), BASE);
    expect(answer).toMatchObject({ unchanged: false });
    expect(answer.unchanged || answer.validators).toBeUndefined();
  });

  it('fails on an answer that is not a list', async () => {
    const getJson: GetJson = async () => ({ body: '<html>', header: () => null });
    await expect(fetchDirectory(getJson, BASE)).rejects.toThrow('other than a list');
  });
});
