import type { GetJson } from '../content/fetch-directory';

/** GET with a JSON answer over `fetch`, bounded by a time-out. */
export const getJson: GetJson = async (url, { timeoutMs }) => {
  const response = await fetch(url, {
    signal: AbortSignal.timeout(timeoutMs),
    headers: { Accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  const body: unknown = await response.json();
  return { body, header: (name) => response.headers.get(name) };
};
