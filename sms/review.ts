/**
 * The records an import set aside for want of a counter-party, and the two
 * ways the user settles one: it joins the ledger under a name they give, or it
 * is dismissed. Both keep the record's duplicate keys in a collection every
 * import reads, so neither brings the message back.
 */
import type { Database, DocumentData, DocumentValue } from '../data/store';
import { markDismissed, moveToLedger, readSetAsideDocuments } from '../data/unknownTransactions';
import { messageDateAtLocalMidnight } from '../store/mpesa';
import { readBoolean, readLedgerRecord, readText, type ReadLedgerRecord } from '../store/readers';
import type { TransactionType } from '../store/records';
import { UNKNOWN_RECIPIENT } from './parser';

/** A set-aside record as the review shows it; `data` is the stored document, carried whole to the ledger. */
export interface SetAsideRecord {
  id: string;
  amount: number;
  type: TransactionType;
  category?: string;
  raw: string;
  /** The receipt time, or the message's own day when that is missing. */
  at: Date | null;
  dismissed: boolean;
  recipientHint?: string;
  data: DocumentData;
}

function timeOf(record: ReadLedgerRecord): Date | null {
  if (record.timestamp !== undefined) {
    const at = new Date(record.timestamp);
    if (!Number.isNaN(at.getTime())) return at;
  }
  return record.date === undefined ? null : messageDateAtLocalMidnight(record.date);
}

/** Without its text and amount a record can be neither shown nor filed: it is left out. */
export function readSetAsideRecord(id: string, data: DocumentData): SetAsideRecord | undefined {
  const read = readLedgerRecord(data);
  if (read.raw === undefined || read.raw.trim() === '' || read.amount === undefined) return undefined;
  return {
    id,
    amount: read.amount,
    type: read.type ?? 'expense',
    category: read.category,
    raw: read.raw,
    at: timeOf(read),
    dismissed: readBoolean(data.dismissed) === true,
    recipientHint: readText(data.recipientHint),
    data,
  };
}

/** Newest first; a record without a time goes last. Ties by id, so the order holds between reads. */
function newestFirst(a: SetAsideRecord, b: SetAsideRecord): number {
  const diff = (b.at?.getTime() ?? -Infinity) - (a.at?.getTime() ?? -Infinity);
  if (diff !== 0 && !Number.isNaN(diff)) return diff;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The records still waiting for the user, newest first. */
export async function readAwaitingReview(
  db: Database,
  uid: string,
  trace?: (message: string) => void,
): Promise<SetAsideRecord[]> {
  const docs = await readSetAsideDocuments(db, uid);
  const awaiting: SetAsideRecord[] = [];
  for (const doc of docs) {
    const record = readSetAsideRecord(doc.id, doc.data());
    if (!record) trace?.(`Left out an unreadable record set aside: ${doc.id}`);
    else if (!record.dismissed) awaiting.push(record);
  }
  return awaiting.sort(newestFirst);
}

// "from 606394 - MWANGI AGENCIES New M-PESA balance", the agent's line possibly on a line of its own.
const AGENT =
  /Withdraw\s+Ksh\s?[\d,]+(?:\.\d{2})?\s+from\s+(\d+)(?:[ \t]*-[ \t]*([^\n.]*?))?\s*(?:\bNew\s+M-?PESA\b|[\n.]|$)/i;
// "of airtime for 254712345678": bought for someone else's number.
const AIRTIME_FOR = /of\s+airtime\s+for\s+(\+?\d{9,12})\b/i;

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The name the review offers: the record's own hint, else what its text says, else nothing. */
export function suggestedName(record: { recipientHint?: string; raw: string }): string {
  const hint = collapse(record.recipientHint ?? '');
  if (hint !== '') return hint;
  const agent = AGENT.exec(record.raw);
  if (agent) {
    const name = collapse(agent[2] ?? '');
    return name === '' ? agent[1] : `${agent[1]} - ${name}`;
  }
  return AIRTIME_FOR.exec(record.raw)?.[1] ?? '';
}

export type NameCheck = { ok: true; name: string } | { ok: false; message: string };

/** A name the ledger can file the record under: something, and not the importer's own word for nobody. */
export function checkName(typed: string): NameCheck {
  const name = collapse(typed);
  if (name === '') return { ok: false, message: 'Enter who this transaction was with.' };
  if (name.toLowerCase() === UNKNOWN_RECIPIENT.toLowerCase())
    return { ok: false, message: 'Enter a name other than "Unknown".' };
  return { ok: true, name };
}

const REVIEW_ONLY = ['needsReview', 'importDate', 'dismissed', 'recipientHint'] as const;

/** The ledger record of a reviewed one: every stored field but the review's own, under its new name. */
export function ledgerRecordOf(
  record: Pick<SetAsideRecord, 'data' | 'type'>,
  recipient: string,
  now: string,
): DocumentData {
  const kept: Record<string, DocumentValue> = {};
  for (const [field, value] of Object.entries(record.data)) {
    if (!(REVIEW_ONLY as readonly string[]).includes(field)) kept[field] = value;
  }
  return {
    ...kept,
    type: record.type,
    recipient,
    // The name the user gave is who it was with, whatever the text read.
    counterparty: recipient,
    description: record.type === 'income' ? `Received from ${recipient}` : `Sent to ${recipient}`,
    updatedAt: now,
  };
}

/**
 * Files each record in the ledger under its name and removes it from review.
 * Each record moves whole in one batch: at the same id, so a retry after an
 * unknown outcome writes it again rather than twice.
 */
export async function addToLedger(
  db: Database,
  uid: string,
  named: readonly { record: SetAsideRecord; recipient: string }[],
  now: string,
): Promise<void> {
  await moveToLedger(
    db,
    uid,
    named.map(({ record, recipient }) => ({ id: record.id, ledgerRecord: ledgerRecordOf(record, recipient, now) })),
  );
}

/** Hides the records from review; they stay stored, so an import still knows them. */
export async function dismiss(db: Database, uid: string, ids: readonly string[]): Promise<void> {
  await markDismissed(db, uid, ids);
}
