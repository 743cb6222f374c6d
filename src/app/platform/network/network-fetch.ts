/**
 * `fetch`, failing with a TypeError wherever the request got no answer from the network.
 *
 * Angular's service worker completes every request it forwards and cannot complete (no
 * network, a refused CORS preflight, a cross-origin read the host does not allow) with a
 * 504 of its own making instead of the TypeError the page would otherwise see, so code that
 * falls back on a network failure would never run.
 */
export async function networkFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const response = await fetch(input, init);
  if (standsForNetworkFailure(response)) {
    throw new TypeError(`Failed to fetch ${String(input instanceof Request ? input.url : input)}`);
  }
  return response;
}

/**
 * The service worker's stand-in answer: a 504 with no header at all (and an empty body). A
 * real gateway's 504 comes with headers (a type, a length), so it stays an error answer.
 */
export function standsForNetworkFailure(response: Response): boolean {
  if (response.status !== 504) return false;
  for (const _ of response.headers.keys()) return false;
  return true;
}
