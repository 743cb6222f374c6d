/** A stored document: the store's key and revision on top of the body. */
export type StoredDoc<T> = T & { _id: string; _rev: string };

/** A document sent to a bulk write: no `_rev` creates, `_rev` replaces, `_deleted` deletes. */
export type WritableDoc<T> = T & { _id: string; _rev?: string; _deleted?: boolean };

export interface WriteResult {
  ok?: boolean;
  id?: string;
  rev?: string;
  error?: unknown;
}

/**
 * The operations the app needs from its revisioned document store (PouchDB's own names,
 * so a PouchDB database fits as it is).
 */
export interface DocumentStore<T> {
  allDocs(options: {
    include_docs: true;
  }): Promise<{ rows: ReadonlyArray<{ id: string; doc?: StoredDoc<T> | undefined }> }>;
  get(id: string): Promise<StoredDoc<T>>;
  put(doc: WritableDoc<T>): Promise<WriteResult>;
  bulkDocs(docs: WritableDoc<T>[]): Promise<WriteResult[]>;
  remove(id: string, rev: string): Promise<WriteResult>;
  viewCleanup(): Promise<unknown>;
  /**
   * The store's state: `update_seq` moves on with every write of a document (a local
   * document, `_local/…`, moves nothing), so an equal one means the documents are as they were.
   */
  info(): Promise<StoreInfo>;
}

export interface StoreInfo {
  update_seq: number | string;
  doc_count: number;
}

export type OpenStore<T> = (name: string) => DocumentStore<T>;

/**
 * The store took none (or only some) of a bulk write because the device is out of room:
 * what an adapter throws in place of its own failure, so the app can tell it apart.
 */
export class StoreFullError extends Error {
  constructor(cause?: unknown) {
    super('The device is out of room for the store', { cause });
    this.name = 'StoreFullError';
  }
}
