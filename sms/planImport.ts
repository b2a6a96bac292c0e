/**
 * Which parsed records an import stores, sets aside or skips. Pure: the
 * runner reads the stored keys and writes the plan. Records may come from a
 * message or a statement line alike, each with its `raw`, `sender` and receipt
 * `timestamp`.
 */
import { fileUnderRule } from '../categories/rules';
import { COLLECTIONS } from '../store/paths';
import type { MpesaTransactionRecord, ParsedMpesaMessage, UnknownTransactionRecord } from '../store/records';
import { incomingKeys } from './duplicateKeys';
import { UNKNOWN_RECIPIENT } from './parser';

/** Where records go that are kept apart from the ledger, and why. */
export const SET_ASIDE = {
  unknownRecipient: COLLECTIONS.unknownTransactions,
} as const;

export type SetAsideReason = keyof typeof SET_ASIDE;

/** A parsed record with where it came from, as an import receives it. */
export type ImportRecord = ParsedMpesaMessage &
  Pick<MpesaTransactionRecord, 'sender' | 'timestamp' | 'importedFrom'> &
  Pick<UnknownTransactionRecord, 'recipientHint'>;

/** What is stored: the user's category rules may have filed it under a category of their own. */
export type StoredImportRecord = Omit<ImportRecord, 'category'> & { category: string };

export type PlannedWrite =
  | { kind: 'store'; index: number; collection: typeof COLLECTIONS.mpesaTransactions; record: StoredImportRecord }
  | {
      kind: 'set-aside';
      index: number;
      reason: SetAsideReason;
      collection: (typeof SET_ASIDE)[SetAsideReason];
      record: UnknownTransactionRecord;
    };

export interface ImportPlan {
  /** In the order of the input; a writer may send them one at a time or in batches. */
  writes: PlannedWrite[];
  /** Positions of the records already stored, or met earlier in the input. */
  duplicates: number[];
  /** Positions of the records with no amount, counted nowhere. */
  skipped: number[];
}

function knowsAny(known: ReadonlySet<string>, added: ReadonlySet<string>, candidates: readonly string[]): boolean {
  for (let i = 0; i < candidates.length; i++) if (known.has(candidates[i]) || added.has(candidates[i])) return true;
  return false;
}

/** Plans records one at a time, so a long input can be planned in slices; `plan` grows as they come. */
export interface ImportPlanner {
  /** Plans the next record of the input. */
  add(record: ImportRecord): void;
  readonly plan: ImportPlan;
}

/**
 * `categoryRules` (counter-party key → category) files the records it stores.
 * `known` holds the keys of every collection the plan writes to (see
 * `keySetOf`); it is not changed. A record planned for writing joins the keys,
 * so a second copy in the input is a duplicate.
 */
export function importPlanner(
  known: ReadonlySet<string>,
  context: { importTime: string; categoryRules?: ReadonlyMap<string, string> },
): ImportPlanner {
  const rules = context.categoryRules;
  // The stored keys stay as read (a large ledger holds many thousands); this input's own go beside them.
  const added = new Set<string>();
  const plan: ImportPlan = { writes: [], duplicates: [], skipped: [] };
  let index = 0;
  return {
    plan,
    add(record) {
      const at = index++;
      const unknownRecipient = record.recipient === UNKNOWN_RECIPIENT;
      // A record set aside keeps its amount, whatever it is, for the review.
      if (!unknownRecipient && record.amount === 0) {
        plan.skipped.push(at);
        return;
      }
      const found = incomingKeys(record);
      if (knowsAny(known, added, found.lookup)) {
        plan.duplicates.push(at);
        return;
      }
      for (let i = 0; i < found.stored.length; i++) added.add(found.stored[i]);
      if (unknownRecipient) {
        plan.writes.push({
          kind: 'set-aside',
          index: at,
          reason: 'unknownRecipient',
          collection: SET_ASIDE.unknownRecipient,
          record: { ...record, importDate: context.importTime, needsReview: true },
        });
      } else {
        const filed = rules ? fileUnderRule(record, rules) : record;
        plan.writes.push({ kind: 'store', index: at, collection: COLLECTIONS.mpesaTransactions, record: filed });
      }
    },
  };
}

/** The plan of a whole input at once; `importPlanner` plans the same a record at a time. */
export function planImport(
  records: readonly ImportRecord[],
  known: ReadonlySet<string>,
  context: { importTime: string; categoryRules?: ReadonlyMap<string, string> },
): ImportPlan {
  const planner = importPlanner(known, context);
  // Index loops throughout: every record of an inbox passes here.
  for (let index = 0; index < records.length; index++) planner.add(records[index]);
  return planner.plan;
}
