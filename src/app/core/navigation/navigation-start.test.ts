import { describe, expect, it, vi } from 'vitest';
import { navigationStart, nextBodyClass } from './navigation-start';

describe('the body style class at the start of a navigation', () => {
  it.each([
    ['home', 'style-orange', {}, ''],
    [
      'a state with its own class',
      'style-orange',
      { bodyClass: 'style-aubergine', term: 'pubs' },
      'style-aubergine',
    ],
    ['a section term', 'style-aubergine', { term: 'pubs' }, 'style-orange'],
    ['a term that is no section', 'style-orange', { term: 'shopping' }, 'style-orange'],
    ['an empty term', 'style-orange', { term: '' }, ''],
  ])('%s', (_case, current, target, expected) => {
    expect(nextBodyClass(current, target)).toBe(expected);
  });
});

describe('the requires-connection guard', () => {
  function start(target: { requiresConnection?: boolean; term?: string }) {
    let bodyClass = '';
    let known: (online: boolean) => void = () => {};
    const isOnline = vi.fn(() => new Promise<boolean>((resolve) => (known = resolve)));
    const alertNoConnection = vi.fn();
    const result = navigationStart(target, {
      bodyClass: () => bodyClass,
      setBodyClass: (v) => (bodyClass = v),
      isOnline,
      alertNoConnection,
    });
    return {
      result,
      known: (online: boolean) => known(online),
      isOnline,
      alertNoConnection,
      bodyClass: () => bodyClass,
    };
  }

  it.each([
    [true, true],
    [false, false],
  ])(
    'decides once the network is known (online %s): lets the map through %s',
    async (online, allowed) => {
      const nav = start({ requiresConnection: true, term: 'events' });
      // The class changes before the guard decides.
      expect(nav.bodyClass()).toBe('style-yellow');
      let decided = false;
      void Promise.resolve(nav.result).then(() => (decided = true));
      await Promise.resolve();
      expect(decided).toBe(false);
      nav.known(online);
      expect(await nav.result).toBe(allowed);
      expect(nav.alertNoConnection).toHaveBeenCalledTimes(allowed ? 0 : 1);
    },
  );

  it('lets a state that needs no network through at once, without looking', () => {
    const nav = start({ term: 'pubs' });
    expect(nav.result).toBe(true);
    expect(nav.isOnline).not.toHaveBeenCalled();
  });
});
