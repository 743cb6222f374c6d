import type { GetJson, JsonAnswer } from '../ports/http';

export const LISTINGS_PATH = '/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
export const REQUEST_TIMEOUT_MS = 30_000;
export const PAGE_SIZE = 100;
/** 100,000 listings: far past any city's directory, so a larger count is a broken site. */
export const MAX_PAGES = 1000;
const PAGES_AT_ONCE = 4;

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
  | { unchanged: true }
  | {
      unchanged: false;
      /** Read (and, from one answer, parsed) when first asked for; fails on no list. */
      records: unknown[];
      validators?: Validators;
      /** The one answer's bytes, where they were kept: to parse elsewhere instead. */
      bytes?: ArrayBuffer;
    };

/**
 * Fetches the whole directory, or learns that it has not changed since the answer that
 * `last` describes: a 304 to the conditional request, or, from a site that sends no
 * validators, the same bytes as last time. Nothing is parsed then. The plugin's filter returns every listing on one page, but
 * WordPress core ignores it and answers its default page, announcing the rest in
 * `X-WP-TotalPages`; then the directory is fetched page by page and joined in page order.
 * Any failed page fails the whole fetch: a partial directory would make the sync delete
 * every listing it missed. The walk is bounded: an empty page ends it, and a page count
 * past `MAX_PAGES` fails the fetch before any page is asked for.
 */
export async function fetchDirectory(
  getJson: GetJson,
  apiBase: string,
  last?: Validators,
): Promise<DirectoryAnswer> {
  const url = apiBase.replace(/\/+$/, '') + LISTINGS_PATH;
  const first = await getFirst(getJson, url, last);
  if (first.status === 304) return { unchanged: true };
  if (totalPages(first) <= 1) {
    const validators: Validators = {
      etag: first.header('ETag') ?? undefined,
      lastModified: first.header('Last-Modified') ?? undefined,
      digest: first.digest,
    };
    // The same bytes as last time are the same directory, whatever the site's validators
    // say (a site that ignores them, or sends none).
    if (validators.digest !== undefined && validators.digest === last?.digest) {
      return { unchanged: true };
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
  return { unchanged: false, records: await fetchPages(getJson, url) };
}

/**
 * The first request, conditional when the last answer carried validators. A site whose
 * CORS settings do not allow the validator headers fails such a request outright, so a
 * network failure of it is tried once more as a plain request.
 */
async function getFirst(getJson: GetJson, url: string, last?: Validators): Promise<JsonAnswer> {
  const headers: Record<string, string> = {};
  if (last?.etag) headers['If-None-Match'] = last.etag;
  if (last?.lastModified) headers['If-Modified-Since'] = last.lastModified;
  const plain = () => getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS, digest: true });
  if (Object.keys(headers).length === 0) return plain();
  try {
    return await getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS, headers, digest: true });
  } catch (failure) {
    if (failure instanceof TypeError) return plain();
    throw failure;
  }
}

async function fetchPages(getJson: GetJson, url: string): Promise<unknown[]> {
  const pageUrl = (page: number) => `${url}&per_page=${PAGE_SIZE}&page=${page}`;
  const firstPage = await getJson(pageUrl(1), { timeoutMs: REQUEST_TIMEOUT_MS });
  const pages: unknown[][] = [asList(firstPage.body)];
  const total = totalPages(firstPage);
  if (total > MAX_PAGES) {
    throw new Error(`The content API announced ${total} pages, more than ${MAX_PAGES}`);
  }
  for (let start = 2; start <= total && pages.at(-1)!.length > 0; start += PAGES_AT_ONCE) {
    const batch: Promise<unknown[]>[] = [];
    for (let page = start; page < start + PAGES_AT_ONCE && page <= total; page++) {
      batch.push(
        getJson(pageUrl(page), { timeoutMs: REQUEST_TIMEOUT_MS }).then((a) => asList(a.body)),
      );
    }
    for (const page of await Promise.all(batch)) {
      pages.push(page);
      if (page.length === 0) break;
    }
  }
  return pages.flat();
}

function totalPages(answer: JsonAnswer): number {
  const total = Number.parseInt(answer.header('X-WP-TotalPages') ?? '', 10);
  return Number.isFinite(total) ? total : 1;
}

function asList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw new Error('The content API answered something other than a list');
  return body;
}
