import { describe, expect, it, vi } from 'vitest';
import type { Post } from '../../model/post';
import { post, providerWith } from '../../testing/post-fixture';
import { getRelatedPosts } from './get-related-posts';

const ids = (posts: Post[]) => posts.map((p) => p._id);

/** Post n, created on day n of January; null leaves it without a primary category. */
const dated = (n: number, primaryCategory: string | null = 'pubs') =>
  post(n, {
    primaryCategory: primaryCategory ?? undefined,
    createdDate: `2026-01-${String(n).padStart(2, '0')}T12:00:00`,
  });

describe('getRelatedPosts', () => {
  const pubs = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => dated(n));

  it.each([
    ['among the six newest', '8', ['7', '6', '5', '4', '3']],
    ['older than the six newest', '1', ['8', '7', '6', '5', '4']],
  ])(
    'gives the five newest other posts, newest first, for a post %s',
    async (_case, id, expected) => {
      const dataProvider = await providerWith([...pubs, dated(9, 'events')]);
      expect(ids(await getRelatedPosts({ id }, dataProvider))).toEqual(expected);
    },
  );

  it('never gives a post without createdDate', async () => {
    const undated = post(20, { createdDate: undefined });
    const dataProvider = await providerWith([dated(1), undated, dated(2)]);
    expect(ids(await getRelatedPosts({ id: '1' }, dataProvider))).toEqual(['2']);
  });

  it('relates posts without a primary category to one another', async () => {
    const dataProvider = await providerWith([dated(1, null), dated(2), dated(3, null)]);
    expect(ids(await getRelatedPosts({ id: '1' }, dataProvider))).toEqual(['3']);
  });

  it('gives nothing for the only post of its primary category', async () => {
    const dataProvider = await providerWith([dated(1), dated(2, 'events')]);
    await expect(getRelatedPosts({ id: '2' }, dataProvider)).resolves.toEqual([]);
  });

  it('reads the shown post from the store, not the snapshot', async () => {
    const dataProvider = await providerWith([dated(1), dated(2), dated(3, 'events')]);
    // A snapshot post changed in memory does not change what it relates to.
    dataProvider.getData().find((p) => p._id === '1')!.primaryCategory = 'events';
    const get = vi.spyOn(dataProvider, 'get');
    expect(ids(await getRelatedPosts({ id: '1' }, dataProvider))).toEqual(['2']);
    expect(get).toHaveBeenCalledWith('1');
  });

  it('passes the store failure on unchanged and runs no query for an unknown id', async () => {
    const dataProvider = await providerWith(pubs);
    const find = vi.spyOn(dataProvider, 'find');
    await expect(getRelatedPosts({ id: '404' }, dataProvider)).rejects.toMatchObject({
      status: 404,
      name: 'not_found',
    });
    expect(find).not.toHaveBeenCalled();
  });
});
