/**
 * A reversal and the transaction it undoes cancel out. A stored reversal
 * names the code it reverses; once a record of that code and the same amount
 * is stored too, whichever came first, both are marked with the reversal's
 * code (`reversedBy`) and count in no total. The code rather than a document
 * id: the same transaction has one code from its message and its statement row,
 * a code survives an export and a restore, and the user can search for it.
 * A reversal whose original is not stored, or is of another amount, counts
 * as before, and is looked at again when an import stores its original's code.
 */
import {
  markReversed,
  readReversalRecords,
  readRecordsOfCode,
  readReversibleRecords,
  type RecordAddress,
  type StoredRecordOf,
} from '../data/reversals';
import type { Database } from '../data/store';
import { readLedgerRecord, type ReadLedgerRecord } from '../store/readers';

export interface Candidate {
  address: RecordAddress;
  record: ReadLedgerRecord;
}

export interface ReversalPair {
  /** The reversal's own code, which marks both. */
  code: string;
  reversal: RecordAddress;
  original: RecordAddress;
}

const cents = (amount: number) => Math.round(amount * 100);

const isMarked = (record: ReadLedgerRecord) => record.reversedBy !== undefined && record.reversedBy !== '';

/** A reversal still waiting for its original: it names one, has a code to mark with, and an amount to match. */
export function isPendingReversal(record: ReadLedgerRecord): boolean {
  return (
    record.reverses !== undefined &&
    record.reverses !== '' &&
    record.transactionId !== undefined &&
    record.transactionId !== '' &&
    record.amount !== undefined &&
    !isMarked(record)
  );
}

const sameAddress = (a: RecordAddress, b: RecordAddress) => a.collection === b.collection && a.id === b.id;
const keyOf = (address: RecordAddress) => `${address.collection}/${address.id}`;

/**
 * Pairs each pending reversal with the first unmarked record of its
 * reversed code and amount; `originalsOf` answers the stored records of a
 * code. A record is paired once: a second reversal of it keeps counting.
 */
export function pairReversals(
  reversals: readonly Candidate[],
  originalsOf: (code: string) => readonly Candidate[],
): ReversalPair[] {
  const pairs: ReversalPair[] = [];
  const taken = new Set<string>();
  for (const reversal of reversals) {
    const { record } = reversal;
    if (!isPendingReversal(record) || taken.has(keyOf(reversal.address))) continue;
    const amount = cents(record.amount ?? 0);
    const original = originalsOf(record.reverses ?? '').find(
      (candidate) =>
        !sameAddress(candidate.address, reversal.address) &&
        !taken.has(keyOf(candidate.address)) &&
        !isMarked(candidate.record) &&
        // A reversal of a reversal would undo the netting, not add to it.
        candidate.record.reverses === undefined &&
        candidate.record.amount !== undefined &&
        cents(candidate.record.amount) === amount,
    );
    if (!original) continue;
    taken.add(keyOf(reversal.address));
    taken.add(keyOf(original.address));
    pairs.push({ code: record.transactionId ?? '', reversal: reversal.address, original: original.address });
  }
  return pairs;
}

/** Up to this many codes are searched for one by one; more are found in one read of everything. */
const SEARCHED_CODES = 16;

const candidateOf = ({ collection, doc }: StoredRecordOf): Candidate => ({
  address: { collection, id: doc.id },
  record: readLedgerRecord(doc.data()),
});

/**
 * Marks each pair that the records just stored (`written`, their codes) can
 * complete: a new reversal, or the original of one already stored. Answers
 * how many it marked. `checkpoint` runs before the write and may stop it by throwing.
 */
export async function netReversals(
  db: Database,
  uid: string,
  written: ReadonlySet<string>,
  checkpoint: () => void = () => undefined,
  pause: () => Promise<void> = async () => undefined,
): Promise<number> {
  if (written.size === 0) return 0;
  const reversals = (await readReversalRecords(db, uid))
    .map(candidateOf)
    .filter(
      ({ record }) =>
        isPendingReversal(record) && (written.has(record.transactionId ?? '') || written.has(record.reverses ?? '')),
    );
  if (reversals.length === 0) return 0;
  const wanted = new Set(reversals.map(({ record }) => record.reverses ?? ''));
  const byCode = new Map<string, Candidate[]>();
  const take = (stored: StoredRecordOf) => {
    const code = stored.doc.data().transactionId;
    if (typeof code !== 'string' || !wanted.has(code)) return;
    const found = byCode.get(code);
    if (found) found.push(candidateOf(stored));
    else byCode.set(code, [candidateOf(stored)]);
  };
  if (wanted.size <= SEARCHED_CODES) {
    // A few codes: each searched for in a task of its own, so no one task reads a large ledger whole.
    for (const code of wanted) {
      await pause();
      (await readRecordsOfCode(db, uid, code)).forEach(take);
    }
  } else {
    (await readReversibleRecords(db, uid)).forEach(take);
  }
  const pairs = pairReversals(reversals, (code) => byCode.get(code) ?? []);
  checkpoint();
  if (pairs.length > 0) await markReversed(db, uid, pairs);
  return pairs.length;
}
