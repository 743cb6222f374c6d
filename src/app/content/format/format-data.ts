import type { Post } from '../../model/post';
import { RUN_LENGTH, nextTask } from '../next-task';
import { formatLocations } from './formatters/format-locations';
import { formatOffers } from './formatters/format-offers';
import { formatReviews } from './formatters/format-reviews';
import { formatSchedules } from './formatters/format-schedules';
import { limitMarkup } from './formatters/limit-markup';
import {
  type JsonRecord,
  isRecord,
  recordsIn,
  textOrEmpty,
  textsIn,
  withoutSpaces,
} from './formatters/json-values';

export type FormatData = (data: unknown) => Promise<Post[]>;

// The edition lives apart, so that reading it does not bring the formatter with it.
export { FORMAT_VERSION } from './format-version';

/**
 * Makes `formatData`, which turns the content API's answer into one post per listing
 * record, in the records' order. A failed request (false or nothing) and an answer that
 * is not a list give no posts. A record without a usable `id` cannot be stored and is
 * skipped; any other missing or mistyped value reads as absent, so one bad record never
 * stops the load. Records that share an id are all kept: the sync decides between them.
 */
export function createDataFormatter({ now = () => new Date() }: FormatterDeps = {}): FormatData {
  return async (data) => (Array.isArray(data) ? formatRecords(data, now()) : []);
}

export interface FormatterDeps {
  /**
   * The clock the performance cap reads (it keeps the coming performances): the same
   * records formatted later may keep other ones, which is why a changed edition or answer
   * is formatted anew, never an unchanged one.
   */
  now?: () => Date;
}

/** A big directory is formatted a run of records at a time, with a break between runs. */
async function formatRecords(records: readonly unknown[], now: Date): Promise<Post[]> {
  const posts: Post[] = [];
  for (const [i, record] of records.entries()) {
    if (i > 0 && i % RUN_LENGTH === 0) await nextTask();
    if (!isRecord(record)) continue;
    const post = formatRecord(record, now);
    if (post) posts.push(post);
  }
  return posts;
}

// Members are set in the stored order, and optional ones only when they have a value,
// so a post and its JSON form hold the same keys.
function formatRecord(record: JsonRecord, now: Date): Post | undefined {
  const id = postId(record['id']);
  if (id === undefined) return undefined;
  const category = textsIn(record['category']);
  const primaryCategory = category[0];
  const isEvent = primaryCategory?.toLowerCase() === 'events';
  const taxi = record['taxi'];
  const featured = record['featured_listing'];
  const createdDate = record['date'];

  const post: Post = {
    _id: id,
    ...(primaryCategory !== undefined && { primaryCategory }),
    name: limitMarkup(textOrEmpty(isEvent ? record['event_name'] : renderedOf(record['title']))),
    subTitle: limitMarkup(textOrEmpty(renderedOf(record['excerpt']))),
    ...(isRecord(taxi) && { taxiTel: withoutSpaces(textOrEmpty(taxi['telephone'])) }),
    imageUrls: imageUrls(record['images']),
    category,
    ...(typeof featured === 'boolean' && { featured }),
    ...(typeof createdDate === 'string' && { createdDate }),
    tags: textsIn(record['tags']),
    schedules: [],
    locations: [],
    offers: [],
    reviews: [],
  };
  formatSchedules(post, record['schedules'], now);
  formatLocations(post, record['locations']);
  formatOffers(post, record['offers']);
  formatReviews(post, record['reviews']);
  return post;
}

// A whole number becomes its decimal digits (never exponent form); a text of digits is
// kept as it came. Anything else cannot key a stored post.
function postId(id: unknown): string | undefined {
  if (typeof id === 'number') {
    return Number.isInteger(id) && id >= 0 ? BigInt(id).toString() : undefined;
  }
  return typeof id === 'string' && /^\d+$/.test(id) ? id : undefined;
}

function renderedOf(value: unknown): unknown {
  return isRecord(value) ? value['rendered'] : undefined;
}

function imageUrls(images: unknown): string[] {
  return recordsIn(images)
    .map((image) => image['url'])
    .filter((url): url is string => typeof url === 'string');
}
