/*
 * Checks that malformed stored records do not take the rest of a screen down, and that a screen
 * which does throw can recover. The first group seeds one store with damaged and sound records and
 * draws four screens over it in turn, then checks what a new link leaves in a damaged ledger
 * record. The second group uses a component that throws on demand, to exercise the boundary
 * without any stored data.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { guardedScreen } from '../app/navigation/ScreenErrorBoundary';
import { createBudgetService } from '../budgets/service';
import { collectionPath, recordPath } from '../store/paths';
import { renderScreen } from '../testing/render';
import { BudgetExecutionScreen } from './budgets/BudgetExecutionScreen';
import { BudgetHistoryScreen } from './budgets/BudgetHistoryScreen';
import { HomeScreen } from './home/HomeScreen';
import { runTimers, servicesWithLedger } from './money/testKit';
import { TransactionsScreen } from './money/TransactionsScreen';

/**
 * Fixed in June 2024, the month of both ledger records, so results do not depend on the day the
 * tests run.
 */
const NOW = new Date('2024-06-15T09:00:00.000Z');

/**
 * Its category id '3' matches the sound Rent entry of the damaged budget below. It serves both as
 * a stored link and as the link added in the repair test.
 */
const rentLink = {
  budgetId: 'damaged',
  budgetName: 'Damaged plan',
  budgetCategoryId: '3',
  budgetCategoryName: 'Rent',
  budgetCategoryColor: '#3b82f6',
  isBudgetTracked: true,
  assignedAt: '2024-06-14T08:00:00.000Z',
};

/** One budget with a null entry and an object for a category; ledger records with a null link. */
async function damagedStore() {
  // Covers two shapes of damage: the rent has a null ahead of a good link, while the M-Pesa record
  // has nothing but a null.
  const { services } = await servicesWithLedger({
    transactions: [
      {
        description: 'Rent for June',
        amount: 700,
        type: 'expense',
        category: 'Housing',
        date: '2024-06-14',
        budgetContexts: [null, rentLink],
      },
    ],
    mpesaTransactions: [
      {
        description: 'Sent to Naivas',
        amount: 2000,
        type: 'expense',
        category: 'Shopping',
        raw: 'QA1 Confirmed. Ksh2,000.00 sent to Naivas on 15/6/24 at 8:00 AM. Transaction cost, Ksh33.00.',
        transactionCost: 33,
        budgetContexts: [null],
      },
    ],
  });
  const uid = services.auth.currentUser()!.uid;
  // Written straight to the store, not through the budget service. One entry is null, one has an
  // object where a category name belongs, and Rent is sound. The total of 1000 is the 300 and 700
  // of the two entries that are not null.
  await services.db.set(recordPath(uid, 'budgets', 'damaged'), {
    name: 'Damaged plan',
    entries: [
      null,
      { id: '2', category: { name: 'Food' }, amount: 300, color: '#10b981' },
      { id: '3', category: 'Rent', amount: 700, color: '#3b82f6' },
    ],
    total: 1000,
    status: 'finalized',
    isMainBudget: true,
    userId: uid,
    createdAt: '2024-06-01T08:00:00.000Z',
    updatedAt: '2024-06-01T08:00:00.000Z',
  });
  // An undamaged neighbour, to show that one bad budget does not hide the others.
  await services.db.add(collectionPath(uid, 'budgets'), {
    name: 'Sound plan',
    entries: [{ id: '1', category: 'Transport', amount: 500, color: '#f59e0b' }],
    total: 500,
    status: 'draft',
    createdAt: '2024-05-01T08:00:00.000Z',
  });
  return services;
}

beforeEach(() => {
  // The named functions stay real so that promise work can still settle while the clock is faked.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe('damaged stored records', () => {
  it('leave the rest of each screen as it was', async () => {
    const services = await damagedStore();

    // Rent comes from the last entry of the damaged plan, so finding it shows that the entries
    // before it did not stop the drawing.
    await renderScreen(<BudgetHistoryScreen />, { services, routeName: 'Budget' });
    await runTimers();
    expect(screen.getByText('Damaged plan')).toBeOnTheScreen();
    expect(screen.getByText('Sound plan')).toBeOnTheScreen();
    expect(screen.getByText('Rent')).toBeOnTheScreen();
    // Each screen is taken down before the next is drawn, so a later match cannot come from an
    // earlier screen.
    screen.unmount();

    await renderScreen(<BudgetExecutionScreen />, { services, routeName: 'Budget Execution' });
    await runTimers();
    expect(await screen.findByText('Category Breakdown')).toBeOnTheScreen();
    expect(screen.getByText('Rent for June')).toBeOnTheScreen();
    // Rent has 700 planned and 700 spent, so the amount may appear more than once; a single-match
    // query would throw on that.
    expect(screen.getAllByText('KES 700').length).toBeGreaterThan(0);
    screen.unmount();

    await renderScreen(<TransactionsScreen />, { services, routeName: 'My Money' });
    await runTimers();
    // The query returns null instead of throwing when the notice is absent, so the test works with
    // or without it.
    const notice = screen.queryByRole('button', { name: 'I Understand & Agree' });
    if (notice) await act(async () => fireEvent.press(notice));
    expect(screen.getByText('Sent to Naivas')).toBeOnTheScreen();
    expect(screen.getByText('Rent for June')).toBeOnTheScreen();
    screen.unmount();

    await renderScreen(<HomeScreen />, { services, routeName: 'Home' });
    await runTimers();
    expect(await screen.findByText('Sent to Naivas')).toBeOnTheScreen();
    expect(screen.getByText('Rent for June')).toBeOnTheScreen();
  });

  it('are repaired by the next link the user adds', async () => {
    const services = await damagedStore();
    const uid = services.auth.currentUser()!.uid;
    // The store holds one M-Pesa record, so the first result is the one whose only link is null.
    const [naivas] = await services.db.getAll(collectionPath(uid, 'mpesaTransactions'));
    await createBudgetService(services.db).addMpesaTransactionBudgetContext(uid, naivas.id, rentLink);
    const stored = (await services.db.get(naivas.path)).data()!;
    // The comparison covers the whole array, so it also proves the null is gone: [null] plus the
    // new link must end as one link, not two items.
    expect(stored.budgetContexts).toEqual([
      expect.objectContaining({ budgetId: 'damaged', budgetCategoryName: 'Rent' }),
    ]);
  });
});

describe('a screen that fails to draw', () => {
  // Read on each draw, so clearing it lets the same component succeed next time.
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('unreadable record');
    return <Text>Drawn again</Text>;
  }

  it('shows its boundary, logs the failure, and draws afresh on "Try again"', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen(guardedScreen({ children: <Fragile /> }), { routeName: 'Home' });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(
      'A screen failed to draw:',
      expect.objectContaining({ message: 'unreadable record' }),
    );
    // Must come before the press, or the retry would throw again and the boundary would stay up.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Drawn again')).toBeOnTheScreen();
  });
});
