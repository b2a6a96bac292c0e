import { createMemoryStorage, type MemoryStorage } from '../platform/database/storage/memory';
import { createLocalDatabase } from '../platform/database/local';
import { DatabaseError } from '../platform/database/errors';
import type { DocumentData, DocumentDatabase } from '../platform/database/types';
import { COLLECTIONS, collectionPath, recordPath } from '../store/paths';
import type { BudgetContextEntry, BudgetEntry } from '../store/records';
import { testRandomBytes } from '../testing/services';
import { NAME_CLASH_MESSAGE, createBudgetService, type BudgetService } from './service';
import type { NewBudget } from './types';

const UID = 'u1';
const START = Date.UTC(2025, 0, 5, 9, 0, 0);

let storage: MemoryStorage;
let db: DocumentDatabase;
let service: BudgetService;
let clock: number;
let errors: jest.SpyInstance;

beforeEach(() => {
  storage = createMemoryStorage();
  db = createLocalDatabase({ storage, currentUid: () => UID, randomBytes: testRandomBytes });
  clock = START;
  // Each reading of the clock is a second later, so budgets sort by age.
  service = createBudgetService(db, { now: () => new Date((clock += 1000)) });
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

const entry = (id: string, category: string, amount: number, color = '#3b82f6'): BudgetEntry => ({
  id,
  category,
  amount,
  color,
});

function newBudget(overrides: Partial<NewBudget> = {}): NewBudget {
  return {
    name: 'Groceries',
    entries: [entry('1', 'Rent', 3000), entry('2', 'Food', 1000)],
    status: 'finalized',
    isWeekly: false,
    totalBudgetAmount: 5000,
    ...overrides,
  };
}

const budgetsPath = collectionPath(UID, COLLECTIONS.budgets);
const addRaw = (data: DocumentData) => db.add(budgetsPath, data);
const addRecord = (collection: 'transactions' | 'mpesaTransactions', data: Record<string, unknown>) =>
  db.add(collectionPath(UID, collection), data as DocumentData);
const readRecord = async (collection: 'transactions' | 'mpesaTransactions', id: string) =>
  (await db.get(recordPath(UID, collection, id))).data();

function link(
  budgetId: string,
  category: BudgetEntry,
  overrides: Partial<BudgetContextEntry> = {},
): BudgetContextEntry {
  return {
    budgetId,
    budgetName: 'Groceries',
    budgetCategoryId: category.id,
    budgetCategoryName: category.category,
    budgetCategoryColor: category.color,
    isBudgetTracked: true,
    assignedAt: '2025-01-05T09:00:00.000Z',
    ...overrides,
  };
}

describe('name clash test', () => {
  it('ignores letter case but not spaces, and lets an update keep its own name', async () => {
    const id = await service.createBudget(UID, newBudget({ name: 'Food Plan' }));
    await service.createBudget(UID, newBudget({ name: 'Other' }));

    await expect(service.createBudget(UID, newBudget({ name: 'FOOD plan' }))).rejects.toThrow(NAME_CLASH_MESSAGE);
    await expect(service.createBudget(UID, newBudget({ name: 'Food Plan ' }))).resolves.toEqual(expect.any(String));

    await expect(service.updateBudget(UID, id, { name: 'Food Plan' })).resolves.toBeUndefined();
    await expect(service.updateBudget(UID, id, { name: 'oTHER' })).rejects.toThrow(NAME_CLASH_MESSAGE);
    expect(errors).toHaveBeenCalledWith('Error updating budget:', expect.any(Error));
  });

  it('reads a stored budget without a name as empty text instead of failing', async () => {
    await addRaw({ total: 0 });
    await expect(service.checkBudgetNameExists(UID, '')).resolves.toBe(true);
    await expect(service.createBudget(UID, newBudget({ name: 'Fresh' }))).resolves.toEqual(expect.any(String));
  });

  it("passes on the store's message when the write fails", async () => {
    storage.failNextWrite(new Error('quota full'));
    await expect(service.createBudget(UID, newBudget())).rejects.toThrow();
    expect(errors).toHaveBeenCalledWith('Error creating budget:', expect.any(Error));
    expect(await service.getUserBudgets(UID)).toEqual([]);
  });
});

describe('entries stored without an id', () => {
  const bare = (category: string, id?: string) => ({ ...(id === undefined ? {} : { id }), category, amount: 1 });

  it.each([
    ['known by position when no entry holds that id', [bare('A'), bare('B'), bare('C', 'x')], ['1', '2', 'x']],
    ['apart from a stored id equal to a position', [bare('A'), bare('B', '1')], ['1-unnamed-1', '1']],
    [
      'apart from a stored id equal to the fallback too',
      [bare('A'), bare('B', '1'), bare('C', '1-unnamed-1')],
      ['1-unnamed-2', '1', '1-unnamed-1'],
    ],
  ])('are %s, the same on every read', async (_case, entries, ids) => {
    const id = await addRaw({ name: 'Old', entries });
    for (let read = 0; read < 2; read++) {
      expect((await service.getBudgetById(UID, id))?.entries.map((entry) => entry.id)).toEqual(ids);
    }
  });
});

describe('create and read', () => {
  it('stores the whole record with the total and one creation time', async () => {
    const id = await service.createBudget(UID, newBudget());
    const stored = (await db.get(recordPath(UID, COLLECTIONS.budgets, id))).data();
    expect(stored).toEqual({
      name: 'Groceries',
      entries: [entry('1', 'Rent', 3000), entry('2', 'Food', 1000)],
      total: 4000,
      totalBudgetAmount: 5000,
      status: 'finalized',
      isWeekly: false,
      userId: UID,
      createdAt: '2025-01-05T09:00:01.000Z',
      updatedAt: '2025-01-05T09:00:01.000Z',
    });
  });

  it("fills the read form's defaults, lists newest first, and the status query skips a budget without status", async () => {
    await addRaw({ name: 'Bare', createdAt: '2025-01-01T00:00:00.000Z', status: '' });
    await addRaw({ name: 'No status', createdAt: '2025-01-02T00:00:00.000Z' });
    const draftId = await service.createBudget(UID, newBudget({ name: 'Draft', status: 'draft' }));

    const listed = await service.getUserBudgets(UID);
    expect(
      listed.map((budget) => [budget.name, budget.status, budget.total, budget.entries, budget.isMainBudget]),
    ).toEqual([
      ['Draft', 'draft', 4000, expect.any(Array), false],
      ['No status', 'draft', 0, [], false],
      ['Bare', 'draft', 0, [], false],
    ]);
    // The amount to spend as entered is read back, so the lists and the report show it.
    expect(listed[0]).toMatchObject({ totalBudgetAmount: 5000, isWeekly: false });
    expect(listed[1]).toMatchObject({ totalBudgetAmount: 0, isWeekly: false });

    const drafts = await service.getBudgetsByStatus(UID, 'draft');
    expect(drafts.map((budget) => budget.id)).toEqual([draftId]);
    expect(drafts[0]).not.toHaveProperty('isMainBudget');

    expect((await service.getLatestBudget(UID))?.name).toBe('Draft');
    expect(await service.getBudgetById(UID, 'missing')).toBeNull();
  });

  it('recomputes the total on update and stamps updatedAt', async () => {
    const id = await service.createBudget(UID, newBudget());
    await service.updateBudget(UID, id, { entries: [entry('1', 'Rent', 250)] });
    const stored = (await db.get(recordPath(UID, COLLECTIONS.budgets, id))).data();
    expect(stored).toEqual(
      expect.objectContaining({
        total: 250,
        updatedAt: '2025-01-05T09:00:02.000Z',
        createdAt: '2025-01-05T09:00:01.000Z',
      }),
    );
  });

  it('replaces inner messages of plain reads with its own', async () => {
    const failing = createBudgetService({
      ...db,
      getAll: () => Promise.reject(new DatabaseError('unavailable', 'offline')),
    });
    await expect(failing.getLatestBudget(UID)).rejects.toThrow('Failed to fetch latest budget');
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      'Error fetching budgets:',
      'Error fetching latest budget:',
    ]);
  });
});

describe('main budget', () => {
  it('flags exactly one budget, switches, unsets, and forgets a deleted id', async () => {
    const a = await service.createBudget(UID, newBudget({ name: 'A', status: 'draft' }));
    const b = await service.createBudget(UID, newBudget({ name: 'B' }));
    const flags = async () => (await service.getUserBudgets(UID)).map((budget) => [budget.name, budget.isMainBudget]);

    expect(await service.getMainBudget(UID)).toBeNull();
    await service.setMainBudget(UID, a);
    expect((await service.getMainBudget(UID))?.name).toBe('A');
    expect(await service.getBudgetCategoriesForContext(UID)).toEqual([]);

    await service.setMainBudget(UID, b);
    expect(await flags()).toEqual([
      ['B', true],
      ['A', false],
    ]);
    expect(await service.getBudgetCategoriesForContext(UID)).toHaveLength(2);

    await service.unsetMainBudget(UID);
    expect(await flags()).toEqual([
      ['B', false],
      ['A', false],
    ]);

    await service.deleteBudget(UID, b);
    await service.setMainBudget(UID, b);
    expect(await flags()).toEqual([['A', false]]);
  });

  it('writes the switch as one batch, so a failed write leaves the old main budget', async () => {
    const a = await service.createBudget(UID, newBudget({ name: 'A' }));
    const b = await service.createBudget(UID, newBudget({ name: 'B' }));
    await service.setMainBudget(UID, a);
    const writesBefore = storage.writes.length;
    await service.setMainBudget(UID, b);
    expect(storage.writes.length - writesBefore).toBe(1);

    storage.failNextWrite(new Error('disk full'));
    await expect(service.setMainBudget(UID, a)).rejects.toThrow('Failed to set main budget');
    expect((await service.getMainBudget(UID))?.name).toBe('B');
  });

  it('answers the first flagged budget in plain read order when two are flagged', async () => {
    await addRaw({ name: 'First', isMainBudget: true, createdAt: '2025-01-01T00:00:00.000Z' });
    await addRaw({ name: 'Second', isMainBudget: true, createdAt: '2025-01-02T00:00:00.000Z' });
    expect((await service.getMainBudget(UID))?.name).toBe('First');
  });
});

describe('execution summary', () => {
  const rent = entry('1', 'Rent', 3000);
  const food = entry('2', 'Food', 1000);
  const fuel = entry('3', 'Fuel', 500);

  it('attributes linked spending by category and budget, legacy links included', async () => {
    const budgetId = await service.createBudget(UID, newBudget({ entries: [rent, food, fuel] }));
    const otherId = await service.createBudget(UID, newBudget({ name: 'Other', entries: [rent] }));

    const both = await addRecord('mpesaTransactions', {
      description: 'Both',
      amount: 200,
      budgetContexts: [link(budgetId, rent), link(budgetId, food)],
    });
    const income = await addRecord('transactions', {
      description: 'Salary',
      amount: 50,
      type: 'income',
      budgetContexts: [link(budgetId, food)],
    });
    await addRecord('transactions', {
      description: 'Other budget',
      amount: 999,
      budgetContexts: [link(otherId, rent)],
    });
    await addRecord('transactions', {
      description: 'Untracked',
      amount: 999,
      budgetContexts: [link(budgetId, rent, { isBudgetTracked: false })],
    });
    const renamed = await addRecord('transactions', {
      description: 'Renamed',
      amount: 70,
      budgetContexts: [link(budgetId, { ...fuel, category: 'Petrol' })],
    });
    const legacy = await addRecord('mpesaTransactions', {
      description: 'Legacy',
      amount: 30,
      budgetContext: 'Fuel',
      isBudgetTracked: true,
    });
    await addRecord('transactions', {
      description: 'Legacy behind a list',
      amount: 999,
      budgetContext: 'Fuel',
      isBudgetTracked: true,
      budgetContexts: [],
    });
    const textAmount = await addRecord('transactions', {
      description: 'Text amount',
      amount: '12',
      budgetContexts: [link(budgetId, fuel)],
    });

    const summary = await service.getBudgetExecutionSummary(UID, budgetId);
    expect(summary.transactions.map((record) => record.id)).toEqual([income, renamed, textAmount, both, legacy]);
    // The salary is no spending; "Both" counts in each of its categories but once in the total.
    expect({ ...summary.categorySpending }).toEqual({ Rent: 200, Food: 200, Fuel: 30 });
    expect(Object.keys(summary.categoryLimits)).toEqual(['Rent', 'Food', 'Fuel']);
    expect(summary).toEqual(
      expect.objectContaining({ totalSpent: 230, incomeLinked: 50, totalBudget: 5000, remainingBudget: 4770 }),
    );

    // The same legacy link counts for every budget that has the category.
    const other = await service.getBudgetExecutionSummary(UID, otherId);
    expect({ ...other.categorySpending }).toEqual({ Rent: 999 });
  });

  it('leaves entries excluded from totals and netted reversals out of every figure, and lists them still', async () => {
    const budgetId = await service.createBudget(UID, newBudget({ entries: [rent] }));
    const moved = await addRecord('transactions', {
      description: 'To savings',
      amount: 500,
      excluded: true,
      budgetContexts: [link(budgetId, rent)],
    });
    const refund = await addRecord('transactions', {
      description: 'Refund',
      amount: 80,
      type: 'income',
      excluded: true,
      budgetContexts: [link(budgetId, rent)],
    });
    const reversed = await addRecord('mpesaTransactions', {
      description: 'Sent to JANE',
      amount: 400,
      raw: 'QX1 Confirmed.',
      reversedBy: 'QX2',
      budgetContexts: [link(budgetId, rent)],
    });
    const summary = await service.getBudgetExecutionSummary(UID, budgetId);
    expect(summary.transactions.map((record) => record.id).sort()).toEqual([moved, refund, reversed].sort());
    expect(summary).toEqual(expect.objectContaining({ totalSpent: 0, incomeLinked: 0, remainingBudget: 5000 }));
    expect({ ...summary.categorySpending }).toEqual({ Rent: 0 });
  });

  it('keeps the first place and the last amount of a repeated category, and ignores names of the object prototype', async () => {
    const id = await service.createBudget(
      UID,
      newBudget({ entries: [entry('1', 'Food', 100), entry('2', 'Rent', 50), entry('3', 'Food', 300)] }),
    );
    await addRecord('transactions', { amount: 5, budgetContext: 'constructor', isBudgetTracked: true });
    const summary = await service.getBudgetExecutionSummary(UID, id);
    expect(Object.entries(summary.categoryLimits)).toEqual([
      ['Food', 300],
      ['Rent', 50],
    ]);
    expect(summary.totalSpent).toBe(0);
  });

  it('fails with its own message for an unknown budget', async () => {
    await expect(service.getBudgetExecutionSummary(UID, 'gone')).rejects.toThrow(
      'Failed to get budget execution summary',
    );
    expect(errors).toHaveBeenCalledWith('Error getting budget execution summary:', new Error('Budget not found'));
  });
});

describe('links of ledger records', () => {
  const rent = entry('1', 'Rent', 3000);
  const food = entry('2', 'Food', 1000);
  const { assignedAt: _assigned, ...newLink } = link('b1', rent);

  it('appends a link with its time, and refuses the same pair twice leaving the list as it was', async () => {
    const id = await addRecord('transactions', { description: 'Lunch', amount: 300 });
    await service.addTransactionBudgetContext(UID, id, newLink);
    await service.addTransactionBudgetContext(UID, id, {
      ...newLink,
      budgetCategoryId: food.id,
      budgetCategoryName: 'Food',
    });
    const before = await readRecord('transactions', id);
    expect(before?.budgetContexts).toEqual([
      { ...newLink, assignedAt: '2025-01-05T09:00:01.000Z' },
      expect.objectContaining({ budgetCategoryId: '2', assignedAt: '2025-01-05T09:00:03.000Z' }),
    ]);
    expect(before?.updatedAt).toBe('2025-01-05T09:00:04.000Z');

    await expect(service.addTransactionBudgetContext(UID, id, newLink)).rejects.toThrow('Failed to add budget context');
    expect(await readRecord('transactions', id)).toEqual(before);
  });

  it('removes only the matching pair, and writes an empty list when nothing matched', async () => {
    const linked = await addRecord('mpesaTransactions', {
      amount: 1,
      budgetContexts: [link('b1', rent), link('b1', food), link('b2', rent)],
    });
    await service.removeMpesaTransactionBudgetContext(UID, linked, 'b1', '1');
    expect((await readRecord('mpesaTransactions', linked))?.budgetContexts).toEqual([
      link('b1', food),
      link('b2', rent),
    ]);

    const legacy = await addRecord('mpesaTransactions', { amount: 1, budgetContext: 'Rent', isBudgetTracked: true });
    await service.removeMpesaTransactionBudgetContext(UID, legacy, 'b1', '1');
    expect(await readRecord('mpesaTransactions', legacy)).toEqual(
      expect.objectContaining({ budgetContexts: [], updatedAt: expect.any(String) }),
    );
  });

  it.each([
    ['addTransactionBudgetContext', 'Failed to add budget context'],
    ['addMpesaTransactionBudgetContext', 'Failed to add M-Pesa budget context'],
  ] as const)('%s fails for a missing record', async (operation, message) => {
    await expect(service[operation](UID, 'nope', newLink)).rejects.toThrow(message);
  });

  it('keeps both of two links added at the same moment', async () => {
    const id = await addRecord('transactions', { amount: 300 });
    await Promise.all([
      service.addTransactionBudgetContext(UID, id, newLink),
      service.addTransactionBudgetContext(UID, id, { ...newLink, budgetCategoryId: '2' }),
    ]);
    expect((await readRecord('transactions', id))?.budgetContexts).toHaveLength(2);
  });

  it('the generic update writes a legacy link that the summary then counts', async () => {
    const budgetId = await service.createBudget(UID, newBudget({ entries: [rent] }));
    const id = await addRecord('mpesaTransactions', { amount: 40 });
    await service.updateMpesaTransactionBudgetContext(UID, id, { budgetContext: 'Rent', isBudgetTracked: true });
    expect((await service.getBudgetExecutionSummary(UID, budgetId)).totalSpent).toBe(40);
    await expect(service.updateTransactionBudgetContext(UID, 'nope', {})).rejects.toThrow(
      'Failed to update transaction budget context',
    );
  });
});
