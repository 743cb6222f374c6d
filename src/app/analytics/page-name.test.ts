import { describe, expect, it } from 'vitest';
import { pageName } from './page-name';

describe('page names', () => {
  it.each([
    ['app.home', {}, 'Home'],
    ['app.list', { term: 'for-you' }, 'List - for-you'],
    ['app.searchResults', { term: 'bars' }, 'Search Results - bars'],
    ['app.searchMap', { term: 'bars' }, 'Map - bars'],
    ['app.listMap', { term: 'pubs' }, 'Map - pubs'],
    ['app.notFound', { term: 'zzz' }, 'Not Found - zzz'],
    ['app.detail', { id: '42', term: 'bars' }, 'Detail - 42'],
  ])('%s %o → %s', (state, params, expected) => {
    expect(pageName(state, params)).toBe(expected);
  });
});
