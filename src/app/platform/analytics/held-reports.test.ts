import { describe, expect, it } from 'vitest';
import { HeldReports, type KeyValueStorage, type Report } from './held-reports';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const view = (page: string): Report => ({ kind: 'view', page });

describe('held reports', () => {
  it('are kept across a restart and handed out oldest first, once', () => {
    const storage = memoryStorage();
    const before = new HeldReports(storage);
    before.push(view('Home'));
    before.push({ kind: 'event', category: 'Button Press', action: 'Share', label: '7' });

    const after = new HeldReports(storage);
    expect(after.takeAll()).toEqual([
      view('Home'),
      { kind: 'event', category: 'Button Press', action: 'Share', label: '7' },
    ]);
    expect(new HeldReports(storage).size).toBe(0);
    expect(storage.data.size).toBe(0);
  });

  it('make room by dropping the oldest past their limit', () => {
    const held = new HeldReports(memoryStorage(), 3);
    expect(['a', 'b', 'c'].map((p) => held.push(view(p)))).toEqual([true, true, true]);
    expect(held.push(view('d'))).toBe(false);
    expect(held.takeAll().map((r) => (r.kind === 'view' ? r.page : ''))).toEqual(['b', 'c', 'd']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"kind":"view","page":"Home"}'],
  ])('start empty when what is stored is %s', (_, stored) => {
    expect(new HeldReports(memoryStorage({ 'trevalo.analytics.held': stored })).size).toBe(0);
  });

  it('skip stored entries that are no reports', () => {
    const stored = JSON.stringify([
      view('Home'),
      { kind: 'view' },
      42,
      { kind: 'event', action: 'x' },
    ]);
    const held = new HeldReports(memoryStorage({ 'trevalo.analytics.held': stored }));
    expect(held.takeAll()).toEqual([view('Home')]);
  });

  it('keep working in memory when the storage refuses', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    const held = new HeldReports(refusing);
    held.push(view('Home'));
    expect(held.takeAll()).toEqual([view('Home')]);
  });
});
