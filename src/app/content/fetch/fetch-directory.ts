import type { GetJson, JsonAnswer } from '../../ports/http';
import { HttpStatusError } from '../../ports/http-status-error';
import { LISTINGS_PATH, directoryUrl } from './listings-path';

export { LISTINGS_PATH };
export const REQUEST_TIMEOUT_MS = 30_000;
export const PAGE_SIZE = 100;
/** 100,000 listings: far past any city's directory, so a larger count is a broken site. */
export const MAX_PAGES = 1000;
/** Pages asked for at once during a walk: a new one goes out as soon as one comes back. */
export const PAGES_IN_FLIGHT = 4;
/**
 * The walk asks by id, oldest first: a listing published meanwhile lands on the last page
 * instead of pushing every later listing one place on (WordPress's own order is newest
 * first), so no listing falls between two pages.
 */
const PAGE_ORDER = 'orderby=id&order=asc';

/**
 * What tells a later load whether the answer changed: the site's validators when it sends
 * them, else a digest of the answer's bytes. Kept only for a directory that came in one
 * answer: a page's validators say nothing of the other pages.
 */
export interface Validators {
  etag?: string;
  lastModified?: string;
  digest?: string;
  /** The formatter's edition that made the posts these validators describe. */
  format?: number;
}

export type DirectoryAnswer =
  | {
      unchanged: true;
      /** Validators newer than the ones sent (a new ETag for the same bytes): keep these. */
      validators?: Validators;
    }
  | {
      unchanged: false;
      /** Read (and, from one answer, parsed) when first asked for; fails on no list. */
      records: unknown[];
      validators?: Validators;
      /** The one answer's bytes, where they were kept: to parse elsewhere instead. */
      bytes?: ArrayBuffer;
      /**
       * The directory changed while it was walked, twice over: these records may miss
       * listings the site still has, so they may add and change stored listings, never
       * delete one.
       */
      incomplete?: true;
    };

/**
 * Fetches the whole directory, or learns that it has not changed since the answer that
 * `last` describes: a 304 to the conditional request, or, from a site that sends no
 * validators, the same bytes as last time. Nothing is parsed then.
 *
 * The plugin's filter returns every listing in one answer, but WordPress core ignores it and
 * answers its default page, announcing the rest in `X-WP-TotalPages`; then the directory is
 * walked page by page (see `walkPages`). Any failed page fails the whole fetch: a partial
 * directory would make the sync delete every listing it missed. The walk is bounded: an
 * empty page ends it, and a page count past `MAX_PAGES` fails the fetch.
 *
 * `now` is the device clock, which bounds the `Last-Modified` kept (see `sendableDate`); `lang`
 * asks a translating site for the listings in that language alone.
 */
export async function fetchDirectory(
  getJson: GetJson,
  apiBase: string,
  last?: Validators,
  now: () => number = Date.now,
  lang?: string,
): Promise<DirectoryAnswer> {
  const url = directoryUrl(apiBase, lang);
  const first = await getFirst(getJson, url, last);
  if (first.status === 304) {
    // A 304 may bring validators of its own (a new ETag for the same content).
    const validators: Validators = {
      etag: keepable(first.header('ETag')) ?? last?.etag,
      lastModified: sendableDate(first, now) ?? last?.lastModified,
      digest: last?.digest,
    };
    return sameValidators(validators, last) ? { unchanged: true } : { unchanged: true, validators };
  }
  if (totalPages(first) <= 1) {
    const validators: Validators = {
      etag: keepable(first.header('ETag')),
      lastModified: sendableDate(first, now),
      digest: first.digest,
    };
    // The same bytes as last time are the same directory, whatever the site's validators
    // say (a site that ignores them, or sends none); a new ETag or date is still taken up,
    // or the stale one would be sent, and the whole directory fetched, at every load.
    if (validators.digest !== undefined && validators.digest === last?.digest) {
      return sameValidators(validators, last)
        ? { unchanged: true }
        : { unchanged: true, validators };
    }
    return {
      unchanged: false,
      validators,
      bytes: first.bytes,
      get records() {
        return asList(first.body);
      },
    };
  }
  const walk = await walkPages(getJson, url);
  if (walk.consistent) return { unchanged: false, records: walk.records };
  const again = await walkPages(getJson, url);
  return again.consistent
    ? { unchanged: false, records: again.records }
    : { unchanged: false, records: again.records, incomplete: true };
}

/**
 * The longest validator kept and sent back. Real ETags and HTTP dates are tens of
 * characters; a site (or proxy) that sends kilobytes would have every later request refused
 * for its headers' size (431), and the listings stay at that edition.
 */
export const MAX_VALIDATOR_LENGTH = 1024;

/** A validator as it may be kept: none when absent or past `MAX_VALIDATOR_LENGTH`. */
function keepable(value: string | null | undefined): string | undefined {
  return value && value.length <= MAX_VALIDATOR_LENGTH ? value : undefined;
}

/** The headers that make the first request conditional on `last`; none without validators. */
export function conditionalHeaders(last?: Validators): Record<string, string> {
  const headers: Record<string, string> = {};
  const etag = keepable(last?.etag);
  const lastModified = keepable(last?.lastModified);
  if (etag) headers['If-None-Match'] = etag;
  if (lastModified) headers['If-Modified-Since'] = lastModified;
  return headers;
}

/**
 * The first request, conditional when the last answer carried validators. A site whose
 * CORS settings do not allow the validator headers fails such a request outright, and a
 * server or proxy may refuse them with a 4xx (400 to `If-None-Match`, 431 to headers too
 * large): either failure is tried once more as a plain request.
 */
async function getFirst(getJson: GetJson, url: string, last?: Validators): Promise<JsonAnswer> {
  const headers = conditionalHeaders(last);
  const plain = () => getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS, digest: true });
  if (Object.keys(headers).length === 0) return plain();
  try {
    return await getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS, headers, digest: true });
  } catch (failure) {
    const refused =
      failure instanceof HttpStatusError && failure.status >= 400 && failure.status < 500;
    if (failure instanceof TypeError || refused) return plain();
    throw failure;
  }
}

interface Walk {
  records: unknown[];
  /** Every page told the same total, the walk got that many ids, and none twice. */
  consistent: boolean;
}

/**
 * Asks for every page of `PAGE_SIZE`, in a stable order, keeping `PAGES_IN_FLIGHT` requests
 * out at once (a new one as soon as one answers, so a slow page holds up no others), and
 * joins them in page order. The page count is the largest any page announced, so a page
 * added during the walk is asked for too. The walk is then checked: a listing published,
 * trashed or moved while it ran shows as a total that changed, fewer ids than the total, an
 * id seen twice, or a page that WordPress says lies past the end.
 */
async function walkPages(getJson: GetJson, url: string): Promise<Walk> {
  const pageUrl = (page: number) => `${url}&per_page=${PAGE_SIZE}&page=${page}&${PAGE_ORDER}`;
  const pages: unknown[][] = [];
  const totals = new Set<string | null>();
  let announced = 1;
  /** The first page that came back empty: nothing is asked past it. */
  let end = Infinity;

  /** Set from inside the requests, so kept in a record the type checker does not narrow. */
  const shrank = { pastTheEnd: false };

  const ask = async (page: number): Promise<void> => {
    let answer: JsonAnswer;
    try {
      answer = await getJson(pageUrl(page), { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (failure) {
      if (!pastTheEnd(failure)) throw failure;
      // Listings went away during the walk and this page with them: the walk ends here,
      // and is not to be trusted.
      shrank.pastTheEnd = true;
      end = Math.min(end, page);
      return;
    }
    const records = asList(answer.body);
    pages[page - 1] = records;
    totals.add(answer.header('X-WP-Total'));
    announced = Math.max(announced, totalPages(answer));
    if (announced > MAX_PAGES) {
      throw new Error(`The content API announced ${announced} pages, more than ${MAX_PAGES}`);
    }
    if (records.length === 0) end = Math.min(end, page);
  };

  await ask(1);
  let next = 2;
  let failed = false;
  const worker = async (): Promise<void> => {
    try {
      while (!failed && next <= announced && next < end) await ask(next++);
    } catch (failure) {
      // The fetch fails whole: the other requests ask for no further page.
      failed = true;
      throw failure;
    }
  };
  await Promise.all(Array.from({ length: PAGES_IN_FLIGHT }, worker));

  const records = pages.slice(0, Math.min(end, pages.length)).flat();
  return { records, consistent: !shrank.pastTheEnd && isConsistent(records, totals) };
}

/** WordPress's answer to a page past the last one (400, `rest_post_invalid_page_number`). */
function pastTheEnd(failure: unknown): boolean {
  return (
    failure instanceof HttpStatusError &&
    failure.status === 400 &&
    failure.code === 'rest_post_invalid_page_number'
  );
}

function isConsistent(records: unknown[], totals: Set<string | null>): boolean {
  const ids = new Set<unknown>();
  for (const record of records) {
    const id = (record as { id?: unknown } | null)?.id;
    if (id === undefined) continue;
    if (ids.has(id)) return false;
    ids.add(id);
  }
  if (totals.size !== 1) return false;
  const [told] = totals;
  // A site (or a proxy) that hides the total leaves only the ids to judge by.
  if (told === null || told === undefined) return true;
  return Number.parseInt(told, 10) === records.length;
}

/**
 * The answer's `Last-Modified` as it may be sent back in `If-Modified-Since`: never later than
 * the answer's own `Date` (or, without one, the device clock). A date in the future would make
 * a site that answers 304 to any `If-Modified-Since` at or after its own date freeze the
 * directory.
 */
function sendableDate(answer: JsonAnswer, now: () => number): string | undefined {
  const text = keepable(answer.header('Last-Modified'));
  const stated = Date.parse(text ?? '');
  if (!Number.isFinite(stated)) return text;
  // The site's own clock is the one it compares with; the device's only where the answer's
  // Date cannot be read (a cross-origin answer that does not expose it).
  const sent = Date.parse(answer.header('Date') ?? '');
  const latest = Number.isFinite(sent) ? sent : now();
  return stated <= latest ? text : new Date(Math.floor(latest / 1000) * 1000).toUTCString();
}

function sameValidators(a: Validators, b: Validators | undefined): boolean {
  return a.etag === b?.etag && a.lastModified === b?.lastModified && a.digest === b?.digest;
}

function totalPages(answer: JsonAnswer): number {
  const total = Number.parseInt(answer.header('X-WP-TotalPages') ?? '', 10);
  return Number.isFinite(total) ? total : 1;
}

function asList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('The content API answered something other than a list');
  return body;
}
