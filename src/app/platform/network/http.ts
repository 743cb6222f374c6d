import type { GetJson } from '../../ports/http';
import { HttpStatusError } from '../../ports/http-status-error';
import { networkFetch, standsForNetworkFailure } from './network-fetch';
import { type StartRequest, takeStartRequest } from './start-request';

/**
 * GET with a JSON answer over `fetch`, bounded by a time-out (a timer, so tests can move time).
 * The start page's own early request for the same address and headers is taken over instead
 * of asking again (platform/network/start-request.ts).
 * Every request revalidates with the site: the browser's heuristic cache would otherwise
 * answer from a copy for as long as a tenth of its age when the site sends `Last-Modified`
 * without `Cache-Control`, and an edit would not show.
 */
export const getJson: GetJson = async (url, { timeoutMs, headers = {}, digest = false }) => {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException(`GET ${url} timed out`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const early = takeStartRequest(url, headers);
    const response = early
      ? await adopt(early, controller.signal)
      : await networkFetch(url, {
          signal: controller.signal,
          cache: 'no-cache',
          headers: { Accept: 'application/json', ...headers },
        });
    const header = (name: string) => response.headers.get(name);
    if (response.status === 304) return { status: 304, body: undefined, header };
    if (!response.ok) throw new HttpStatusError(response.status, await errorCode(response), url);
    const bytes = await response.arrayBuffer();
    let parsed: { value: unknown } | undefined;
    return {
      status: response.status,
      get body() {
        parsed ??= { value: JSON.parse(new TextDecoder().decode(bytes)) };
        return parsed.value;
      },
      header,
      digest: digest ? await sha256(bytes) : undefined,
      bytes,
    };
  } finally {
    clearTimeout(timer);
  }
};

/** The WordPress error code of an error answer's JSON body; undefined for any other body. */
async function errorCode(response: Response): Promise<string | undefined> {
  try {
    const body = (await response.json()) as { code?: unknown } | null;
    return typeof body?.code === 'string' ? body.code : undefined;
  } catch {
    return undefined;
  }
}

/** The start page's request as this one, bound by this one's time-out. */
async function adopt(early: StartRequest, signal: AbortSignal): Promise<Response> {
  signal.addEventListener('abort', () => early.controller.abort(signal.reason), { once: true });
  const response = await early.response;
  if (standsForNetworkFailure(response)) throw new TypeError(`Failed to fetch ${early.url}`);
  return response;
}

/** Undefined where the page has no Web Crypto (an insecure origin): then nothing is compared. */
async function sha256(bytes: ArrayBuffer): Promise<string | undefined> {
  if (!globalThis.crypto?.subtle) return undefined;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}
