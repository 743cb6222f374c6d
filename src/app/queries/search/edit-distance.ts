// Edit distances by code unit: insertions, deletions and substitutions cost one each.
// One row of the dynamic-programming table at a time; the texts compared are single words.

function distance(word: string, text: string, anywhereInText: boolean): number {
  // row[j]: edits to turn the word's first i characters into text's first j (or, anywhere
  // in the text, into some run ending at j, so starting later costs nothing).
  let row = Array.from({ length: text.length + 1 }, (_, j) => (anywhereInText ? 0 : j));
  for (let i = 1; i <= word.length; i++) {
    const next = [i];
    for (let j = 1; j <= text.length; j++) {
      const substitute = row[j - 1]! + (word[i - 1] === text[j - 1] ? 0 : 1);
      next.push(Math.min(substitute, row[j]! + 1, next[j - 1]! + 1));
    }
    row = next;
  }
  return anywhereInText ? Math.min(...row) : row[text.length]!;
}

/** The Levenshtein distance between two words. */
export const editDistance = (a: string, b: string): number => distance(a, b, false);

/** The fewest edits that make `word` a run of consecutive characters of `text`. */
export const containedDistance = (word: string, text: string): number => distance(word, text, true);
