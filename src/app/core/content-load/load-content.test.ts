import { describe, expect, it, vi } from 'vitest';
import { createLoadContent, type LoadDone } from './load-content';

function run(
  overrides: {
    init?: () => Promise<void>;
    sync?: () => Promise<void>;
    saveData?: () => Promise<void>;
    outcome?: 'current' | 'kept';
  } = {},
) {
  const calls: string[] = [];
  const step = (name: string, impl?: () => Promise<void>) =>
    vi.fn(async () => {
      calls.push(name);
      await impl?.();
    });
  const saveData = step('saveData', overrides.saveData);
  const provider = { init: step('init', overrides.init), saveData, preview: () => {} };
  const sync = step('sync', overrides.sync);
  const stored = ['what the sync read and wrote'];
  const retriever = {
    sync: async () => (await sync(), { outcome: overrides.outcome ?? 'current', stored }),
  };
  return new Promise<{ calls: string[]; args: unknown[] }>((resolve) => {
    const done = vi.fn<LoadDone>((...args) => {
      // The snapshot is filled from the sync's own posts, not from a second read.
      if (calls.includes('saveData')) expect(saveData).toHaveBeenCalledWith(stored);
      resolve({ calls, args });
    });
    createLoadContent(
      () => ({ store: provider, retriever }),
      () => calls.push('current'),
    )(done);
  });
}

describe('loading the content', () => {
  it('opens the store, syncs, fills the snapshot, then completes with no argument', async () => {
    expect(await run()).toEqual({ calls: ['init', 'sync', 'saveData', 'current'], args: [] });
  });

  it('does not count a load that kept the stored listings as bringing them up to date', async () => {
    expect(await run({ outcome: 'kept' })).toEqual({
      calls: ['init', 'sync', 'saveData'],
      args: [],
    });
  });

  it.each([
    ['init', ['init']],
    ['sync', ['init', 'sync']],
    ['saveData', ['init', 'sync', 'saveData']],
  ] as const)(
    'skips the rest and hands over the failure when %s fails',
    async (failing, reached) => {
      const failure = new Error(`${failing} failed`);
      const { calls, args } = await run({ [failing]: () => Promise.reject(failure) });
      expect(calls).toEqual(reached);
      expect(args).toEqual([failure]);
    },
  );

  it('still reports a failure that carries no reason', async () => {
    const { args } = await run({ sync: () => Promise.reject(undefined) });
    expect(args[0]).toBeInstanceOf(Error);
  });
});

describe('loading the content when the store refuses the write', () => {
  it.each([
    ['for want of room, and says so once a run', true, ['out of room']],
    ['for another reason, and says nothing', false, []],
  ])('shows the whole directory from memory %s', async (_, outOfRoom, told) => {
    const directory = ['every fetched post'];
    const calls: string[] = [];
    const provider = {
      init: async () => {},
      saveData: vi.fn(async () => {}),
      preview: vi.fn((posts: string[]) => void calls.push(`preview ${posts.length}`)),
    };
    const retriever = {
      sync: async () => ({ outcome: 'current' as const, unstored: directory, outOfRoom }),
    };
    const load = createLoadContent(
      () => ({ store: provider, retriever }),
      () => calls.push('current'),
      () => calls.push('out of room'),
    );
    for (let i = 0; i < 2; i++) await new Promise<unknown>((done) => load(done));
    expect(provider.preview).toHaveBeenCalledWith(directory);
    expect(provider.saveData).not.toHaveBeenCalled();
    expect(calls).toEqual(['preview 1', ...told, 'current', 'preview 1', 'current']);
  });
});
