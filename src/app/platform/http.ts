import type { GetJson } from '../ports/http';

/** GET with a JSON answer over `fetch`, bounded by a time-out (a timer, so tests can move time). */
export const getJson: GetJson = async (url, { timeoutMs }) => {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException(`GET ${url} timed out`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
    const body: unknown = await response.json();
    return { body, header: (name) => response.headers.get(name) };
  } finally {
    clearTimeout(timer);
  }
};
