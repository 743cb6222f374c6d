/** A JSON answer with access to its headers. */
export interface JsonAnswer {
  /** 200 unless said; 304 when a conditional request found the answer unchanged (no body). */
  status?: number;
  /** Parsed when first read, so an answer found unchanged by its digest is never parsed. */
  body: unknown;
  header(name: string): string | null;
  /** A digest of the answer's bytes, when it was asked for. */
  digest?: string;
  /** The answer's bytes as they came, where the client keeps them. */
  bytes?: ArrayBuffer;
}

export interface GetJsonOptions {
  timeoutMs: number;
  /** Request headers of the caller's own (the validators of a conditional request). */
  headers?: Record<string, string>;
  /** Also give a digest of the answer's bytes. */
  digest?: boolean;
}

/**
 * HTTP GET with a JSON answer; fails on a network error, an error status, a time-out or a
 * body that is not JSON (when the body is read). A 304 is no failure.
 */
export type GetJson = (url: string, options: GetJsonOptions) => Promise<JsonAnswer>;
