import { describe, expect, it } from 'vitest';
import { createPictureAddressCheck } from './picture-address-check';

const PAGE = 'https://guide.example/list/pubs';

describe('where a listing picture may come from', () => {
  const onSite = createPictureAddressCheck(
    'https://content.example/',
    ['https://cdn.example'],
    PAGE,
  );
  const sameOrigin = createPictureAddressCheck('', [], PAGE);

  it.each([
    ['the content site', 'https://content.example/wp-content/uploads/a.jpg', true],
    ['a named picture origin', 'https://cdn.example/pics/a.png', true],
    ['an inline picture', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['Google Analytics', 'https://www.google-analytics.com/collect?v=1', false],
    ['a Google static host', 'https://maps.gstatic.com/mapfiles/x.png', false],
    ['a Google API host', 'https://maps.googleapis.com/maps/api/staticmap', false],
    ['another host', 'https://tracker.example/pixel.gif', false],
    ['the content host on another port', 'https://content.example:8443/a.jpg', false],
    ['the content host over http', 'http://content.example/a.jpg', false],
    ['a look-alike host', 'https://content.example.evil.example/a.jpg', false],
    ['a user name before a foreign host', 'https://content.example@tracker.example/a.jpg', false],
    ['the page itself when the content site is elsewhere', 'https://guide.example/x.png', false],
    ['a relative address', '/x.png', false],
    ['another scheme', 'ftp://content.example/a.jpg', false],
    ['nonsense', 'http://', false],
  ])('%s', (_, address, allowed) => {
    expect(onSite(address)).toBe(allowed);
  });

  it('takes the page origin for an empty base, relative addresses included', () => {
    expect(sameOrigin('https://guide.example/wp-content/uploads/a.jpg')).toBe(true);
    expect(sameOrigin('img/a.jpg')).toBe(true);
    expect(sameOrigin('https://content.example/a.jpg')).toBe(false);
  });
});
