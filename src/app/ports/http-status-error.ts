/**
 * An answer with an error status. `code` is the WordPress error code of its JSON body
 * (`{ "code": "rest_post_invalid_page_number", … }`), where it has one.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | undefined,
    url: string,
  ) {
    super(`GET ${url} answered ${status}${code ? ` (${code})` : ''}`);
    this.name = 'HttpStatusError';
  }
}
