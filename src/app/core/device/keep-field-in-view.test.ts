import { describe, expect, it } from 'vitest';
import { createKeepFieldInView } from './keep-field-in-view';

describe('the keyboard and the focused field', () => {
  // A 740 px page; the keyboard is 300 px tall.
  const page = (fieldBottom: number | null, resized: boolean) => {
    let revealed = 0;
    const onShow = createKeepFieldInView({
      focusedFieldBottom: () => fieldBottom,
      visibleBottom: (height) => Math.min(resized ? 740 - height : 740, 740 - height),
      reveal: () => void revealed++,
    });
    onShow(300);
    return revealed;
  };

  it.each([
    ['the search field at the top', 100, false, 0],
    ['a field the keyboard would cover', 600, false, 1],
    ['a field just above the keyboard, with no room below it', 436, true, 1],
    ['a field well above it in a web view that shrank', 300, true, 0],
    ['no field focused', null, false, 0],
  ])('%s', (_, bottom, resized, reveals) => {
    expect(page(bottom, resized)).toBe(reveals);
  });
});
