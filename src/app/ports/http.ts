/** A JSON answer with access to its headers. */
export interface JsonAnswer {
  body: unknown;
  header(name: string): string | null;
}

/** HTTP GET with a JSON answer; fails on a network error, an error status, a time-out or a body that is not JSON. */
export type GetJson = (url: string, options: { timeoutMs: number }) => Promise<JsonAnswer>;
