import { describe, expect, it, vi } from 'vitest';
import { post } from '../../testing/post-fixture';
import { createPrefetchPictures, type PrefetchCollaborators } from './prefetch-pictures';
import type { ConnectionType } from '../../ports/network-information';

const posts = [post(1, { category: ['pubs'], imageUrls: ['https://example.org/a.jpg'] })];

function collaborators(overrides: Partial<PrefetchCollaborators> = {}) {
  const prefetch = vi.fn(async (_urls: string[]) => 1);
  return {
    prefetch,
    c: {
      getData: () => posts,
      savesData: () => false,
      prefetch,
      onFailure: vi.fn(),
      ...overrides,
    } satisfies PrefetchCollaborators,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createPrefetchPictures', () => {
  it.each<[ConnectionType | 'no information', boolean]>([
    ['wifi', true],
    ['unknown', true],
    ['no information', true],
    ['cellular', false],
    ['none', false],
  ])('on %s fetches ahead: %s', async (type, fetches) => {
    const { c, prefetch } = collaborators(
      type === 'no information' ? {} : { connectionType: async () => type },
    );
    createPrefetchPictures(c)();
    await settle();
    expect(prefetch.mock.calls.length > 0).toBe(fetches);
    if (fetches) expect(prefetch.mock.calls[0]?.[0]).toEqual(['https://example.org/a.jpg']);
  });

  it('spares data when the browser is asked to', async () => {
    const { c, prefetch } = collaborators({ savesData: () => true });
    createPrefetchPictures(c)();
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('runs one at a time: a load during a run asks the running one to stop and starts one more', async () => {
    let finish: () => void = () => {};
    const gos: boolean[] = [];
    const prefetch = vi.fn(
      (_urls: readonly string[], go: () => boolean) =>
        new Promise<number>((resolve) => {
          finish = () => {
            gos.push(go());
            resolve(1);
          };
        }),
    );
    const { c } = collaborators({ prefetch });
    const start = createPrefetchPictures(c);
    start();
    await settle();
    start();
    start();
    await settle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(prefetch).toHaveBeenCalledTimes(2);
    finish();
    await settle();
    expect(gos).toEqual([false, true]);
  });
});
