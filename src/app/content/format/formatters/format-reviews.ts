import type { Post, Review, ReviewAuthor } from '../../../model/post';
import { type JsonRecord, isRecord, recordsIn, textOrAbsent } from './json-values';
import { limitMarkup } from './limit-markup';

/** Sets the post's `reviews`, one per review object, in order. */
export function formatReviews(post: Post, reviews: unknown): Post {
  post.reviews = recordsIn(reviews).map(formatReview);
  return post;
}

function formatReview(record: JsonRecord): Review {
  const rawContent = textOrAbsent(record['content']);
  const content = rawContent === undefined ? undefined : limitMarkup(rawContent);
  const createdDate = textOrAbsent(record['date']);
  const author = record['author'];
  return {
    ...(content !== undefined && { content }),
    ...(createdDate !== undefined && { createdDate }),
    ...(isRecord(author) && { author: formatAuthor(author) }),
  };
}

function formatAuthor(record: JsonRecord): ReviewAuthor {
  const name = textOrAbsent(record['name']);
  const avatar = textOrAbsent(record['avatar']);
  return {
    ...(name !== undefined && { name }),
    ...(avatar !== undefined && { avatar }),
  };
}
