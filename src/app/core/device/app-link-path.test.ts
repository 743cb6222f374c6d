import { describe, expect, it } from 'vitest';
import { appLinkPath } from './app-link-path';

describe('app links', () => {
  it.each([
    ['https://mardenby.trevalo.org/detail/1747/', 'https://mardenby.trevalo.org', '/detail/1747/'],
    [
      'https://mardenby.trevalo.org/detail/1747/pubs',
      'https://mardenby.trevalo.org/',
      '/detail/1747/pubs',
    ],
    [
      'https://example.org/guide/detail/42/?from=share',
      'https://example.org/guide',
      '/detail/42/?from=share',
    ],
    ['https://example.org/other/detail/42/', 'https://example.org/guide', null],
    ['https://evil.example/detail/42/', 'https://mardenby.trevalo.org', null],
    ['http://mardenby.trevalo.org/detail/42/', 'https://mardenby.trevalo.org', null],
    ['not a link', 'https://mardenby.trevalo.org', null],
  ])('%s under %s gives %s', (url, webAddress, path) => {
    expect(appLinkPath(url, webAddress)).toBe(path);
  });
});
