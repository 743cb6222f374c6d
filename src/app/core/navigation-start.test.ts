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
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with isOnline %s lets the map through: %s', (online, allowed) => {
    let bodyClass = '';
    const alertNoConnection = vi.fn();
    const result = navigationStart(
      { requiresConnection: true, term: 'events' },
      {
        bodyClass: () => bodyClass,
        setBodyClass: (v) => (bodyClass = v),
        isOnline: () => online,
        alertNoConnection,
      },
    );
    expect(result).toBe(allowed);
    expect(alertNoConnection).toHaveBeenCalledTimes(allowed ? 0 : 1);
    // The class changes before the guard decides.
    expect(bodyClass).toBe('style-yellow');
  });
});
