/**
 * The store refused the bulk write for a reason other than room (an aborted transaction, a
 * connection closed underneath): the posts may be partly written, and only a later load can
 * tell. A full device is a `StoreFullError` instead.
 */
export class StoreWriteFailure extends Error {
  constructor(cause: unknown) {
    super('The store refused the write', { cause });
    this.name = 'StoreWriteFailure';
  }
}
