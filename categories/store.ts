/**
 * The user's categories and category rules in the store. Writes that touch
 * many entries go in batches the cloud accepts; each batch is all or nothing,
 * and the category's own document is written last, so a rename or removal
 * cut short can simply be done again.
 */
import { addCategoryIfNew, CATEGORIES, categoryExists, readCategoryDocuments } from '../data/categories';
import { CATEGORY_RULES, deleteRule as deleteStoredRule, readRuleDocuments } from '../data/categoryRules';
import {
  commitWrites,
  type Database as DocumentDatabase,
  type DocumentData,
  type StoredDocument,
  type Write,
} from '../data/store';
import { readLedgerDocuments, type LedgerCollection } from '../data/transactions';
import { logger } from '../platform/logger';
import { inProcessLock, JOB_LOCK, type WithLock } from '../sms/jobLock';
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
  ruleKeyFor,
  ruleMapOf,
  sortCategories,
  type Category,
  type CategoryRule,
} from './rules';

export { WRITE_BATCH_LIMIT } from '../data/store';

/** Ids made from names are kept well under the cloud's 1,500 bytes for a document id. */
export const MAX_DERIVED_ID = 400;
const KEPT_PREFIX = 300;

/** A string hash (cyrb53's mixing over 64 bits of state), as 28 hexadecimal digits. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const first = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  h1 = Math.imul(h1 ^ 0x9e3779b9, 2654435761);
  h2 = Math.imul(h2 ^ 0x85ebca6b, 1597334677);
  const second = 4294967296 * (2097151 & h1) + (h2 >>> 0);
  return first.toString(16).padStart(14, '0') + second.toString(16).padStart(14, '0');
}

/**
 * The id of a counter-party's rule: as made from its key while short (so
 * stored rules keep theirs), else a readable start and a hash of the whole.
 */
export function storedRuleIdOf(key: string): string {
  const id = ruleIdOf(key);
  if (id.length <= MAX_DERIVED_ID) return id;
  // "-" never occurs in a made id, so a hashed id cannot equal a short one.
  return `${id.slice(0, KEPT_PREFIX)}-${hashOf(key)}`;
}

/** A ledger record as read, with the collection it lives in. */
interface LedgerDocument {
  collection: LedgerCollection;
  doc: StoredDocument;
}

function readCategory(doc: StoredDocument): Category | undefined {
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

function readRule(doc: StoredDocument): CategoryRule | undefined {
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
  const docs = await readCategoryDocuments(db, uid);
  if (docs.length > 0) return sortCategories(docs.flatMap((doc) => readCategory(doc) ?? []));
  const createdAt = nowIso(now);
  const defaults = DEFAULT_CATEGORIES.map(({ name, type }): Category => ({
    id: categoryIdOf(name),
    name,
    type,
    createdAt,
  }));
  try {
    await commitWrites(
      db,
      uid,
      defaults.map(({ id, name, type }) => ({
        kind: 'set',
        collection: CATEGORIES,
        id,
        data: { name, type, createdAt } satisfies CategoryRecord,
      })),
    );
  } catch (error) {
    logger.error('Error storing the default categories:', error);
  }
  return sortCategories(defaults);
}

export async function readRules(db: DocumentDatabase, uid: string): Promise<CategoryRule[]> {
  const docs = await readRuleDocuments(db, uid);
  return docs.flatMap((doc) => readRule(doc) ?? []).sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** key → category, what an import applies to its new records. */
export async function readRuleMap(db: DocumentDatabase, uid: string): Promise<Map<string, string>> {
  return ruleMapOf(await readRules(db, uid));
}

async function readLedgerDocs(db: DocumentDatabase, uid: string): Promise<LedgerDocument[]> {
  const { manual, mpesa } = await readLedgerDocuments(db, uid);
  return [
    ...manual.map((doc) => ({ collection: 'transactions' as const, doc })),
    ...mpesa.map((doc) => ({ collection: 'mpesaTransactions' as const, doc })),
  ];
}

/** The update of one ledger record's fields, as a write of a batch. */
function ledgerUpdate({ collection, doc }: LedgerDocument, data: DocumentData): Write {
  return { kind: 'update', collection, id: doc.id, data };
}

/** The rules with how many stored entries each one's counter-party has. */
export async function readRulesWithCounts(
  db: DocumentDatabase,
  uid: string,
): Promise<Array<CategoryRule & { entries: number }>> {
  const [rules, docs] = await Promise.all([readRules(db, uid), readLedgerDocs(db, uid)]);
  const counts = entryCountsByKey(docs.map(({ doc }) => doc.data()));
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
  const added = await addCategoryIfNew(db, uid, categoryIdOf(name), { name, type, createdAt: nowIso(now) });
  return added ? { ok: true } : { ok: false, message: CATEGORY_MESSAGES.duplicate };
}

function moveCategory(category: Category, name: string): Write[] {
  const to = categoryIdOf(name);
  const data = { name, type: category.type, createdAt: category.createdAt } satisfies CategoryRecord;
  return category.id === to
    ? [{ kind: 'set', collection: CATEGORIES, id: to, data }]
    : [
        { kind: 'set', collection: CATEGORIES, id: to, data },
        { kind: 'delete', collection: CATEGORIES, id: category.id },
      ];
}

/**
 * Runs a change of what imports file under the import's lock, waiting for a
 * running import: one that read the rules before the change would otherwise
 * store its new records under the old name.
 */
async function underImportLock<T>(withLock: WithLock, work: () => Promise<T>): Promise<T> {
  const outcome = await withLock(JOB_LOCK, {}, work);
  if (!outcome.ran) throw new Error('The import lock was not taken');
  return outcome.result;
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
  withLock: WithLock = inProcessLock,
): Promise<NameOutcome & { entries?: number }> {
  return underImportLock(withLock, () => renameUnlocked(db, uid, category, typed, now));
}

async function renameUnlocked(
  db: DocumentDatabase,
  uid: string,
  category: Category,
  typed: string,
  now: () => Date,
): Promise<NameOutcome & { entries?: number }> {
  const name = typed.trim();
  const fault = checkCategoryName(name, []);
  if (fault) return { ok: false, message: fault };
  if (name === category.name) return { ok: true, entries: 0 };
  const target = categoryIdOf(name);
  if (target !== category.id && (await categoryExists(db, uid, target))) {
    return { ok: false, message: CATEGORY_MESSAGES.duplicate };
  }
  const [docs, rules] = await Promise.all([readLedgerDocs(db, uid), readRules(db, uid)]);
  const updatedAt = nowIso(now);
  const entries = docs.filter(({ doc }) => doc.data().category === category.name);
  const writes: Write[] = [
    ...entries.map((entry) => ledgerUpdate(entry, { category: name, updatedAt })),
    ...rules
      .filter((rule) => rule.category === category.name)
      .map((rule): Write => ({ kind: 'update', collection: CATEGORY_RULES, id: rule.id, data: { category: name } })),
    ...moveCategory(category, name),
  ];
  await commitWrites(db, uid, writes);
  return { ok: true, entries: entries.length };
}

/** Removes a category and its rules; stored entries keep the name they carry. */
export async function removeCategory(
  db: DocumentDatabase,
  uid: string,
  category: Category,
  withLock: WithLock = inProcessLock,
): Promise<void> {
  await underImportLock(withLock, async () => {
    const rules = await readRules(db, uid);
    await commitWrites(db, uid, [
      ...rules
        .filter((rule) => rule.category === category.name)
        .map((rule): Write => ({ kind: 'delete', collection: CATEGORY_RULES, id: rule.id })),
      { kind: 'delete', collection: CATEGORIES, id: category.id },
    ]);
  });
}

export async function deleteRule(db: DocumentDatabase, uid: string, rule: Pick<CategoryRule, 'id'>): Promise<void> {
  await deleteStoredRule(db, uid, rule.id);
}

/**
 * Stores the rule "every entry of `key` goes to `category`" and files the
 * stored entries it matches as an import would (its own key, or the name
 * shown where its own key has no rule); answers how many changed. Under the
 * import's lock, like a rename: a running import would file by the old rules.
 */
export async function fileCounterparty(
  db: DocumentDatabase,
  uid: string,
  key: string,
  category: string,
  now: () => Date = () => new Date(),
  withLock: WithLock = inProcessLock,
): Promise<number> {
  return underImportLock(withLock, () => fileUnlocked(db, uid, key, category, now));
}

async function fileUnlocked(
  db: DocumentDatabase,
  uid: string,
  key: string,
  category: string,
  now: () => Date,
): Promise<number> {
  const [docs, rules] = await Promise.all([readLedgerDocs(db, uid), readRuleMap(db, uid)]);
  rules.set(key, category);
  const updatedAt = nowIso(now);
  const changing = docs.filter(({ doc }) => {
    const data = doc.data();
    return data.category !== category && ruleKeyFor(data, rules) === key;
  });
  await commitWrites(db, uid, [
    // The rule first: if a later batch fails, new imports still follow the user's choice.
    {
      kind: 'set',
      collection: CATEGORY_RULES,
      id: storedRuleIdOf(key),
      data: { key, category, createdAt: updatedAt } satisfies CategoryRuleRecord,
    },
    ...changing.map((entry) => ledgerUpdate(entry, { category, updatedAt })),
  ]);
  return changing.length;
}
