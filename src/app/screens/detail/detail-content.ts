import { type Wording, englishWording } from '../../language/wording';
import type { Post, Review } from '../../model/post';
import { NO_SECTION_COLOUR, sectionToColour } from '../../sections/colours/section-to-colour';

/** Which form the review and offers take: both as tabs, one of them alone, or neither. */
export type ReviewOffersForm = 'tabs' | 'review' | 'offers' | 'none';

// Only the lengths count: a review with empty content still takes its place.
export function reviewOffersForm(post: Pick<Post, 'reviews' | 'offers'>): ReviewOffersForm {
  const review = post.reviews.length > 0;
  const offers = post.offers.length > 0;
  if (review && offers) return 'tabs';
  if (review) return 'review';
  return offers ? 'offers' : 'none';
}

export function offerCountLine(count: number, wording: Wording = englishWording()): string {
  return wording.count('offersFound', count);
}

/** The review's author when the author has a name; the header row needs one. */
export function namedAuthor(review: Review | undefined): { name: string; avatar: string } | null {
  const name = review?.author?.name ?? '';
  if (name === '') return null;
  return { name, avatar: review?.author?.avatar ?? '' };
}

/**
 * The fixed fill mark of a related card, by the related post's primary category (exact
 * match): the colour of any section of the city's record, the no-section colour for
 * "shopping" where the city has no such section, and no mark for anything else (the card
 * then wears the screen's own colour).
 */
export function relatedCardClass(
  primaryCategory: string | undefined,
  sections: Readonly<Record<string, string>> = sectionToColour,
  noSectionColour: string = NO_SECTION_COLOUR,
): string {
  if (primaryCategory === undefined) return '';
  const colour = Object.hasOwn(sections, primaryCategory)
    ? sections[primaryCategory]
    : primaryCategory === 'shopping'
      ? noSectionColour
      : undefined;
  return colour === undefined ? '' : `styled-background--${colour}`;
}

// Tags that start or end a block: a newline beside one is only layout in the markup.
const BLOCK_TAG =
  'address|article|blockquote|br|dd|div|dl|dt|figure|h[1-6]|hr|li|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul';
const ENDS_WITH_BLOCK = new RegExp(`<\\/?(?:${BLOCK_TAG})\\b[^>]*>\\s*$`, 'i');
const STARTS_WITH_BLOCK = new RegExp(`^\\s*<\\/?(?:${BLOCK_TAG})\\b`, 'i');

/**
 * Shows the text's line breaks as line breaks: each newline inside the text becomes a
 * `<br>`, except beside a block tag or a `<br>` (where the markup already breaks the line)
 * and at the very start or end. The result still goes through the sanitiser.
 */
export function withLineBreaks(markup: string): string {
  const lines = markup.split(/\r\n|\r|\n/);
  const hasText = (line: string) => line.trim() !== '';
  const first = lines.findIndex(hasText);
  let last = lines.length - 1;
  while (last >= 0 && !hasText(lines[last] ?? '')) last--;
  let out = lines[0] ?? '';
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const layoutOnly =
      i <= first ||
      i > last ||
      ENDS_WITH_BLOCK.test(lines[i - 1] ?? '') ||
      STARTS_WITH_BLOCK.test(line);
    out += (layoutOnly ? '\n' : '<br>\n') + line;
  }
  return out;
}
