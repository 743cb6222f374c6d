import type { GetJson, JsonAnswer } from '../ports/http';

export const LISTINGS_PATH = '/wp-json/wp/v2/wpbdp_listing?filter%5Bposts_per_page%5D=-1';
export const REQUEST_TIMEOUT_MS = 30_000;
export const PAGE_SIZE = 100;
/** 100,000 listings: far past any city's directory, so a larger count is a broken site. */
export const MAX_PAGES = 1000;
const PAGES_AT_ONCE = 4;

/**
 * Fetches the whole directory. The plugin's filter returns every listing on one page, but
 * WordPress core ignores it and answers its default page, announcing the rest in
 * `X-WP-TotalPages`; then the directory is fetched page by page and joined in page order.
 * Any failed page fails the whole fetch: a partial directory would make the sync delete
 * every listing it missed. The walk is bounded: an empty page ends it, and a page count
 * past `MAX_PAGES` fails the fetch before any page is asked for.
 */
export async function fetchDirectory(getJson: GetJson, apiBase: string): Promise<unknown[]> {
  const url = apiBase.replace(/\/+$/, '') + LISTINGS_PATH;
  const first = await getJson(url, { timeoutMs: REQUEST_TIMEOUT_MS });
  if (totalPages(first) <= 1) return asList(first.body);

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
