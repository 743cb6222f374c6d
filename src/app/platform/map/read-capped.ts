/** A body longer than its reader allows: nothing of it is kept. */
export class TooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`${url}: more than ${maxBytes} bytes`);
    this.name = 'TooLargeError';
  }
}

/**
 * The body of `response`, read chunk by chunk and given up (the stream cancelled, so the
 * connection closes) as soon as it passes `maxBytes`: a body that never ends, or lies about
 * its length, costs at most the cap in memory. The bytes counted are the decoded ones, which
 * are what is kept; `onRead` hears of each chunk read, kept or not.
 */
export async function readCapped(
  response: Response,
  maxBytes: number,
  onRead: (bytes: number) => void = () => undefined,
): Promise<ArrayBuffer> {
  const declared = Number(response.headers.get('Content-Length'));
  const body = response.body;
  if (declared > maxBytes) {
    await body?.cancel().catch(() => undefined);
    throw new TooLargeError(response.url, maxBytes);
  }
  if (!body) return new ArrayBuffer(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    onRead(value.byteLength);
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new TooLargeError(response.url, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}
