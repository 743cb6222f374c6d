import { describe, expect, it } from 'vitest';
import type { KeptValues } from '../../ports/kept-values';
import { post } from '../../testing/post-fixture';
import { SAVED_KEY, SavedNotKeptError, createSavedStore } from './saved-store';

/** Local storage as the device keeps it: one text per key, and a switch to make it full. */
function device(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { full: false };
  const kept: KeptValues = {
    read: (key) => values.get(key) ?? null,
    write: (key, value) => {
      if (state.full) return false;
      values.set(key, value);
      return true;
    },
  };
  return { kept, values, state };
}

const ids = (store: ReturnType<typeof createSavedStore>) => store.list().map((entry) => entry.id);

describe('the saved store', () => {
  it('keeps listings in the order saved, and a second toggle forgets one', () => {
    const { kept } = device();
    const store = createSavedStore(kept);
    expect(store.toggle(post(3), 1)).toBe(true);
    expect(store.toggle(post(1), 2)).toBe(true);
    expect(store.toggle(post(2), 3)).toBe(true);
    expect(store.toggle(post(1), 4)).toBe(false);
    expect(ids(store)).toEqual(['3', '2']);
    // Another store over the same device, as after a restart.
    expect(ids(createSavedStore(kept))).toEqual(['3', '2']);
  });

  it('keeps the listing without query-time fields or store revision', () => {
    const store = createSavedStore(device().kept);
    const shown = { ...post(1), _rev: '1-a', distance: '0.4', address: 'Here', tel: '01' };
    store.toggle(shown);
    expect(store.list()[0]?.lastKnown).toEqual(post(1));
  });

  it('writes over no save made meanwhile by another tab', () => {
    const { kept } = device();
    const here = createSavedStore(kept);
    const there = createSavedStore(kept);
    here.toggle(post(1));
    there.toggle(post(2));
    here.toggle(post(3));
    expect(ids(here)).toEqual(['1', '2', '3']);
  });

  it('fails a change the device would not keep, and the list stays as it was', () => {
    const { kept, state } = device();
    const store = createSavedStore(kept);
    store.toggle(post(1));
    state.full = true;
    expect(() => store.toggle(post(2))).toThrow(SavedNotKeptError);
    expect(() => store.toggle(post(1))).toThrow(SavedNotKeptError);
    expect(ids(store)).toEqual(['1']);
  });

  it.each([
    ['no kept value', undefined, []],
    ['text that is no JSON', '{saved', []],
    ['a value that is no list', '{"id":"1"}', []],
    [
      'entries without a listing, or twice',
      JSON.stringify([
        { id: '1', savedAt: 1, lastKnown: post(1) },
        { id: '2', savedAt: 2 },
        { id: '3', savedAt: 3, lastKnown: post(4) },
        { id: '1', savedAt: 4, lastKnown: post(1) },
      ]),
      ['1'],
    ],
  ])('reads %s as what it can', (_case, text, expected) => {
    const store = createSavedStore(device(text === undefined ? {} : { [SAVED_KEY]: text }).kept);
    expect(ids(store)).toEqual(expected);
  });

  it("takes a listing's new content from a load, keeps one gone, and writes only on a change", () => {
    const { kept, values } = device();
    const store = createSavedStore(kept);
    store.toggle(post(1, { name: 'Old name' }));
    store.toggle(post(2));
    store.refresh([post(1, { name: 'New name' })]);
    expect(store.list().map((entry) => entry.lastKnown.name)).toEqual(['New name', 'The Anchor 2']);
    const written = values.get(SAVED_KEY);
    store.refresh([post(1, { name: 'New name' }), post(2)]);
    expect(values.get(SAVED_KEY)).toBe(written);
    // An empty snapshot (nothing loaded) changes nothing.
    store.refresh([]);
    expect(ids(store)).toEqual(['1', '2']);
  });
});
