import type { DocumentStore } from '../ports/document-store';
import type { Post } from '../model/post';

/** Revisions whose body the PouchDB store behind `store` still holds, over every document. */
export async function storedBodies(store: DocumentStore<Post>): Promise<number> {
  const db = store as unknown as PouchDB.Database<Post>;
  const { rows } = await db.allDocs();
  let bodies = 0;
  for (const { id } of rows) {
    const doc = await db.get(id, { revs_info: true });
    bodies += (doc._revs_info ?? []).filter((r) => r.status === 'available').length;
  }
  return bodies;
}
