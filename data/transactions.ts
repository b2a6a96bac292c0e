/**
 * `transactions`, the records entered by hand, and what every ledger record
 * shares whichever collection holds it: the two-collection read of the
 * ledger, and the edits of one record chosen from it.
 */
import { collectionPath, recordPath } from '../store/paths';
import type { ManualTransactionRecord } from '../store/records';
import { announcing } from './changes';
import {
  asDocument,
  deleteEvery,
  readCollection,
  readRecord,
  type Database,
  type DocumentData,
  type StoredDocument,
} from './store';

export const MANUAL = 'transactions';
export const MPESA = 'mpesaTransactions';

/** The two collections of the merged ledger. */
export type LedgerCollection = typeof MANUAL | typeof MPESA;
export const LEDGER_COLLECTIONS = [MANUAL, MPESA] as const;

export function addManualRecord(db: Database, uid: string, record: ManualTransactionRecord): Promise<string> {
  return announcing(db, uid, [MANUAL], () => db.add(collectionPath(uid, MANUAL), asDocument(record)));
}

/** Every manual record, newest `createdAt` first; one without `createdAt` is left out, as the cloud does. */
export function readManualNewestFirst(db: Database, uid: string): Promise<StoredDocument[]> {
  return readCollection(db, uid, MANUAL, { orderBy: { field: 'createdAt', direction: 'desc' } });
}

/** Every manual record, not only those on a screen; imported records stay. */
export async function deleteAllManualRecords(db: Database, uid: string): Promise<void> {
  await deleteEvery(db, uid, [MANUAL]);
}

/**
 * Both collections as stored, read at once. Their fields are the database's
 * own, to be read and never changed: a year of entries is not copied again.
 */
export async function readLedgerDocuments(
  db: Database,
  uid: string,
): Promise<{ manual: StoredDocument[]; mpesa: StoredDocument[] }> {
  const [manual, mpesa] = await Promise.all(
    LEDGER_COLLECTIONS.map((name) => readCollection(db, uid, name, { readOnly: true })),
  );
  return { manual, mpesa };
}

/**
 * Where the database counts the changes of its collections (the local
 * backend): both counters as one text, which is the same while neither
 * collection changed. Null elsewhere, or when they cannot be read.
 */
export async function ledgerCounters(db: Database, uid: string): Promise<string | null> {
  const { changeCounter } = db;
  if (!changeCounter) return null;
  try {
    const counters = await Promise.all(
      LEDGER_COLLECTIONS.map((name) => changeCounter.call(db, collectionPath(uid, name))),
    );
    return counters.join('/');
  } catch {
    // The full read that follows reports the failure.
    return null;
  }
}

/** One ledger record's stored fields, or undefined when it is gone. */
export function readLedgerRecordFields(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
): Promise<DocumentData | undefined> {
  return readRecord(db, uid, collection, id);
}

/** Changes named fields; fails with "not-found" when the record is gone. */
export function updateLedgerRecord(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
  fields: DocumentData,
): Promise<void> {
  return announcing(db, uid, [collection], () => db.update(recordPath(uid, collection, id), fields));
}

/** Writes the record without one field, atomically: a partial update cannot delete a field. */
export function updateLedgerRecordWithout(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
  field: string,
  changes: DocumentData,
): Promise<void> {
  const path = recordPath(uid, collection, id);
  return announcing(db, uid, [collection], () =>
    db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (!data) throw Object.assign(new Error('The entry is gone'), { code: 'not-found' });
      const rest = { ...data, ...changes };
      delete rest[field];
      transaction.set(path, rest);
    }),
  );
}

/**
 * Reads one record and writes what `edit` makes of its fields, in one
 * transaction; `missing` is the failure when it is gone.
 */
export function editLedgerRecord(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
  edit: (data: DocumentData) => DocumentData,
  missing: () => Error,
): Promise<void> {
  const path = recordPath(uid, collection, id);
  return announcing(db, uid, [collection], () =>
    db.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(path);
      const data = snapshot.data();
      if (!snapshot.exists || !data) throw missing();
      transaction.update(path, edit(data));
    }),
  );
}

export function deleteLedgerRecord(db: Database, uid: string, collection: LedgerCollection, id: string): Promise<void> {
  return announcing(db, uid, [collection], () => db.delete(recordPath(uid, collection, id)));
}
