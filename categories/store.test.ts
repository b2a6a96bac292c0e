/*
 * Runs the category store against a local database held in memory and checks what ends up stored
 * in the categories, the rules and the two ledgers. Each test gets a new database, wrapped so that
 * the size of every committed batch is noted in a shared list. Tests that depend on the default
 * categories read the list first, because that first read is what writes them. The import tests
 * close the loop: a rule is stored, changed by one action, read back as a map and handed to the
 * import planner.
 */
import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import type { DocumentData, DocumentDatabase, WriteBatch } from '../platform/database/types';
import { planImport, type ImportRecord } from '../sms/planImport';
import { COLLECTIONS, collectionPath, recordPath, type CollectionName } from '../store/paths';
import { testRandomBytes } from '../testing/services';
import { DEFAULT_CATEGORIES } from './defaults';
import { CATEGORY_MESSAGES, type Category } from './rules';
import {
  addCategory,
  deleteRule,
  fileCounterparty,
  readCategories,
  readRuleMap,
  readRules,
  readRulesWithCounts,
  removeCategory,
  renameCategory,
  storedRuleIdOf,
  WRITE_BATCH_LIMIT,
} from './store';

const UID = 'u1';
/**
 * A fixed clock, 20 May 2025 at 09:00 UTC (months count from 0), so stamped times can be compared
 * exactly.
 */
const NOW = () => new Date(Date.UTC(2025, 4, 20, 9, 0));
const RAW = 'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE on 17/5/25 at 1:36 PM.';

let db: DocumentDatabase;
/** The number of writes of each committed batch. */
let batchSizes: number[];

/** The database, with every batch's size noted: the cloud refuses a batch of more than 500 writes. */
function countingBatches(inner: DocumentDatabase): DocumentDatabase {
  // The spread comes first so that the batch method below replaces the inner one; the other
  // members are passed on unchanged.
  return {
    ...inner,
    batch() {
      const batch = inner.batch();
      let writes = 0;
      // Each call returns this wrapper and not the inner batch; otherwise the second write of a
      // chained call would go uncounted.
      const counted: WriteBatch = {
        set: (path, data, options) => (writes++, batch.set(path, data, options), counted),
        update: (path, fields) => (writes++, batch.update(path, fields), counted),
        delete: (path) => (writes++, batch.delete(path), counted),
        commit: async () => {
          // Noted before the inner commit, so a batch that is refused still leaves its size
          // behind. A batch that is never committed leaves none.
          batchSizes.push(writes);
          await batch.commit();
        },
      };
      return counted;
    },
  };
}

// New storage for each test, so no test sees the records or batch sizes of the one before.
beforeEach(() => {
  batchSizes = [];
  db = countingBatches(
    createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes: testRandomBytes }),
  );
});

async function seed(collection: CollectionName, records: DocumentData[]): Promise<void> {
  // Added one at a time and awaited, because the filing tests compare stored categories in the
  // order they were seeded. These adds do not go through the counted batches.
  for (const record of records) await db.add(collectionPath(UID, collection), record);
}

/**
 * The updatedAt text is no real time, so a record that still says "before" has demonstrably not
 * been rewritten.
 */
const mpesa = (recipient: string, category: string): DocumentData => ({
  raw: RAW,
  recipient,
  category,
  amount: 100,
  type: 'expense',
  updatedAt: 'before',
});
/**
 * Has neither raw nor recipient, so its description serves as the counter-party name.
 */
const manual = (description: string, category: string): DocumentData => ({
  description,
  category,
  amount: 50,
  type: 'expense',
  updatedAt: 'before',
});

async function stored(collection: CollectionName) {
  return (await db.getAll(collectionPath(UID, collection))).map((doc) => doc.data());
}

async function categoryNamed(name: string): Promise<Category> {
  const found = (await readCategories(db, UID)).find((category) => category.name === name);
  // Throwing here makes a misspelt or missing category fail at the lookup, not later as a puzzling
  // result of the call under test.
  if (!found) throw new Error(`No category ${name}`);
  return found;
}

describe('the category list', () => {
  it('starts from the defaults once, and two readers at once write the same documents', async () => {
    // Both reads start before either has finished, so both may find the list empty. The same
    // number of documents as defaults shows that they wrote to the same ids instead of doubling
    // the list.
    const [first, second] = await Promise.all([readCategories(db, UID, NOW), readCategories(db, UID, NOW)]);
    expect(first).toEqual(second);
    expect(await stored(COLLECTIONS.categories)).toHaveLength(DEFAULT_CATEGORIES.length);
    expect(first.find((category) => category.name === 'Money Received')).toMatchObject({
      type: 'income',
      createdAt: NOW().toISOString(),
    });

    // A removed default must stay away: were the list topped up on every read, Airtime would be
    // back here.
    await removeCategory(db, UID, await categoryNamed('Airtime'));
    const after = await readCategories(db, UID);
    expect(after.map((category) => category.name)).not.toContain('Airtime');
    expect(after).toHaveLength(DEFAULT_CATEGORIES.length - 1);
  });

  it('adds a trimmed name and refuses an empty or taken one, whatever its case', async () => {
    await readCategories(db, UID);
    expect(await addCategory(db, UID, '  Groceries ', 'expense', NOW)).toEqual({ ok: true });
    // The type plays no part in uniqueness: an income "GROCERIES" clashes with the expense
    // "Groceries".
    expect(await addCategory(db, UID, 'GROCERIES', 'income')).toEqual({
      ok: false,
      message: CATEGORY_MESSAGES.duplicate,
    });
    expect(await addCategory(db, UID, 'salary', 'income')).toEqual({ ok: false, message: CATEGORY_MESSAGES.duplicate });
    expect(await addCategory(db, UID, '   ', 'income')).toEqual({ ok: false, message: CATEGORY_MESSAGES.empty });
    // Both spellings lead to one document id, so this also shows that the refused call did not
    // overwrite the first name or its type.
    const groceries = (await readCategories(db, UID)).filter((category) => category.name.toLowerCase() === 'groceries');
    expect(groceries).toEqual([expect.objectContaining({ name: 'Groceries', type: 'expense' })]);
  });

  it('keeps a name with a slash in one document of its own', async () => {
    await readCategories(db, UID);
    // An unescaped slash in the id would split the document path into a further segment.
    expect(await addCategory(db, UID, 'Rent/Water', 'expense')).toEqual({ ok: true });
    expect((await readCategories(db, UID)).map((category) => category.name)).toContain('Rent/Water');
  });
});

describe('renaming a category', () => {
  it('renames every stored entry and rule of it, in batches the cloud accepts', async () => {
    await readCategories(db, UID);
    // 700 and 501 entries are each too many for one batch of 500 writes, so both ledgers force the
    // rename to split its work. The expected total is 700 + 501 = 1201; JANE's entry and the
    // lower-case "shopping" one are left out.
    await seed(COLLECTIONS.mpesaTransactions, [
      ...Array.from({ length: 700 }, (_, i) => mpesa(`SHOP ${i}`, 'Shopping')),
      mpesa('JANE', 'Money Transfer'),
    ]);
    await seed(COLLECTIONS.transactions, [
      ...Array.from({ length: 501 }, (_, i) => manual(`Market ${i}`, 'Shopping')),
      manual('Shopping bag', 'shopping'),
    ]);
    await fileCounterparty(db, UID, 'NAIVAS', 'Shopping');
    await fileCounterparty(db, UID, 'JANE', 'Family');
    // Forgets the batches of the setup above, so that only those of the rename are measured.
    batchSizes = [];

    const outcome = await renameCategory(db, UID, await categoryNamed('Shopping'), ' Groceries ', NOW);

    expect(outcome).toEqual({ ok: true, entries: 1201 });
    expect(Math.max(...batchSizes)).toBeLessThanOrEqual(WRITE_BATCH_LIMIT);
    const entries = [...(await stored(COLLECTIONS.mpesaTransactions)), ...(await stored(COLLECTIONS.transactions))];
    const byCategory = (name: string) => entries.filter((entry) => entry.category === name);
    expect(byCategory('Groceries')).toHaveLength(1201);
    expect(byCategory('Groceries').every((entry) => entry.updatedAt === NOW().toISOString())).toBe(true);
    // Matched by the exact stored name only.
    expect(byCategory('shopping')).toEqual([
      expect.objectContaining({ description: 'Shopping bag', updatedAt: 'before' }),
    ]);
    // JANE's entry moved to Family when its rule was filed in the setup, and the rename must not
    // touch it.
    expect(byCategory('Family')).toHaveLength(1);
    expect((await readRules(db, UID)).map((rule) => [rule.key, rule.category])).toEqual([
      ['JANE', 'Family'],
      ['NAIVAS', 'Groceries'],
    ]);
    const names = (await readCategories(db, UID)).map((category) => category.name);
    expect(names).toContain('Groceries');
    expect(names).not.toContain('Shopping');
  });

  it('refuses a name another category has and writes nothing', async () => {
    await readCategories(db, UID);
    await seed(COLLECTIONS.transactions, [manual('Bus', 'Transportation')]);
    expect(await renameCategory(db, UID, await categoryNamed('Transportation'), 'travel')).toEqual({
      ok: false,
      message: CATEGORY_MESSAGES.duplicate,
    });
    // The name is checked before anything is written, so the entry keeps both its category and its
    // old updatedAt.
    expect(await stored(COLLECTIONS.transactions)).toEqual([
      expect.objectContaining({ category: 'Transportation', updatedAt: 'before' }),
    ]);
  });

  it('may change only the case of a name', async () => {
    await readCategories(db, UID);
    await seed(COLLECTIONS.transactions, [manual('Bus', 'Transportation')]);
    // Old and new spelling share the document id "transportation". A rename that wrote the new
    // document and then deleted the old one would lose the category altogether.
    expect(await renameCategory(db, UID, await categoryNamed('Transportation'), 'TRANSPORTATION')).toEqual({
      ok: true,
      entries: 1,
    });
    const names = (await readCategories(db, UID)).map((category) => category.name);
    expect(names).toContain('TRANSPORTATION');
    expect(names).not.toContain('Transportation');
  });
});

describe('removing a category', () => {
  it('deletes its rules and leaves the stored entries as they are', async () => {
    await readCategories(db, UID);
    await seed(COLLECTIONS.mpesaTransactions, [mpesa('NAIVAS', 'Shopping')]);
    await fileCounterparty(db, UID, 'NAIVAS', 'Shopping');
    // Family is not among the default categories; a rule can be filed under a name the list does
    // not hold.
    await fileCounterparty(db, UID, 'JANE', 'Family');

    await removeCategory(db, UID, await categoryNamed('Shopping'));

    // The entry goes on naming a category that is no longer listed, which readers of entries must
    // be able to cope with.
    expect(await stored(COLLECTIONS.mpesaTransactions)).toEqual([expect.objectContaining({ category: 'Shopping' })]);
    expect((await readRules(db, UID)).map((rule) => rule.key)).toEqual(['JANE']);
  });
});

describe('filing a counter-party', () => {
  it('stores one rule for it and recategorises its entries in both ledgers, counting them', async () => {
    await seed(COLLECTIONS.mpesaTransactions, [
      mpesa('Naivas (Till 5)', 'Shopping'),
      mpesa('NAIVAS', 'Groceries'),
      mpesa('JANE', 'Money Transfer'),
    ]);
    await seed(COLLECTIONS.transactions, [
      { ...manual('Weekly shop', 'Other Expense'), recipient: 'naivas' },
      manual('Naivas', 'Other'),
    ]);

    // Three entries change: the one with the till in brackets, the manual one with a recipient and
    // the one described as "Naivas". The "NAIVAS" entry is already under Groceries, so it is not
    // counted, and a second filing changes 0.
    expect(await fileCounterparty(db, UID, 'NAIVAS', 'Groceries', NOW)).toBe(3);
    expect(await fileCounterparty(db, UID, 'NAIVAS', 'Groceries')).toBe(0);

    const categories = [
      ...(await stored(COLLECTIONS.mpesaTransactions)),
      ...(await stored(COLLECTIONS.transactions)),
    ].map((entry) => entry.category);
    expect(categories).toEqual(['Groceries', 'Groceries', 'Money Transfer', 'Groceries', 'Groceries']);
    // Here the count is 4, not 3, since it covers every entry the rule matches, including the one
    // that needed no change. Filing twice still leaves a single rule.
    expect(await readRulesWithCounts(db, UID)).toEqual([
      expect.objectContaining({ key: 'NAIVAS', category: 'Groceries', entries: 4 }),
    ]);
  });

  it('files the whole names shown by that first word, unless their own name has a rule', async () => {
    await seed(COLLECTIONS.mpesaTransactions, [
      { ...mpesa('JANE', 'Money Transfer'), counterparty: 'JANE WANJIRU' },
      { ...mpesa('JANE', 'Money Transfer'), counterparty: 'JANE AKINYI' },
    ]);
    // This rule has to exist before JANE is filed; it is what keeps the second entry under Rent
    // although both are shown as JANE.
    await fileCounterparty(db, UID, 'JANE AKINYI', 'Rent');

    expect(await fileCounterparty(db, UID, 'JANE', 'Family')).toBe(1);
    expect((await stored(COLLECTIONS.mpesaTransactions)).map((entry) => entry.category)).toEqual(['Family', 'Rent']);
  });
});

describe('rules on the next import', () => {
  // Arrives as Money Transfer, so that result below means no rule was applied. The timestamp,
  // 10:36 UTC, is the 1:36 PM of the message in a zone three hours ahead.
  const incoming: ImportRecord = {
    description: 'Sent to JANE (0712345678)',
    amount: 100,
    type: 'expense',
    category: 'Money Transfer',
    date: '17/5/25',
    createdAt: '2025-05-20T09:00:00.000Z',
    updatedAt: '2025-05-20T09:00:00.000Z',
    recipient: 'JANE (0712345678)',
    raw: RAW,
    transactionId: 'TCH11TSG11',
    transactionCost: 0,
    sender: 'MPESA',
    timestamp: Date.UTC(2025, 4, 17, 10, 36),
  };

  // The actions are functions because the table is built before beforeEach has set the database.
  // Each runs after JANE has been filed under Family, so a row tells what is left of that rule;
  // the plain id "JANE" works since letters are not escaped.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a stored rule files it', async () => undefined, 'Family'],
    [
      'only a rule for someone else',
      async () => deleteRule(db, UID, { id: 'JANE' }).then(() => fileCounterparty(db, UID, 'PETER', 'Rent')),
      'Money Transfer',
    ],
    [
      'its rule deleted',
      async () =>
        deleteRule(
          db,
          UID,
          (await readRules(db, UID)).find((rule) => rule.key === 'JANE')!,
        ),
      'Money Transfer',
    ],
    [
      'the category of its rule removed',
      async () => removeCategory(db, UID, await categoryNamed('Family')),
      'Money Transfer',
    ],
    [
      'the category of its rule renamed',
      async () => renameCategory(db, UID, await categoryNamed('Family'), 'Relatives'),
      'Relatives',
    ],
  ])('%s', async (_, act, category) => {
    await readCategories(db, UID);
    await addCategory(db, UID, 'Family', 'expense');
    await fileCounterparty(db, UID, 'JANE', 'Family');
    await act();
    const plan = planImport([incoming], new Set(), {
      importTime: '2025-05-20T09:00:00.000Z',
      categoryRules: await readRuleMap(db, UID),
    });
    expect(plan.writes.map((write) => write.record.category)).toEqual([category]);
  });
});

describe('rule ids', () => {
  it("keeps a short key's id, and a long key's under the cloud's limit, apart from its neighbours", async () => {
    expect(storedRuleIdOf('NAIVAS SUPERMARKET')).toBe('NAIVAS_0020SUPERMARKET');
    // Escaped in full, each of the 300 characters of these keys takes five, which makes 1500
    // bytes, exactly the bound checked below. The keys differ only in their last character, so an
    // id cut down to its beginning would make them collide.
    const long = '*'.repeat(299);
    const ids = [`${long}#`, `${long}&`].map(storedRuleIdOf);
    for (const id of ids) expect(new TextEncoder().encode(id).length).toBeLessThanOrEqual(1500);
    expect(ids[0]).not.toBe(ids[1]);

    await fileCounterparty(db, UID, `${long}#`, 'Rent');
    // The rule still carries the whole key, and it is this field, not the id, that records are
    // matched against.
    expect(await readRules(db, UID)).toEqual([
      expect.objectContaining({ id: ids[0], key: `${long}#`, category: 'Rent' }),
    ]);
  });
});

it('reads rules of any shape without failing', async () => {
  await db.set(recordPath(UID, COLLECTIONS.categoryRules, 'odd'), { key: 7, category: '' });
  await db.set(recordPath(UID, COLLECTIONS.categories, 'odd'), { name: '  ', type: 'income' });
  await db.set(recordPath(UID, COLLECTIONS.categories, 'fuel'), { name: 'Fuel' });
  // A key that is no text and an empty category make a rule unusable, so it is left out instead of
  // failing the whole read.
  expect(await readRules(db, UID)).toEqual([]);
  // The blank name is dropped, while a missing type falls back to expense and a missing createdAt
  // to an empty text. No defaults join the list, as the collection already holds documents.
  expect(await readCategories(db, UID)).toEqual([{ id: 'fuel', name: 'Fuel', type: 'expense', createdAt: '' }]);
});
