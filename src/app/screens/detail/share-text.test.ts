import { describe, expect, it } from 'vitest';
import { shareText } from './share-text';

describe('share text', () => {
  it.each([
    ['The Eel &amp; Ferret', 'The Eel & Ferret'],
    ['Fish &#38; Chips &#x26; Peas', 'Fish & Chips & Peas'],
    ['Caf&eacute; Rouge &#8211; Quay', 'Café Rouge – Quay'],
    // Tags stay: only character references are decoded.
    ['<b>Bold</b> &lt;Bar&gt;', '<b>Bold</b> <Bar>'],
    // Replacement patterns in a name are plain text.
    ["Bar $& Grill $'", "Bar $& Grill $'"],
  ])('%j is shared as %j', (name, decoded) => {
    expect(shareText(name, '1751', 'https://guide.example/')).toEqual({
      message: `Check out ${decoded} found using Trevalo Mardenby`,
      subject: `${decoded} found using Trevalo Mardenby`,
      url: 'https://guide.example/detail/1751/',
    });
  });

  it.each([
    ['42', 'https://guide.example/', 'https://guide.example/detail/42/'],
    ['42', 'https://example.org/guide/', 'https://example.org/guide/detail/42/'],
    ['a/b?c', 'https://guide.example/', 'https://guide.example/detail/a%2Fb%3Fc/'],
  ])('links %s under the start page %s', (id, baseUri, url) => {
    expect(shareText('x', id, baseUri).url).toBe(url);
  });

  it("fills another city's texts", () => {
    const texts = { message: 'See {name} in Quarrywick', subject: '{name} ({name})' };
    expect(shareText('A &amp; B', '1', 'https://q.example/', texts)).toMatchObject({
      message: 'See A & B in Quarrywick',
      subject: 'A & B (A & B)',
    });
  });
});
