/**
 * Reversals and the records they undo, across the collections an import
 * writes to: the reads that find a pair, and the write that nets it out.
 */
import { COLLECTIONS, type CollectionName } from '../store/paths';
import { commitWrites, readCollection, type Database, type StoredDocument } from './store';

/** Where an original may be stored: in the ledger, or set aside for review (it keeps its mark when filed). */
export const REVERSIBLE_COLLECTIONS = [COLLECTIONS.mpesaTransactions, COLLECTIONS.unknownTransactions] as const;

export type ReversibleCollection = (typeof REVERSIBLE_COLLECTIONS)[number];

export interface StoredRecordOf {
  collection: ReversibleCollection;
  doc: StoredDocument;
}

/*
 * Both reads hand out the stored fields themselves, to be read and never
 * changed: an import nets its reversals against every record it holds.
 */

/** The ledger's records that name a transaction they reverse; the order leaves out every record without the field. */
export async function readReversalRecords(db: Database, uid: string): Promise<StoredRecordOf[]> {
  const docs = await readCollection(db, uid, COLLECTIONS.mpesaTransactions, {
    orderBy: { field: 'reverses', direction: 'desc' },
    readOnly: true,
  });
  return docs.map((doc) => ({ collection: COLLECTIONS.mpesaTransactions, doc }));
}

/** Every stored record of both collections: one read each, where a search for many codes would scan once per code. */
export async function readReversibleRecords(db: Database, uid: string): Promise<StoredRecordOf[]> {
  const found = await Promise.all(
    REVERSIBLE_COLLECTIONS.map(async (collection) =>
      (await readCollection(db, uid, collection, { readOnly: true })).map((doc) => ({ collection, doc })),
    ),
  );
  return found.flat();
}

/** The stored records of both collections with this transaction code. */
export async function readRecordsOfCode(db: Database, uid: string, code: string): Promise<StoredRecordOf[]> {
  const found = await Promise.all(
    REVERSIBLE_COLLECTIONS.map(async (collection) =>
      (await readCollection(db, uid, collection, { where: [['transactionId', '==', code]], readOnly: true })).map(
        (doc) => ({ collection, doc }),
      ),
    ),
  );
  return found.flat();
}

export interface RecordAddress {
  collection: CollectionName;
  id: string;
}

/** Marks both records of each pair with the reversal's code; a pair's two writes always share a batch. */
export async function markReversed(
  db: Database,
  uid: string,
  pairs: readonly { code: string; reversal: RecordAddress; original: RecordAddress }[],
): Promise<void> {
  await commitWrites(
    db,
    uid,
    pairs.flatMap(({ code, reversal, original }) => [
      { kind: 'update', ...reversal, data: { reversedBy: code } } as const,
      { kind: 'update', ...original, data: { reversedBy: code } } as const,
    ]),
  );
}
