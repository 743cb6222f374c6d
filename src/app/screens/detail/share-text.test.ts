import { describe, expect, it } from 'vitest';
import { shareText } from './share-text';

describe('share text', () => {
  it.each([
    ['The Eel &amp; Ferret', 'The Eel & Ferret'],
    ['Fish &#38; Chips &#x26; Peas', 'Fish & Chips & Peas'],
    ['Caf&eacute; Rouge &#8211; Quay', 'Café Rouge – Quay'],
    // Tags stay: only character references are decoded.
    ['<b>Bold</b> &lt;Bar&gt;', '<b>Bold</b> <Bar>'],
  ])('%j is shared as %j', (name, decoded) => {
    expect(shareText(name)).toEqual({
      message: `Check out ${decoded} found using Trevalo Mardenby`,
      subject: `${decoded} found using Trevalo Mardenby`,
    });
  });
});
