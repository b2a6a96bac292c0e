/**
 * `budgets`, and the links of ledger records to budget categories (stored on
 * the ledger records). The budget service words the failures.
 */
import type { CollectionQuery } from '../platform/database/types';
import { collectionPath, recordPath } from '../store/paths';
import type { BudgetContextEntry, BudgetRecord } from '../store/records';
import { announcing } from './changes';
import {
  asDocument,
  commitWrites,
  readCollection,
  type Database,
  type DocumentData,
  type StoredDocument,
} from './store';
import { editLedgerRecord, type LedgerCollection } from './transactions';

export const BUDGETS = 'budgets';

export function readBudgetDocuments(db: Database, uid: string, query?: CollectionQuery): Promise<StoredDocument[]> {
  return readCollection(db, uid, BUDGETS, query);
}

/** Every budget, newest `createdAt` first. */
export function readBudgetsNewestFirst(db: Database, uid: string): Promise<StoredDocument[]> {
  return readBudgetDocuments(db, uid, { orderBy: { field: 'createdAt', direction: 'desc' } });
}

/** The budgets of one status, newest `createdAt` first. */
export function readBudgetsByStatus(db: Database, uid: string, status: string): Promise<StoredDocument[]> {
  return readBudgetDocuments(db, uid, {
    where: [['status', '==', status]],
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
}

/** `status` as the caller names it: the service stores what the playground chose. */
export function addBudget(
  db: Database,
  uid: string,
  budget: Omit<BudgetRecord, 'status'> & { status: string },
): Promise<string> {
  return announcing(db, uid, [BUDGETS], () => db.add(collectionPath(uid, BUDGETS), asDocument(budget)));
}

export function updateBudget(db: Database, uid: string, id: string, fields: DocumentData): Promise<void> {
  return announcing(db, uid, [BUDGETS], () => db.update(recordPath(uid, BUDGETS, id), fields));
}

export function deleteBudget(db: Database, uid: string, id: string): Promise<void> {
  return announcing(db, uid, [BUDGETS], () => db.delete(recordPath(uid, BUDGETS, id)));
}

/** Flags `mainId` (or none) as the main budget and every other budget not, in one batch. */
export async function flagMainBudget(
  db: Database,
  uid: string,
  mainId: string | null,
  updatedAt: string,
): Promise<void> {
  const docs = await readBudgetDocuments(db, uid);
  // One batch, however many budgets: a failure must never leave two flagged.
  await commitWrites(
    db,
    uid,
    docs.map((doc) => ({
      kind: 'update',
      collection: BUDGETS,
      id: doc.id,
      data: { isMainBudget: doc.id === mainId, updatedAt },
    })),
    Math.max(docs.length, 1),
  );
}

/**
 * Rewrites a ledger record's links from what it stores now, in one
 * transaction, so two links added at once both stay.
 */
export function editBudgetContexts(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
  edit: (stored: DocumentData) => BudgetContextEntry[],
  updatedAt: () => string,
  missing: () => Error,
): Promise<void> {
  return editLedgerRecord(
    db,
    uid,
    collection,
    id,
    (data) => ({ budgetContexts: edit(data).map(asDocument), updatedAt: updatedAt() }),
    missing,
  );
}
