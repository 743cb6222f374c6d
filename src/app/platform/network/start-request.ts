import type { KeptValues } from '../../ports/kept-values';

/** Where the start page's script (public/start-page.js) finds the headers to send. */
export const START_REQUEST_KEY = 'trevalo.directory-request';

/** The key of one content language's headers, for a site that translates its listings. */
export const startRequestKey = (lang?: string): string =>
  lang === undefined ? START_REQUEST_KEY : `${START_REQUEST_KEY}.${lang}`;

/** The directory request the start page sent before the app's scripts arrived. */
export interface StartRequest {
  url: string;
  headers: Record<string, string>;
  controller: AbortController;
  response: Promise<Response>;
}

/**
 * The start page's request for `url` with `headers`, once: a later ask goes out afresh. One
 * that asked for something else is cancelled, so its answer does not take up the line.
 */
export function takeStartRequest(
  url: string,
  headers: Readonly<Record<string, string>>,
  page: { trevaloStartRequest?: StartRequest } = globalThis as never,
): StartRequest | undefined {
  const early = page.trevaloStartRequest;
  if (!early) return undefined;
  delete page.trevaloStartRequest;
  if (early.url === url && sameHeaders(early.headers, headers)) return early;
  early.controller.abort();
  return undefined;
}

/**
 * Keeps the headers the next start's request is to carry (the validators' conditions), for
 * the listings in `lang` when the site translates them.
 */
export function keepStartRequestHeaders(
  kept: KeptValues,
  headers: Readonly<Record<string, string>>,
  lang?: string,
): void {
  kept.write(startRequestKey(lang), JSON.stringify(headers));
}

function sameHeaders(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => a[name] === b[name]);
}
