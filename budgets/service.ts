/**
 * Every read and write of budgets, and the links of ledger records to budget
 * categories. No state of its own: each call goes to the database.
 */
import {
  addBudget,
  deleteBudget as deleteStoredBudget,
  editBudgetContexts,
  flagMainBudget as flagStoredMainBudget,
  readBudgetDocuments,
  readBudgetsByStatus,
  readBudgetsNewestFirst,
  updateBudget as updateStoredBudget,
} from '../data/budgets';
import { asDocument, type Database, type DocumentData, type StoredDocument } from '../data/store';
import { readLedgerDocuments, updateLedgerRecord } from '../data/transactions';
import { logger } from '../platform/logger';
import { COLLECTIONS } from '../store/paths';
import type { BudgetContextEntry, BudgetEntry, BudgetRecord } from '../store/records';
import { readBudgetContexts, readBudgetRecord, type ReadBudgetEntry } from '../store/readers';
import { nowIso } from '../store/time';
import type { Budget, ExecutionSummary, LinkedRecord, NewBudget, NewBudgetContext } from './types';
import { countsInTotals } from '../ledger/summary';

export const NAME_CLASH_MESSAGE = 'A budget with this name already exists. Please choose a different name.';

export interface BudgetServiceOptions {
  now?: () => Date;
}

/** Stored amounts come from other clients too; anything but a finite number counts as 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value !== undefined) logger.trace('Amount that is not a number counted as 0:', value);
  return 0;
}

/** The colour of an entry stored without a usable one. */
export const FALLBACK_ENTRY_COLOR = '#9ca3af';

/**
 * The entries with their defaults. An entry stored without an id is known by
 * its position ("1" for the first), as links made to it before name it, unless
 * another entry holds that id: then by a name no stored entry holds. Both
 * follow from what is stored, so every read gives the same ids.
 */
function entriesWithDefaults(entries: readonly ReadBudgetEntry[]): BudgetEntry[] {
  const taken = new Set(entries.flatMap((entry) => (entry.id === undefined ? [] : [entry.id])));
  return entries.map((entry, index) => {
    let id = entry.id;
    if (id === undefined) {
      id = String(index + 1);
      for (let copy = 1; taken.has(id); copy += 1) id = `${index + 1}-unnamed-${copy}`;
      taken.add(id);
    }
    return {
      id,
      category: entry.category ?? '',
      amount: entry.amount ?? 0,
      color: entry.color ?? FALLBACK_ENTRY_COLOR,
    };
  });
}

function readBudget(doc: StoredDocument, withMainFlag = true): Budget {
  const read = readBudgetRecord(doc.data());
  const budget: Budget = {
    id: doc.id,
    name: read.name ?? '',
    entries: entriesWithDefaults(read.entries ?? []),
    total: read.total ?? 0,
    totalBudgetAmount: read.totalBudgetAmount ?? 0,
    isWeekly: read.isWeekly === true,
    status: read.status || 'draft',
    createdAt: read.createdAt,
    updatedAt: read.updatedAt,
    userId: read.userId,
  };
  if (withMainFlag) budget.isMainBudget = read.isMainBudget === true;
  return budget;
}

/** What the budget has to spend: the total as entered, else what is allocated. */
export function amountToSpend(budget: Pick<Budget, 'total' | 'totalBudgetAmount'>): number {
  return budget.totalBudgetAmount > 0 ? budget.totalBudgetAmount : budget.total;
}

/** What is left of the amount to spend once every category has its share; 0 when nothing is. */
export function unallocatedOf(budget: Pick<Budget, 'total' | 'totalBudgetAmount'>): number {
  return Math.max(0, amountToSpend(budget) - budget.total);
}

function sumOf(entries: readonly BudgetEntry[]): number {
  return entries.reduce((sum, entry) => sum + amountOf(entry.amount), 0);
}

function messageOf(error: unknown): string | undefined {
  return error instanceof Error && error.message ? error.message : undefined;
}

/** Runs `work`, logging any failure under `prefix` and failing with `message`. */
async function guarded<T>(prefix: string, message: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logger.error(prefix, error);
    throw new Error(message, { cause: error });
  }
}

/** As `guarded`, but the inner message reaches the caller when there is one. */
async function passingMessage<T>(prefix: string, fallback: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    logger.error(prefix, error);
    throw new Error(messageOf(error) ?? fallback, { cause: error });
  }
}

type LedgerCollection = typeof COLLECTIONS.transactions | typeof COLLECTIONS.mpesaTransactions;

const LINK_TEXTS = {
  transactions: {
    missing: 'Transaction not found',
    add: ['Error adding budget context:', 'Failed to add budget context'],
    remove: ['Error removing budget context:', 'Failed to remove budget context'],
    update: ['Error updating transaction budget context:', 'Failed to update transaction budget context'],
  },
  mpesaTransactions: {
    missing: 'M-Pesa transaction not found',
    add: ['Error adding M-Pesa budget context:', 'Failed to add M-Pesa budget context'],
    remove: ['Error removing M-Pesa budget context:', 'Failed to remove M-Pesa budget context'],
    update: ['Error updating M-Pesa transaction budget context:', 'Failed to update M-Pesa transaction budget context'],
  },
} as const satisfies Record<LedgerCollection, unknown>;

export function createBudgetService(db: Database, options: BudgetServiceOptions = {}) {
  const now = () => nowIso(options.now);

  async function checkBudgetNameExists(uid: string, name: string, excludeId?: string): Promise<boolean> {
    return guarded('Error checking budget name:', 'Failed to check budget name', async () => {
      const docs = await readBudgetDocuments(db, uid);
      const candidate = name.toLowerCase();
      return docs.some((doc) => {
        if (excludeId !== undefined && doc.id === excludeId) return false;
        const stored = doc.data().name;
        return (typeof stored === 'string' ? stored : '').toLowerCase() === candidate;
      });
    });
  }

  async function createBudget(uid: string, budget: NewBudget): Promise<string> {
    return passingMessage('Error creating budget:', 'Failed to create budget', async () => {
      if (await checkBudgetNameExists(uid, budget.name)) throw new Error(NAME_CLASH_MESSAGE);
      const time = now();
      return addBudget(db, uid, {
        name: budget.name,
        entries: budget.entries,
        total: sumOf(budget.entries),
        totalBudgetAmount: budget.totalBudgetAmount,
        status: budget.status,
        isWeekly: budget.isWeekly,
        userId: uid,
        createdAt: time,
        updatedAt: time,
      });
    });
  }

  async function getUserBudgets(uid: string): Promise<Budget[]> {
    return guarded('Error fetching budgets:', 'Failed to fetch budgets', async () => {
      const docs = await readBudgetsNewestFirst(db, uid);
      return docs.map((doc) => readBudget(doc));
    });
  }

  async function getBudgetById(uid: string, budgetId: string): Promise<Budget | null> {
    return guarded('Error fetching budget:', 'Failed to fetch budget', async () => {
      const docs = await readBudgetDocuments(db, uid);
      const found = docs.find((doc) => doc.id === budgetId);
      return found ? readBudget(found) : null;
    });
  }

  async function updateBudget(uid: string, budgetId: string, changes: Partial<BudgetRecord>): Promise<void> {
    return passingMessage('Error updating budget:', 'Failed to update budget', async () => {
      if (typeof changes.name === 'string' && changes.name !== '') {
        if (await checkBudgetNameExists(uid, changes.name, budgetId)) throw new Error(NAME_CLASH_MESSAGE);
      }
      const fields = asDocument({ ...changes, updatedAt: now() });
      if (Array.isArray(changes.entries)) fields.total = sumOf(changes.entries);
      await updateStoredBudget(db, uid, budgetId, fields);
    });
  }

  async function deleteBudget(uid: string, budgetId: string): Promise<void> {
    return guarded('Error deleting budget:', 'Failed to delete budget', () => deleteStoredBudget(db, uid, budgetId));
  }

  async function getBudgetsByStatus(uid: string, status: string): Promise<Budget[]> {
    return guarded('Error fetching budgets by status:', 'Failed to fetch budgets by status', async () => {
      const docs = await readBudgetsByStatus(db, uid, status);
      return docs.map((doc) => readBudget(doc, false));
    });
  }

  async function getLatestBudget(uid: string): Promise<Budget | null> {
    return guarded('Error fetching latest budget:', 'Failed to fetch latest budget', async () => {
      const budgets = await getUserBudgets(uid);
      return budgets[0] ?? null;
    });
  }

  async function getMainBudget(uid: string): Promise<Budget | null> {
    return guarded('Error getting main budget:', 'Failed to get main budget', async () => {
      const docs = await readBudgetDocuments(db, uid);
      const main = docs.find((doc) => doc.data().isMainBudget === true);
      return main ? readBudget(main) : null;
    });
  }

  const flagMainBudget = (uid: string, mainId: string | null) => flagStoredMainBudget(db, uid, mainId, now());

  async function setMainBudget(uid: string, budgetId: string): Promise<void> {
    return guarded('Error setting main budget:', 'Failed to set main budget', () => flagMainBudget(uid, budgetId));
  }

  async function unsetMainBudget(uid: string): Promise<void> {
    return guarded('Error unsetting main budget:', 'Failed to unset main budget', () => flagMainBudget(uid, null));
  }

  async function getBudgetCategoriesForContext(uid: string): Promise<BudgetEntry[]> {
    return guarded('Error fetching budget categories for context:', 'Failed to fetch budget categories', async () => {
      const main = await getMainBudget(uid);
      return main && main.status === 'finalized' ? main.entries : [];
    });
  }

  async function getAllBudgetsForContext(uid: string): Promise<Budget[]> {
    return guarded('Error getting budgets for context:', 'Failed to get budgets for context', async () => {
      const budgets = await getUserBudgets(uid);
      return budgets.filter((budget) => budget.status === 'finalized');
    });
  }

  async function getBudgetExecutionSummary(uid: string, budgetId: string): Promise<ExecutionSummary> {
    return guarded('Error getting budget execution summary:', 'Failed to get budget execution summary', async () => {
      const budget = await getBudgetById(uid, budgetId);
      if (!budget) throw new Error('Budget not found');

      const { manual, mpesa } = await readLedgerDocuments(db, uid);
      const records: LinkedRecord[] = [...manual, ...mpesa].map((doc) => {
        const data = doc.data();
        return { ...data, id: doc.id, budgetContexts: readBudgetContexts(data.budgetContexts) };
      });

      const tracksThisBudget = (context: BudgetContextEntry) =>
        context.budgetId === budget.id && context.isBudgetTracked === true;
      const linked = records.filter((record) =>
        Array.isArray(record.budgetContexts)
          ? record.budgetContexts.some(tracksThisBudget)
          : record.isBudgetTracked === true && typeof record.budgetContext === 'string' && record.budgetContext !== '',
      );

      // No prototype, so a category named "constructor" is no key until the budget has it.
      const categorySpending: Record<string, number> = Object.create(null);
      const categoryLimits: Record<string, number> = Object.create(null);
      for (const entry of budget.entries) {
        categoryLimits[entry.category] = amountOf(entry.amount);
        categorySpending[entry.category] = 0;
      }

      // An income linked to a category is no spending, and a record in two
      // categories is spent once: the total may be less than the categories' sum.
      let totalSpent = 0;
      let incomeLinked = 0;
      for (const record of linked) {
        if (!countsInTotals(record)) continue;
        const amount = amountOf(record.amount ?? 0);
        if (record.type === 'income') {
          incomeLinked += amount;
          continue;
        }
        const categories = new Set<string>();
        if (Array.isArray(record.budgetContexts)) {
          for (const context of record.budgetContexts) {
            if (tracksThisBudget(context) && context.budgetCategoryName in categorySpending)
              categories.add(context.budgetCategoryName);
          }
        } else if (record.budgetContext !== undefined && record.budgetContext in categorySpending) {
          categories.add(record.budgetContext);
        }
        for (const category of categories) categorySpending[category] += amount;
        if (categories.size > 0) totalSpent += amount;
      }

      return {
        budget,
        transactions: linked,
        categorySpending,
        categoryLimits,
        totalSpent,
        incomeLinked,
        totalBudget: amountToSpend(budget),
        remainingBudget: amountToSpend(budget) - totalSpent,
      };
    });
  }

  /** Read and write in one transaction, so two links added at once both stay. */
  async function editContexts(
    uid: string,
    collection: LedgerCollection,
    recordId: string,
    edit: (contexts: BudgetContextEntry[]) => BudgetContextEntry[],
  ): Promise<void> {
    await editBudgetContexts(
      db,
      uid,
      collection,
      recordId,
      // Unreadable links are left out, so this write also repairs the stored list.
      (data) => edit(readBudgetContexts(data.budgetContexts) ?? []),
      now,
      () => new Error(LINK_TEXTS[collection].missing),
    );
  }

  function addContext(collection: LedgerCollection) {
    const [prefix, message] = LINK_TEXTS[collection].add;
    return (uid: string, recordId: string, context: NewBudgetContext): Promise<void> =>
      guarded(prefix, message, () =>
        editContexts(uid, collection, recordId, (contexts) => {
          const duplicate = contexts.some(
            (existing) =>
              existing.budgetId === context.budgetId && existing.budgetCategoryId === context.budgetCategoryId,
          );
          if (duplicate) throw new Error('This budget context already exists for this transaction');
          return [...contexts, { ...context, assignedAt: now() }];
        }),
      );
  }

  function removeContext(collection: LedgerCollection) {
    const [prefix, message] = LINK_TEXTS[collection].remove;
    return (uid: string, recordId: string, budgetId: string, budgetCategoryId: string): Promise<void> =>
      guarded(prefix, message, () =>
        editContexts(uid, collection, recordId, (contexts) =>
          contexts.filter(
            (context) => !(context.budgetId === budgetId && context.budgetCategoryId === budgetCategoryId),
          ),
        ),
      );
  }

  function updateContext(collection: LedgerCollection) {
    const [prefix, message] = LINK_TEXTS[collection].update;
    return (uid: string, recordId: string, fields: DocumentData): Promise<void> =>
      guarded(prefix, message, () =>
        updateLedgerRecord(db, uid, collection, recordId, { ...fields, updatedAt: now() }),
      );
  }

  return {
    checkBudgetNameExists,
    createBudget,
    getUserBudgets,
    getBudgetById,
    updateBudget,
    deleteBudget,
    getBudgetsByStatus,
    getLatestBudget,
    getMainBudget,
    setMainBudget,
    unsetMainBudget,
    getBudgetCategoriesForContext,
    getAllBudgetsForContext,
    getBudgetExecutionSummary,
    addTransactionBudgetContext: addContext(COLLECTIONS.transactions),
    addMpesaTransactionBudgetContext: addContext(COLLECTIONS.mpesaTransactions),
    removeTransactionBudgetContext: removeContext(COLLECTIONS.transactions),
    removeMpesaTransactionBudgetContext: removeContext(COLLECTIONS.mpesaTransactions),
    updateTransactionBudgetContext: updateContext(COLLECTIONS.transactions),
    updateMpesaTransactionBudgetContext: updateContext(COLLECTIONS.mpesaTransactions),
  };
}

export type BudgetService = ReturnType<typeof createBudgetService>;
