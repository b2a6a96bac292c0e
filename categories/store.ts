/**
 * The user's categories and category rules in the store. Writes that touch
 * many entries go in batches the cloud accepts; each batch is all or nothing,
 * and the category's own document is written last, so a rename or removal
 * cut short can simply be done again.
 */
import { counterpartyKey } from '../ledger/counterparty';
import type { DocumentData, DocumentDatabase, QueryDocument } from '../platform/database/types';
import { logger } from '../platform/logger';
import { COLLECTIONS, collectionPath, recordPath } from '../store/paths';
import { readText } from '../store/readers';
import type { CategoryRecord, CategoryRuleRecord, TransactionType } from '../store/records';
import { nowIso } from '../store/time';
import { DEFAULT_CATEGORIES } from './defaults';
import {
  CATEGORY_MESSAGES,
  categoryIdOf,
  checkCategoryName,
  entryCountsByKey,
  ruleIdOf,
  ruleMapOf,
  sortCategories,
  type Category,
  type CategoryRule,
} from './rules';

/** The most writes one cloud batch may hold. */
export const WRITE_BATCH_LIMIT = 500;

const LEDGER = [COLLECTIONS.transactions, COLLECTIONS.mpesaTransactions] as const;

type Write =
  | { kind: 'set'; path: string; data: DocumentData }
  | { kind: 'update'; path: string; data: DocumentData }
  | { kind: 'delete'; path: string };

async function commitInBatches(db: DocumentDatabase, writes: readonly Write[]): Promise<void> {
  for (let start = 0; start < writes.length; start += WRITE_BATCH_LIMIT) {
    const batch = db.batch();
    for (const write of writes.slice(start, start + WRITE_BATCH_LIMIT)) {
      if (write.kind === 'set') batch.set(write.path, write.data);
      else if (write.kind === 'update') batch.update(write.path, write.data);
      else batch.delete(write.path);
    }
    await batch.commit();
  }
}

function readCategory(doc: QueryDocument): Category | undefined {
  const data = doc.data();
  const name = readText(data.name)?.trim();
  if (!name) {
    logger.trace('Left out a category without a name:', doc.id);
    return undefined;
  }
  // A category of no known type is offered for money out, the commoner case.
  const type: TransactionType = data.type === 'income' ? 'income' : 'expense';
  return { id: doc.id, name, type, createdAt: readText(data.createdAt) ?? '' };
}

function readRule(doc: QueryDocument): CategoryRule | undefined {
  const data = doc.data();
  const key = readText(data.key);
  const category = readText(data.category);
  if (!key || !category) {
    logger.trace('Left out an unusable category rule:', doc.id);
    return undefined;
  }
  return { id: doc.id, key, category, createdAt: readText(data.createdAt) ?? '' };
}

/**
 * The user's categories, in name order. The first read of an empty list
 * writes the defaults at ids made from their names, so two tabs doing it at
 * once write the same documents. A refused write is logged and the defaults
 * are offered all the same; the next read tries again.
 */
export async function readCategories(
  db: DocumentDatabase,
  uid: string,
  now: () => Date = () => new Date(),
): Promise<Category[]> {
  const docs = await db.getAll(collectionPath(uid, COLLECTIONS.categories));
  if (docs.length > 0) return sortCategories(docs.flatMap((doc) => readCategory(doc) ?? []));
  const createdAt = nowIso(now);
  const defaults = DEFAULT_CATEGORIES.map(({ name, type }): Category => ({
    id: categoryIdOf(name),
    name,
    type,
    createdAt,
  }));
  try {
    await commitInBatches(
      db,
      defaults.map(({ id, name, type }) => ({
        kind: 'set',
        path: recordPath(uid, COLLECTIONS.categories, id),
        data: { name, type, createdAt } satisfies CategoryRecord,
      })),
    );
  } catch (error) {
    logger.error('Error storing the default categories:', error);
  }
  return sortCategories(defaults);
}

export async function readRules(db: DocumentDatabase, uid: string): Promise<CategoryRule[]> {
  const docs = await db.getAll(collectionPath(uid, COLLECTIONS.categoryRules));
  return docs.flatMap((doc) => readRule(doc) ?? []).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** key → category, what an import applies to its new records. */
export async function readRuleMap(db: DocumentDatabase, uid: string): Promise<Map<string, string>> {
  return ruleMapOf(await readRules(db, uid));
}

async function readLedgerDocs(db: DocumentDatabase, uid: string): Promise<QueryDocument[]> {
  return (await Promise.all(LEDGER.map((collection) => db.getAll(collectionPath(uid, collection))))).flat();
}

/** The rules with how many stored entries each one's counter-party has. */
export async function readRulesWithCounts(
  db: DocumentDatabase,
  uid: string,
): Promise<Array<CategoryRule & { entries: number }>> {
  const [rules, docs] = await Promise.all([readRules(db, uid), readLedgerDocs(db, uid)]);
  const counts = entryCountsByKey(docs.map((doc) => doc.data()));
  return rules.map((rule) => ({ ...rule, entries: counts.get(rule.key) ?? 0 }));
}

export type NameOutcome = { ok: true } | { ok: false; message: string };

/** Adds a category, unless its name is empty, too long or taken (checked against the store, not a screen's copy). */
export async function addCategory(
  db: DocumentDatabase,
  uid: string,
  typed: string,
  type: TransactionType,
  now: () => Date = () => new Date(),
): Promise<NameOutcome> {
  const name = typed.trim();
  const fault = checkCategoryName(name, []);
  if (fault) return { ok: false, message: fault };
  const path = recordPath(uid, COLLECTIONS.categories, categoryIdOf(name));
  return db.runTransaction(async (transaction) => {
    const existing = await transaction.get(path);
    if (existing.exists) return { ok: false, message: CATEGORY_MESSAGES.duplicate };
    transaction.set(path, { name, type, createdAt: nowIso(now) } satisfies CategoryRecord);
    return { ok: true } as const;
  });
}

function moveCategory(uid: string, category: Category, name: string): Write[] {
  const from = recordPath(uid, COLLECTIONS.categories, category.id);
  const to = recordPath(uid, COLLECTIONS.categories, categoryIdOf(name));
  const data = { name, type: category.type, createdAt: category.createdAt } satisfies CategoryRecord;
  return from === to
    ? [{ kind: 'set', path: to, data }]
    : [
        { kind: 'set', path: to, data },
        { kind: 'delete', path: from },
      ];
}

/**
 * Renames a category, the stored entries filed under it and the rules that
 * name it. The entries are matched by their exact stored name.
 */
export async function renameCategory(
  db: DocumentDatabase,
  uid: string,
  category: Category,
  typed: string,
  now: () => Date = () => new Date(),
): Promise<NameOutcome & { entries?: number }> {
  const name = typed.trim();
  const fault = checkCategoryName(name, []);
  if (fault) return { ok: false, message: fault };
  if (name === category.name) return { ok: true, entries: 0 };
  const target = categoryIdOf(name);
  if (target !== category.id && (await db.get(recordPath(uid, COLLECTIONS.categories, target))).exists) {
    return { ok: false, message: CATEGORY_MESSAGES.duplicate };
  }
  const [docs, rules] = await Promise.all([readLedgerDocs(db, uid), readRules(db, uid)]);
  const updatedAt = nowIso(now);
  const entries = docs.filter((doc) => doc.data().category === category.name);
  const writes: Write[] = [
    ...entries.map((doc): Write => ({ kind: 'update', path: doc.path, data: { category: name, updatedAt } })),
    ...rules
      .filter((rule) => rule.category === category.name)
      .map((rule): Write => ({
        kind: 'update',
        path: recordPath(uid, COLLECTIONS.categoryRules, rule.id),
        data: { category: name },
      })),
    ...moveCategory(uid, category, name),
  ];
  await commitInBatches(db, writes);
  return { ok: true, entries: entries.length };
}

/** Removes a category and its rules; stored entries keep the name they carry. */
export async function removeCategory(db: DocumentDatabase, uid: string, category: Category): Promise<void> {
  const rules = await readRules(db, uid);
  await commitInBatches(db, [
    ...rules
      .filter((rule) => rule.category === category.name)
      .map((rule): Write => ({ kind: 'delete', path: recordPath(uid, COLLECTIONS.categoryRules, rule.id) })),
    { kind: 'delete', path: recordPath(uid, COLLECTIONS.categories, category.id) },
  ]);
}

export async function deleteRule(db: DocumentDatabase, uid: string, rule: Pick<CategoryRule, 'id'>): Promise<void> {
  await db.delete(recordPath(uid, COLLECTIONS.categoryRules, rule.id));
}

/**
 * Stores the rule "every entry of `key` goes to `category`" and files the
 * stored entries of that counter-party under it; answers how many changed.
 */
export async function fileCounterparty(
  db: DocumentDatabase,
  uid: string,
  key: string,
  category: string,
  now: () => Date = () => new Date(),
): Promise<number> {
  const docs = await readLedgerDocs(db, uid);
  const updatedAt = nowIso(now);
  const changing = docs.filter((doc) => {
    const data = doc.data();
    return data.category !== category && counterpartyKey(data) === key;
  });
  await commitInBatches(db, [
    // The rule first: if a later batch fails, new imports still follow the user's choice.
    {
      kind: 'set',
      path: recordPath(uid, COLLECTIONS.categoryRules, ruleIdOf(key)),
      data: { key, category, createdAt: updatedAt } satisfies CategoryRuleRecord,
    },
    ...changing.map((doc): Write => ({ kind: 'update', path: doc.path, data: { category, updatedAt } })),
  ]);
  return changing.length;
}
