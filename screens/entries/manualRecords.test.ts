import { createLocalDatabase } from '../../platform/database/local';
import { createMemoryStorage } from '../../platform/database/storage/memory';
import { deleteAllManualRecords } from '../../data/transactions';
import { collectionPath } from '../../store/paths';
import { testRandomBytes } from '../../testing/services';
import {
  categoryGroups,
  EXPENSE_PALETTE,
  getExpenseCategoryData,
  getRevenueCategoryData,
  loadManualEntries,
  readManualEntry,
  rowDateText,
  totalOf,
  type ManualEntry,
} from './manualRecords';

const NOW = new Date('2024-03-12T07:15:30.123Z');

function entry(fields: Partial<ManualEntry>): ManualEntry {
  return readManualEntry(fields.id ?? 'r', { ...fields }, NOW);
}

describe('readManualEntry', () => {
  it('fills every missing or empty field with its default', () => {
    expect(readManualEntry('r1', { description: '', amount: 0, type: '', category: '' }, NOW)).toEqual({
      id: 'r1',
      description: 'Unknown Transaction',
      amount: 0,
      type: 'expense',
      category: 'Uncategorized',
      date: NOW.toISOString(),
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      excluded: false,
    });
  });

  it.each([['150'], [Number.NaN], [Number.POSITIVE_INFINITY], [null]])('reads an amount of %p as 0', (amount) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(readManualEntry('r', { amount }, NOW).amount).toBe(0);
  });

  it('carries only its own fields and turns a database timestamp into ISO text', () => {
    const db = createLocalDatabase({
      storage: createMemoryStorage(),
      currentUid: () => 'u1',
      randomBytes: testRandomBytes,
    });
    const read = readManualEntry(
      'r',
      { amount: 5, createdAt: db.timestampFromDate(NOW), source: 'bank', recipient: 'KCB Bank', raw: '' },
      NOW,
    );
    expect(read.createdAt).toBe(NOW.toISOString());
    expect(Object.keys(read).sort()).toEqual([
      'amount',
      'category',
      'createdAt',
      'date',
      'description',
      'excluded',
      'id',
      'type',
      'updatedAt',
    ]);
  });
});

describe('totals and category groups', () => {
  const entries = [
    entry({ type: 'expense', category: 'Food', amount: 100 }),
    entry({ type: 'income', category: 'Salary', amount: 5000 }),
    entry({ category: 'Food', amount: 50 }),
    entry({ type: 'expense', amount: 20 }),
    entry({ type: 'income', category: 'Gifts', amount: 300 }),
    entry({ type: 'expense', category: 'Gifts', amount: 70 }),
    // Moves between the user's own accounts count nowhere.
    entry({ type: 'expense', category: 'Food', amount: 900, excluded: true }),
    entry({ type: 'income', category: 'Transfer', amount: 900, excluded: true }),
  ];

  it('sums each type over every record', () => {
    expect(totalOf(entries, 'expense')).toBe(240);
    expect(totalOf(entries, 'income')).toBe(5300);
  });

  it('groups by category in the order first met, a record without type or category included', () => {
    expect(getExpenseCategoryData(entries)).toEqual([
      { category: 'Food', amount: 150, color: '#FF6B6B' },
      { category: 'Uncategorized', amount: 20, color: '#4ECDC4' },
      { category: 'Gifts', amount: 70, color: '#45B7D1' },
    ]);
    expect(getRevenueCategoryData(entries)).toEqual([
      { category: 'Salary', amount: 5000, color: '#27AE60' },
      { category: 'Gifts', amount: 300, color: '#8E44AD' },
    ]);
  });

  it('starts the palette again after its last colour', () => {
    const nine = Array.from({ length: 9 }, (_, n) => entry({ category: `C${n}`, amount: 1 }));
    const groups = categoryGroups(nine, 'expense', EXPENSE_PALETTE);
    expect(groups.map((group) => group.color)).toEqual([...EXPENSE_PALETTE, EXPENSE_PALETTE[0]]);
  });
});

describe('rowDateText', () => {
  it.each([
    ['2024-03-12', '3/12/2024'],
    ['2024-03-12T22:30:00.000Z', '3/13/2024'],
    ['12/03/2024', '12/03/2024'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('shows %j as %j', (date, shown) => {
    expect(rowDateText(date)).toBe(shown);
  });
});

describe('loading and deleting', () => {
  const uid = 'u1';
  const setup = () => {
    const storage = createMemoryStorage();
    const db = createLocalDatabase({ storage, currentUid: () => uid, randomBytes: testRandomBytes });
    return { db, storage };
  };

  it('reads newest first and leaves out a record that cannot be read', async () => {
    const { db } = setup();
    const path = collectionPath(uid, 'transactions');
    await db.add(path, { description: 'old', createdAt: '2024-03-01T10:00:00.000Z' });
    await db.add(path, { description: 'new', createdAt: '2024-03-02T10:00:00.000Z' });
    await db.add(path, { description: 'broken', createdAt: '2024-03-03T10:00:00.000Z', category: 'x' });
    const real = db.getAll.bind(db);
    jest.spyOn(db, 'getAll').mockImplementation(async (...args) =>
      (await real(...args)).map((document) =>
        document.data().description === 'broken'
          ? {
              ...document,
              data: () => {
                throw new Error('unreadable');
              },
            }
          : document,
      ),
    );
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});

    expect((await loadManualEntries(db, uid)).map((read) => read.description)).toEqual(['new', 'old']);
    expect(errors).toHaveBeenCalledWith('Error processing transaction data:', expect.any(Error));
  });

  it('deletes every manual record and no imported one', async () => {
    const { db } = setup();
    for (let n = 0; n < 12; n++) await db.add(collectionPath(uid, 'transactions'), { amount: n + 1 });
    // One without createdAt, which an ordered read would not see.
    await db.add(collectionPath(uid, 'transactions'), { amount: 1, createdAt: null });
    await db.add(collectionPath(uid, 'mpesaTransactions'), { amount: 9, raw: 'Confirmed.' });

    await deleteAllManualRecords(db, uid);

    expect(await db.getAll(collectionPath(uid, 'transactions'))).toHaveLength(0);
    expect(await db.getAll(collectionPath(uid, 'mpesaTransactions'))).toHaveLength(1);
  });
});
