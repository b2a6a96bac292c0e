/**
 * What every collection module shares: the handle's type, whole-collection
 * reads, and batched writes that announce each commit.
 */
import type { CollectionQuery, DocumentData, DocumentDatabase } from '../platform/database/types';
import { collectionPath, recordPath, type CollectionName } from '../store/paths';
import { announce } from './changes';

export type { DocumentDatabase as Database, DocumentData, DocumentValue } from '../platform/database/types';
export { errorCode } from '../platform/database/errors';

/** A record type as the database takes it: every record of `store/records` is plain data. */
export function asDocument(record: object): DocumentData {
  return { ...record } as DocumentData;
}

/** A stored document: its id, its path and its fields as stored. */
export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  data(): DocumentData;
}

export function readCollection(
  db: DocumentDatabase,
  uid: string,
  collection: CollectionName,
  query?: CollectionQuery,
): Promise<StoredDocument[]> {
  return db.getAll(collectionPath(uid, collection), query);
}

/** The fields of one record, or undefined when it is not stored. */
export async function readRecord(
  db: DocumentDatabase,
  uid: string,
  collection: CollectionName,
  id: string,
): Promise<DocumentData | undefined> {
  const snapshot = await db.get(recordPath(uid, collection, id));
  return snapshot.exists ? snapshot.data() : undefined;
}

/** One write of a batch, addressed by collection and id. */
export type Write =
  | { kind: 'set'; collection: CollectionName; id: string; data: DocumentData }
  | { kind: 'update'; collection: CollectionName; id: string; data: DocumentData }
  | { kind: 'delete'; collection: CollectionName; id: string };

/** The most writes one cloud batch may hold. */
export const WRITE_BATCH_LIMIT = 500;

/**
 * Commits the writes in batches of at most `limit`, in order; each batch is
 * all or nothing and is announced as it lands, so a failure part-way leaves
 * the earlier batches written and told.
 */
export async function commitWrites(
  db: DocumentDatabase,
  uid: string,
  writes: readonly Write[],
  limit = WRITE_BATCH_LIMIT,
  told: { ongoing?: boolean } = {},
): Promise<void> {
  for (let start = 0; start < writes.length; start += limit) {
    const group = writes.slice(start, start + limit);
    const batch = db.batch();
    for (const write of group) {
      const path = recordPath(uid, write.collection, write.id);
      if (write.kind === 'set') batch.set(path, write.data);
      else if (write.kind === 'update') batch.update(path, write.data);
      else batch.delete(path);
    }
    await batch.commit();
    announce(
      db,
      uid,
      group.map((write) => write.collection),
      told,
    );
  }
}

/** Deletes every record of the collections, all at once; answers how many there were. A refused delete fails it. */
export async function deleteEvery(
  db: DocumentDatabase,
  uid: string,
  collections: readonly CollectionName[],
  checkpoint: () => void = () => undefined,
): Promise<number> {
  const docs = (await Promise.all(collections.map((collection) => readCollection(db, uid, collection)))).flat();
  checkpoint();
  if (docs.length === 0) return 0;
  const results = await Promise.allSettled(docs.map((doc) => db.delete(doc.path)));
  announce(db, uid, collections);
  checkpoint();
  const refused = results.find((result) => result.status === 'rejected');
  if (refused) throw refused.reason;
  return docs.length;
}
