/**
 * `unknownTransactions`: records an import set aside for want of a
 * counter-party, and the moves that settle them.
 */
import { commitWrites, readCollection, type Database, type DocumentData, type StoredDocument } from './store';

export const UNKNOWN = 'unknownTransactions';

export function readSetAsideDocuments(db: Database, uid: string): Promise<StoredDocument[]> {
  // Its readers build records of their own from the data, so it is handed out without a copy.
  return readCollection(db, uid, UNKNOWN, { readOnly: true });
}

/** Two writes per record; a cloud batch holds at most 500. */
const RECORDS_PER_BATCH = 250;

/**
 * Moves each record into `mpesaTransactions` as `ledgerRecord`, at the same
 * id, so a retry after an unknown outcome writes it again rather than twice.
 * Each record moves whole: its two writes share a batch.
 */
export async function moveToLedger(
  db: Database,
  uid: string,
  moves: readonly { id: string; ledgerRecord: DocumentData }[],
): Promise<void> {
  await commitWrites(
    db,
    uid,
    moves.flatMap(({ id, ledgerRecord }) => [
      { kind: 'set', collection: 'mpesaTransactions', id, data: ledgerRecord } as const,
      { kind: 'delete', collection: UNKNOWN, id } as const,
    ]),
    2 * RECORDS_PER_BATCH,
  );
}

/** Hides the records from review; they stay stored, so an import still knows them. */
export async function markDismissed(db: Database, uid: string, ids: readonly string[]): Promise<void> {
  await commitWrites(
    db,
    uid,
    ids.map((id) => ({ kind: 'update', collection: UNKNOWN, id, data: { dismissed: true } }) as const),
    2 * RECORDS_PER_BATCH,
  );
}
