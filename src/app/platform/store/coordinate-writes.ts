/**
 * Makes PouchDB's `indexeddb` adapter safe with several pages of one origin open.
 *
 * The adapter reads its metadata record (the sequence number and the document count) once,
 * when it opens the database, and from then on counts in memory. A write from another page
 * (another tab, a window) moves the record on without this page noticing: its next write
 * numbers documents with sequence numbers already taken, and the transaction aborts on the
 * unique `seq` index, or, when it goes through, writes back a record behind the documents,
 * after which every write of every page aborts (apache/pouchdb#8494, #8599).
 *
 * So every write of the database goes one at a time across pages (the Web Locks API, one lock
 * per database), and inside the lock it first compares the record the adapter holds with the
 * stored one: when another page wrote meanwhile, the adapter's connection is closed the way
 * the adapter closes it for a version change, so it reopens at once and reads the record
 * afresh. A record found behind its documents (written before this code ran, or by a page
 * without it) is made again from the documents, which is all it summarises.
 *
 * Everything the store writes (documents, local documents, whatever comes later) reaches
 * IndexedDB through the adapter's `_bulkDocs`: that is the one road wrapped here. The
 * store's state as `info()` gives it is brought up to the stored record the same way, so a
 * value stamped with it (the snapshot kept beside the posts) is stamped truly.
 *
 * The same watch reopens the store when the browser closes its connection underneath
 * (storage cleared while the page runs): left alone, the adapter would reopen the deleted
 * database without creating it, fail, and keep failing until the page is reloaded.
 */

const DOC_STORE = 'docs';
const META_STORE = 'meta';

/** The adapter's metadata record, as far as it is read here. */
interface Meta {
  id: string;
  seq?: number;
  doc_count?: number;
}

type Callback<T = unknown> = (error: unknown, result?: T) => void;

/** The adapter's internals this module relies on (pouchdb-adapter-indexeddb 9). */
interface IndexeddbInternals {
  _bulkDocs(req: unknown, opts: unknown, callback: Callback): void;
  _info(callback: Callback<{ doc_count: number; update_seq: number }>): void;
  _openTransactionSafely(
    stores: string[],
    mode: IDBTransactionMode,
    callback: Callback<IDBTransaction>,
  ): void;
  _allDocs(opts: unknown, callback: Callback): void;
  _get(id: string, opts: unknown, callback: Callback): void;
  _getLocal(id: string, callback: Callback): void;
}

export interface WriteLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

const webLocks = (): WriteLocks | undefined => {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks ? { request: (name, work) => locks.request(name, work) } : undefined;
};

/**
 * Wraps the PouchDB database `db` (opened with the `indexeddb` adapter) in place. Without
 * the Web Locks API writes are still checked against the stored record, one page unguarded.
 */
export function coordinateWrites(db: object, name: string, locks = webLocks()): void {
  const api = db as IndexeddbInternals;
  const lockName = `trevalo-store:${name}`;
  const bulkDocs = api._bulkDocs.bind(api);
  const openTransaction = api._openTransactionSafely.bind(api);
  const info = api._info.bind(api);
  const watched = new WeakSet<IDBDatabase>();
  /** The transaction of the write under way in this page, to learn why it aborted. */
  let writing: IDBTransaction | undefined;
  /** Set while a connection the browser closed is being dropped from the adapter. */
  let forgetting: Promise<void> | undefined;
  /**
   * Whether the adapter may hold a connection not yet watched: at the start, and whenever
   * one it held was closed (a version change, a reopen of ours, the browser's close).
   */
  let unwatched = true;

  const transaction = (stores: string[], mode: IDBTransactionMode) =>
    new Promise<IDBTransaction>((resolve, reject) =>
      openTransaction(stores, mode, (error, txn) => (txn ? resolve(txn) : reject(error))),
    );

  /**
   * Watches the adapter's current connection, once: when the browser closes it (storage
   * cleared) or another page deletes the database, the adapter is made to forget it, so that
   * its next operation opens (and, when need be, creates) the database anew.
   */
  const watch = (connection: IDBDatabase) => {
    unwatched = false;
    if (watched.has(connection)) return;
    watched.add(connection);
    const forget = () => {
      // The adapter's own handler for a connection gone bad drops it from its table of open
      // databases; it also writes a console error meant for failures of its own, kept quiet.
      const handler = connection.onabort as ((event: unknown) => void) | null;
      if (!handler) return;
      const error = console.error;
      console.error = () => undefined;
      try {
        handler.call(connection, { target: { error: null } });
      } finally {
        console.error = error;
      }
    };
    // After the adapter's own handlers, whichever order the browser calls them in: its
    // version-change handler needs its entry for the database still there. Operations
    // asked for meanwhile wait for it.
    const forgetSoon = () => {
      forgetting = new Promise((resolve) =>
        setTimeout(() => {
          forget();
          forgetting = undefined;
          resolve();
        }, 0),
      );
    };
    connection.addEventListener('close', () => {
      unwatched = true;
      forgetSoon();
    });
    connection.addEventListener('versionchange', (event) => {
      unwatched = true;
      if (event.newVersion === null) forgetSoon();
    });
  };

  /**
   * Brings the adapter's record up to the stored one, and, under the lock (`mending`), mends
   * a stored one gone behind its documents.
   */
  const catchUp = async (mending = true): Promise<void> => {
    const txn = await transaction([DOC_STORE, META_STORE], 'readonly');
    watch(txn.db);
    const [stored, highest] = await Promise.all([
      request<Meta | undefined>(txn.objectStore(META_STORE).get(META_STORE)),
      request<IDBCursor | null>(
        txn.objectStore(DOC_STORE).index('seq').openKeyCursor(null, 'prev'),
      ),
    ]);
    if (!stored) return;
    const highestSeq = typeof highest?.key === 'number' ? highest.key : 0;
    if ((stored.seq ?? 0) < highestSeq) {
      if (!mending) return; // the next write mends it
      await mend(txn.db, stored, highestSeq);
    } else {
      const held = await new Promise<{ doc_count: number; update_seq: number } | undefined>(
        (resolve) => info((_, held) => resolve(held)),
      );
      if (held?.update_seq === stored.seq && held?.doc_count === stored.doc_count) return;
    }
    reopen(txn.db);
  };

  /** The record made again from the documents: the highest sequence and the live count. */
  const mend = async (connection: IDBDatabase, stored: Meta, highestSeq: number) => {
    const txn = connection.transaction([DOC_STORE, META_STORE], 'readwrite');
    const live = IDBKeyRange.bound([0, ''], [0, []]);
    const count = await request<number>(txn.objectStore(DOC_STORE).index('deleted,id').count(live));
    txn.objectStore(META_STORE).put({ ...stored, seq: highestSeq, doc_count: count });
    await done(txn);
  };

  /**
   * Closes the adapter's connection as the adapter does when told of a version change: its
   * next operation reopens the database at its version and reads the record afresh.
   */
  const reopen = (connection: IDBDatabase) => {
    unwatched = true;
    (connection.onversionchange as ((event?: unknown) => void) | null)?.call(connection);
  };

  api._openTransactionSafely = (stores, mode, callback) =>
    openTransaction(stores, mode, (error, txn) => {
      if (txn) watch(txn.db);
      if (txn && mode === 'readwrite') writing = txn;
      callback(error, txn);
    });

  const underLock = <T>(work: () => Promise<T>): Promise<T> =>
    locks ? locks.request(lockName, work) : work();

  /**
   * The adapter opens the database at a version made from the clock, and an open asking for
   * a version below the current one fails: two pages opening at once could leave one of
   * them without its store. So the first open of each page happens under the lock too.
   */
  let opening: Promise<void> | undefined;
  let isOpen = false;
  const firstOpen = () =>
    new Promise<void>((resolve) =>
      openTransaction([META_STORE], 'readonly', (_, txn) => {
        // The connection opened, watched from the start.
        if (txn) watch(txn.db);
        resolve();
      }),
    );
  const opened = async () => {
    await (opening ??= underLock(firstOpen));
    isOpen = true;
    await forgetting;
  };

  const write = (req: unknown, opts: unknown) =>
    new Promise<unknown>((resolve, reject) => {
      writing = undefined;
      bulkDocs(req, opts, (error, result) => {
        if (!error) return resolve(result);
        const cause = writing?.error;
        reject(cause && typeof error === 'object' ? Object.assign(error, { cause }) : error);
      });
    });

  api._bulkDocs = (req, opts, callback) => {
    const work = async () => {
      await catchUp().catch(() => undefined);
      return write(req, opts);
    };
    opened()
      .then(() => underLock(work))
      .then(
        (result) => callback(null, result),
        (error: unknown) => callback(error),
      );
  };

  // The store's state (sequence, count) as the stored record has it, not as this page last
  // knew it: what is kept beside the documents is stamped with it. A read, so no lock.
  api._info = (callback) =>
    void opened()
      .then(() => catchUp(false).catch(() => undefined))
      .then(() => info(callback));

  // Reads may open a new connection too: watch it there, so a store that only reads (every
  // load answered 304) still reopens after storage is cleared. A transaction of its own only
  // when the connection may have changed: each costs a round trip to the browser's store.
  for (const method of ['_allDocs', '_get', '_getLocal'] as const) {
    const read = (api[method] as (...args: unknown[]) => void).bind(api);
    (api as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      // The usual case goes straight through: reads are most of what a 304 load does.
      if (isOpen && !forgetting && !unwatched) return read(...args);
      void opened().then(() => {
        if (!unwatched) return read(...args);
        openTransaction([META_STORE], 'readonly', (_, txn) => {
          if (txn) watch(txn.db);
          read(...args);
        });
      });
    };
  }
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function done(txn: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onabort = () => reject(txn.error);
  });
}
