/**
 * `mpesaTransactions`, the records imported from confirmation messages, with
 * the collections an import sets records aside in: the import's reads of
 * what is stored, its writes, and the reset that deletes them.
 */
import { collectionPath, recordPath, type CollectionName } from '../store/paths';
import { announce } from './changes';
import { commitWrites, deleteEvery, readCollection, type Database, type DocumentData } from './store';

/** Every stored record of the collections, as stored: the database's own fields, to be read and never changed. */
export async function readImportedRecords(
  db: Database,
  uid: string,
  collections: readonly CollectionName[],
): Promise<DocumentData[]> {
  const stored = await Promise.all(
    collections.map((collection) => readCollection(db, uid, collection, { readOnly: true })),
  );
  return stored.flat().map((doc) => doc.data());
}

/** One record an import is about to write, at an id drawn now, so a write again lands in the same place. */
export interface ImportWrite {
  collection: CollectionName;
  id: string;
  data: DocumentData;
}

export function newImportId(db: Database, uid: string, collection: CollectionName): string {
  return db.newId(collectionPath(uid, collection));
}

/**
 * The records in one batch: all stored, or none. The batch is announced once
 * it lands, as one of more to come: `endImport` tells its readers the import is over.
 */
export function storeImportBatch(db: Database, uid: string, writes: readonly ImportWrite[]): Promise<void> {
  return commitWrites(
    db,
    uid,
    writes.map((write) => ({ kind: 'set', ...write })),
    Math.max(writes.length, 1),
    { ongoing: true },
  );
}

/** One record alone, as after a refused batch. */
export async function storeImportRecord(db: Database, uid: string, write: ImportWrite): Promise<void> {
  await db.set(recordPath(uid, write.collection, write.id), write.data);
  announce(db, uid, [write.collection], { ongoing: true });
}

/** The import's writes to these collections are over: readers that waited for the end read now. */
export function endImport(db: Database, uid: string, collections: readonly CollectionName[]): void {
  announce(db, uid, collections);
}

/**
 * Deletes every record of the collections, all at once; answers how many
 * there were. `checkpoint` runs after the read and after the deletes, and
 * may stop the reset by throwing.
 */
export function deleteImported(
  db: Database,
  uid: string,
  collections: readonly CollectionName[],
  checkpoint: () => void,
): Promise<number> {
  return deleteEvery(db, uid, collections, checkpoint);
}
