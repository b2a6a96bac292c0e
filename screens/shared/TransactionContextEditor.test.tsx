import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { Services } from '../../app/services';
import { createBudgetService } from '../../budgets/service';
import { createLedgerLoader, type LedgerEntry } from '../../ledger/ledger';
import { collectionPath, recordPath } from '../../store/paths';
import type { BudgetContextEntry } from '../../store/records';
import { renderScreen } from '../../testing/render';
import { TransactionContextEditor } from './TransactionContextEditor';
import { servicesWithLedger } from './ledgerTestKit';

const noPause = async () => undefined;

const LUNCH = { description: 'Lunch at Java', amount: 1500, type: 'expense', category: 'Food', date: '2024-06-14' };
const NAIVAS = {
  description: 'Sent to Naivas',
  amount: 2000,
  type: 'expense',
  category: 'Shopping',
  raw: 'QA1 Confirmed. Ksh2,000.00 sent to Naivas on 15/6/24 at 8:00 AM.',
};

const GONE_LINK: BudgetContextEntry = {
  budgetId: 'deleted-budget',
  budgetName: 'May',
  budgetCategoryId: '7',
  budgetCategoryName: 'Groceries',
  budgetCategoryColor: '#22c55e',
  isBudgetTracked: true,
  assignedAt: '2024-05-02T08:00:00.000Z',
};

async function setUp(records: {
  transactions?: Record<string, unknown>[];
  mpesaTransactions?: Record<string, unknown>[];
}) {
  const { services, uid, ids } = await servicesWithLedger(records);
  // A minute between budgets, so "newest first" never meets two of the same millisecond.
  let minute = 0;
  const budgets = createBudgetService(services.db, { now: () => new Date(Date.UTC(2025, 5, 1, 8, minute++)) });
  const entries = (...names: string[]) =>
    names.map((category, i) => ({ id: String(i + 1), category, amount: 1000, color: '#3b82f6' }));
  const base = { isWeekly: false, totalBudgetAmount: 0 };
  const june = await budgets.createBudget(uid, {
    ...base,
    name: 'June',
    entries: entries('Food', 'Rent'),
    status: 'finalized',
  });
  await budgets.createBudget(uid, { ...base, name: 'Draft plan', entries: entries('Misc'), status: 'draft' });
  await budgets.createBudget(uid, { ...base, name: 'Holiday', entries: entries('Travel'), status: 'finalized' });
  const ledger = await createLedgerLoader(noPause).read(services.db, uid);
  return { services, uid, ids, june, ledger };
}

/** The editor as the My Money screen holds it; "Reload entry" hands it a fresh copy of the entry. */
function Harness({ entry, onContextUpdated }: { entry: LedgerEntry; onContextUpdated: () => void }) {
  const [current, setCurrent] = useState(entry);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setCurrent({ ...current })}>
        <Text>Reload entry</Text>
      </Pressable>
      <TransactionContextEditor visible transaction={current} onClose={() => {}} onContextUpdated={onContextUpdated} />
    </>
  );
}

async function open(services: Services, entry: LedgerEntry) {
  const onContextUpdated = jest.fn();
  const view = await renderScreen(<Harness entry={entry} onContextUpdated={onContextUpdated} />, { services });
  await act(async () => {});
  return { ...view, onContextUpdated };
}

async function press(name: string | RegExp) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

async function choose(budget: string, category: string) {
  await press('Budget');
  await press(budget);
  await press('Category');
  await press(category);
}

async function storedContexts(
  services: Services,
  uid: string,
  collection: 'transactions' | 'mpesaTransactions',
  id: string,
) {
  return (await services.db.get(recordPath(uid, collection, id))).data()?.budgetContexts;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('TransactionContextEditor', () => {
  it("lists only finalized budgets, newest first, and a chosen budget's categories", async () => {
    const { services, ledger } = await setUp({ transactions: [LUNCH] });
    await open(services, ledger[0]);
    expect(screen.queryByText(/Current Contexts/)).toBeNull();
    expect(screen.queryByText('Category')).toBeNull();

    await press('Budget');
    expect(screen.getByText('Holiday')).toBeTruthy();
    expect(screen.getByText('June')).toBeTruthy();
    expect(screen.queryByText('Draft plan')).toBeNull();
    const names = screen.getAllByText(/^(Holiday|June)$/).map((node) => node.props.children);
    expect(names).toEqual(['Holiday', 'June']);

    await press('June');
    await press('Category');
    expect(screen.getByRole('button', { name: 'Food' })).toBeTruthy();
    await press('Rent');
    expect(screen.getByRole('button', { name: 'Add Context' })).toBeTruthy();

    // Another budget clears the category and hides the button until one is chosen again.
    await press('Budget');
    await press('Holiday');
    expect(screen.getByText('Select a category')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Context' })).toBeNull();
  });

  it('adds a link: the badge shows at once, the choices reset, the screen is told', async () => {
    const { services, uid, ids, june, ledger } = await setUp({ transactions: [LUNCH] });
    const { alerts, onContextUpdated } = await open(services, ledger[0]);

    await choose('June', 'Food');
    await press('Add Context');

    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Budget context added successfully!' });
    expect(onContextUpdated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Current Contexts (1)')).toBeTruthy();
    expect(screen.getByText(' (June)')).toBeTruthy();
    expect(screen.getByText('Select a budget')).toBeTruthy();
    expect(screen.queryByText('Category')).toBeNull();
    expect(await storedContexts(services, uid, 'transactions', ids[LUNCH.description])).toEqual([
      expect.objectContaining({
        budgetId: june,
        budgetName: 'June',
        budgetCategoryId: '1',
        budgetCategoryName: 'Food',
        isBudgetTracked: true,
      }),
    ]);

    // Two categories of one budget and one of another each get their own badge.
    await choose('June', 'Rent');
    await press('Add Context');
    await choose('Holiday', 'Travel');
    await press('Add Context');
    expect(screen.getByText('Current Contexts (3)')).toBeTruthy();
    expect(await storedContexts(services, uid, 'transactions', ids[LUNCH.description])).toHaveLength(3);
  });

  it('refuses a pair already linked before any store call', async () => {
    const { services, ledger } = await setUp({ transactions: [LUNCH] });
    const { alerts, onContextUpdated } = await open(services, ledger[0]);
    await choose('June', 'Food');
    await press('Add Context');

    const transaction = jest.spyOn(services.db, 'runTransaction');
    await choose('June', 'Food');
    await press('Add Context');
    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'This budget context already exists for this transaction',
    });
    expect(transaction).not.toHaveBeenCalled();
    expect(onContextUpdated).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Current Contexts (1)')).toBeTruthy();
  });

  it('checks that the chosen budget is still loaded before the duplicate test', async () => {
    const { services, uid, june, ledger } = await setUp({ transactions: [LUNCH] });
    const { alerts } = await open(services, ledger[0]);
    await choose('June', 'Food');
    await press('Add Context');

    await choose('June', 'Food');
    await createBudgetService(services.db).deleteBudget(uid, june);
    await press('Reload entry');
    await press('Add Context');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Selected budget or category not found' });
  });

  it('keeps the list and the choices when the store refuses the add', async () => {
    const { services, uid, ids, june, ledger } = await setUp({ transactions: [LUNCH] });
    const { alerts, onContextUpdated } = await open(services, ledger[0]);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await choose('June', 'Food');
    // Linked on another device meanwhile.
    await createBudgetService(services.db).addTransactionBudgetContext(uid, ids[LUNCH.description], {
      budgetId: june,
      budgetName: 'June',
      budgetCategoryId: '1',
      budgetCategoryName: 'Food',
      budgetCategoryColor: '#3b82f6',
      isBudgetTracked: true,
    });
    await press('Add Context');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add budget context' });
    expect(errors).toHaveBeenCalledWith('Error adding budget context:', expect.any(Error));
    expect(onContextUpdated).not.toHaveBeenCalled();
    expect(screen.queryByText(/Current Contexts/)).toBeNull();
    expect(screen.getByText('June')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Context' })).toBeTruthy();
  });

  it('ignores a second press while an add runs', async () => {
    const { services, ledger } = await setUp({ transactions: [LUNCH] });
    const { alerts } = await open(services, ledger[0]);
    await choose('June', 'Food');
    const button = screen.getByRole('button', { name: 'Add Context' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Success']);
  });

  it('removes a link, even one to a deleted budget, from an M-Pesa record', async () => {
    const { services, uid, ids, ledger } = await setUp({
      mpesaTransactions: [{ ...NAIVAS, budgetContexts: [GONE_LINK] }],
    });
    const { alerts, onContextUpdated } = await open(services, ledger[0]);
    expect(screen.getByText('Current Contexts (1)')).toBeTruthy();
    expect(screen.getByText('Groceries')).toBeTruthy();

    await press('Remove Groceries (May)');
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Budget context removed successfully!' });
    expect(onContextUpdated).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Groceries')).toBeNull();
    expect(await storedContexts(services, uid, 'mpesaTransactions', ids[NAIVAS.description])).toEqual([]);
  });

  it('adds to the M-Pesa collection for an imported entry', async () => {
    const { services, uid, ids, ledger } = await setUp({ transactions: [LUNCH], mpesaTransactions: [NAIVAS] });
    const naivas = ledger.find((entry) => entry.description === NAIVAS.description)!;
    await open(services, naivas);
    await choose('Holiday', 'Travel');
    await press('Add Context');
    expect(await storedContexts(services, uid, 'mpesaTransactions', ids[NAIVAS.description])).toHaveLength(1);
    expect(await storedContexts(services, uid, 'transactions', ids[LUNCH.description])).toBeUndefined();
    expect((await services.db.getAll(collectionPath(uid, 'transactions'))).length).toBe(1);
  });
});
