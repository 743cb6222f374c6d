import type {
  DocumentStore,
  StoredDoc,
  WritableDoc,
  WriteResult,
} from '../../ports/document-store';

interface Entry<T> {
  rev: string;
  body: T;
  deleted: boolean;
}

/** PouchDB's own failure records, so callers cannot tell this store from PouchDB by them. */
const notFound = () => Object.assign(new Error('missing'), { status: 404, name: 'not_found' });
const conflict = () =>
  Object.assign(new Error('Document update conflict'), { status: 409, name: 'conflict' });

/**
 * A revisioned document store held in memory for the life of the page, for a browser whose
 * IndexedDB is missing or refuses to open (some private modes, blocked storage). It keeps
 * PouchDB's rules for what the app uses: ids listed in order, a write must quote the
 * current revision, one outcome per document of a bulk write, and bodies copied in and out
 * so no caller can change what is stored. Nothing survives a reload.
 */
export function openMemoryDocumentStore<T extends object>(): DocumentStore<T> {
  const entries = new Map<string, Entry<T>>();
  let counter = 0;
  /** Writes of documents, local ones aside, as PouchDB numbers them. */
  let updateSeq = 0;

  const nextRev = (previous?: string) => {
    const generation = previous ? Number.parseInt(previous, 10) + 1 : 1;
    return `${generation}-${(++counter).toString(16).padStart(32, '0')}`;
  };

  const stored = (id: string, entry: Entry<T>): StoredDoc<T> =>
    ({ ...structuredClone(entry.body), _id: id, _rev: entry.rev }) as StoredDoc<T>;

  const write = (doc: WritableDoc<T>): WriteResult => {
    const { _id: id, _rev: rev, _deleted: deleted, ...body } = doc;
    const old = entries.get(id);
    const live = old !== undefined && !old.deleted;
    // A live document is replaced only by a write quoting its revision; a new or deleted
    // one only by a write that quotes none (or the deletion's own revision).
    if (live ? rev !== old.rev : rev !== undefined && rev !== old?.rev) throw conflict();
    const entry: Entry<T> = {
      rev: nextRev(old?.rev),
      body: structuredClone(body) as T,
      deleted: deleted === true,
    };
    entries.set(id, entry);
    if (!id.startsWith('_local/')) updateSeq++;
    return { ok: true, id, rev: entry.rev };
  };

  return {
    async allDocs() {
      const rows = [...entries]
        .filter(([id, entry]) => !entry.deleted && !id.startsWith('_local/'))
        .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
        .map(([id, entry]) => ({ id, doc: stored(id, entry) }));
      return { rows };
    },
    async get(id) {
      const entry = entries.get(id);
      if (!entry || entry.deleted) throw notFound();
      return stored(id, entry);
    },
    async put(doc) {
      return write(doc);
    },
    async bulkDocs(docs) {
      return docs.map((doc) => {
        try {
          return write(doc);
        } catch (failure) {
          const { status, name, message } = failure as Error & { status: number };
          return { id: doc._id, error: true, status, name, message } as WriteResult;
        }
      });
    },
    async remove(id, rev) {
      return write({ _id: id, _rev: rev, _deleted: true } as WritableDoc<T>);
    },
    async viewCleanup() {
      return { ok: true };
    },
    async info() {
      let live = 0;
      for (const [id, entry] of entries) if (!entry.deleted && !id.startsWith('_local/')) live++;
      return { update_seq: updateSeq, doc_count: live };
    },
  };
}
