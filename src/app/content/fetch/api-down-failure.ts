/**
 * The one failure the app expects: the content API gave nothing and nothing is stored.
 * It becomes an alert instead of reaching the caller.
 */
export class ApiDownFailure extends Error {
  readonly recoverable = true;
  readonly type = 'api-down';

  constructor() {
    super('The content API gave nothing and nothing is stored');
    this.name = 'ApiDownFailure';
  }
}

export function isApiDown(failure: unknown): boolean {
  if (typeof failure !== 'object' || failure === null) return false;
  const record = failure as { recoverable?: unknown; type?: unknown };
  return record.recoverable === true && record.type === 'api-down';
}
