import type { Offer, Post } from '../../../model/post';
import { type JsonRecord, pointInTimeOrAbsent, recordsIn, textOrAbsent } from './json-values';
import { limitMarkup } from './limit-markup';

/** Sets the post's `offers`, one per offer object, in order. */
export function formatOffers(post: Post, offers: unknown): Post {
  post.offers = recordsIn(offers).map(formatOffer);
  return post;
}

function formatOffer(record: JsonRecord): Offer {
  const title = textOrAbsent(record['title']);
  const description = textOrAbsent(record['content']);
  const terms = markupOrAbsent(record['termsAndConditions']);
  const expiryDate = pointInTimeOrAbsent(record['expiryDate']);
  return {
    ...(title !== undefined && { title }),
    ...(description !== undefined && { description }),
    ...(terms !== undefined && { terms }),
    ...(expiryDate !== undefined && { expiryDate }),
  };
}

function markupOrAbsent(value: unknown): string | undefined {
  const text = textOrAbsent(value);
  return text === undefined ? undefined : limitMarkup(text);
}
