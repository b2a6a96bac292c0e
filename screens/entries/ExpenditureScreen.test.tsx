/*
 * Runs the transactions screen against test services seeded with records, and checks the rows,
 * totals and charts as well as the alerts behind its buttons. The seeded helper signs a user up,
 * writes the records and only then renders, because the screen shows what it read on loading and
 * later additions need a refresh. Deletions are checked both on the screen and in the database,
 * and failures are produced by making a single database call reject.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Services } from '../../app/services';
import type { DocumentData } from '../../platform/database/types';
import { collectionPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { ExpenditureScreen } from './ExpenditureScreen';
import { press, quietConsoleErrors } from './testKit';

// The chart library animates on timers.
beforeEach(() => {
  // These three stay real so that asynchronous work relying on them can finish without the test
  // advancing the fake clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The number becomes the minute after 08:00 UTC on 1 March 2024 (month 2 is March), so a higher
 * number is a newer record: manual(11) is 08:11. Minutes past 59 carry over, which makes
 * manual(99) 09:39. The given fields are spread last and replace any default.
 */
function manual(n: number, fields: DocumentData = {}): DocumentData {
  const createdAt = new Date(Date.UTC(2024, 2, 1, 8, n)).toISOString();
  return {
    description: `Entry ${n}`,
    amount: 100,
    type: 'expense',
    category: 'Food & Dining',
    date: createdAt,
    createdAt,
    updatedAt: createdAt,
    ...fields,
  };
}

/**
 * `extra` runs after the records are stored but before the screen is rendered. A spy set there
 * therefore catches the screen's first read, while one set after this helper returns affects later
 * calls only.
 */
async function seeded(
  records: DocumentData[],
  extra: (services: Services, uid: string) => Promise<void> = async () => {},
) {
  const services = createTestServices();
  await services.auth.signUp('wanjiru@example.co.ke', TEST_PASSWORD);
  // The paths below need the user's id, so the sign-up must have finished and left the user signed
  // in.
  const uid = services.auth.currentUser()!.uid;
  for (const record of records) await services.db.add(collectionPath(uid, 'transactions'), record);
  await extra(services, uid);
  const rendered = await renderScreen(<ExpenditureScreen />, { routeName: 'Expenditure', services });
  // The empty act lets the loading started by the first render settle, so that tests see the list
  // and not the loading view.
  await act(async () => {});
  return { ...rendered, uid };
}

/**
 * The row is the position on the screen, newest first, not the number given to manual.
 */
async function pressDelete(row: number) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete transaction' })[row]!);
  });
}

/**
 * Each row has one delete button, so counting them counts the rows. The query variant gives an
 * empty list when there are none, where getAll would throw.
 */
const rowsShown = () => screen.queryAllByRole('button', { name: 'Delete transaction' }).length;

describe('ExpenditureScreen', () => {
  it('lists the ten newest while totals and charts cover all records', async () => {
    const records = Array.from({ length: 12 }, (_, n) => manual(n));
    records[0] = manual(0, { type: 'income', category: 'Salary', amount: 50000, description: 'March pay' });
    // Taking these three fields out leaves a record that lacks them altogether, which is not the
    // same as one with empty values.
    const { type, category, description, ...bare } = manual(1, { amount: 1500 });
    records[1] = bare;
    await seeded(records);

    expect(rowsShown()).toBe(10);
    expect(screen.getByText('Entry 11')).toBeOnTheScreen();
    // The two oldest are only counted.
    expect(screen.queryByText('March pay')).toBeNull();
    expect(screen.queryByText('Unknown Transaction')).toBeNull();
    // The ten records from 2 to 11 give 10 × 100 = 1,000, and the bare one adds 1,500, which makes
    // 2,500 going out. A record without a type therefore counts as an expense, and one without a
    // category falls under "Uncategorized".
    expect(screen.getByLabelText('Total Cash Income: KSh 50,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Cash Out: KSh 2,500')).toBeOnTheScreen();
    expect(screen.getByText('Income by Category')).toBeOnTheScreen();
    expect(screen.getByLabelText('Salary: KSh 50,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Food & Dining: KSh 1,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('Uncategorized: KSh 1,500')).toBeOnTheScreen();
    // The ten rows shown are all expenses of 100; the income and the 1,500 are older and have no
    // row.
    expect(screen.getAllByText('- KSh 100')).toHaveLength(10);
  });

  it('shows the empty state with no charts and no "Reset All"', async () => {
    await seeded([]);
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
    expect(screen.queryByText('Income by Category')).toBeNull();
    expect(screen.queryByText('Expenses by Category')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset All' })).toBeNull();
    expect(screen.getByLabelText('Total Cash Income: KSh 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Cash Out: KSh 0')).toBeOnTheScreen();
  });

  it('lists a cash and bank record under its fixed category, and no income card without incomes', async () => {
    await seeded([
      manual(1, { category: 'Other Expense', description: 'Shop A', source: 'cash', recipient: 'Shop A', amount: 250 }),
    ]);
    expect(screen.getByText('Shop A')).toBeOnTheScreen();
    // In its row and in the chart's legend.
    expect(screen.getAllByText('Other Expense')).toHaveLength(2);
    expect(screen.getByText('- KSh 250')).toBeOnTheScreen();
    expect(screen.getByText('Expenses by Category')).toBeOnTheScreen();
    expect(screen.queryByText('Income by Category')).toBeNull();
  });

  it('shows a new record only after the refresh icon', async () => {
    const { services, uid } = await seeded([manual(1)]);
    // The record is written straight to the database, past the screen. That it stays hidden until
    // the refresh shows that the list is read on demand and does not follow changes.
    await act(async () => {
      await services.db.add(collectionPath(uid, 'transactions'), manual(2, { description: 'Matatu fare' }));
    });
    expect(screen.queryByText('Matatu fare')).toBeNull();
    await press('Refresh');
    expect(screen.getByText('Matatu fare')).toBeOnTheScreen();
  });

  it('deletes one record after confirmation, and nothing on "Cancel"', async () => {
    const { alerts, services, uid } = await seeded([manual(1), manual(2, { description: 'Delete me' })]);
    // Row 0 is "Delete me", because manual(2) is one minute newer than manual(1).
    await pressDelete(0);
    expect(alerts.last()).toMatchObject({
      title: 'Delete Transaction',
      message: 'Are you sure you want to delete this transaction?',
    });
    expect(alerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await alerts.press('Cancel');
    expect(rowsShown()).toBe(2);

    await pressDelete(0);
    await alerts.press('Delete');
    // The database is read as well, since a row could vanish from the screen while its record
    // remained.
    const left = await services.db.getAll(collectionPath(uid, 'transactions'));
    expect(left.map((document) => document.data().description)).toEqual(['Entry 1']);
    expect(screen.queryByText('Delete me')).toBeNull();
    expect(rowsShown()).toBe(1);
  });

  it('keeps the record and the list after a failed delete', async () => {
    const errors = quietConsoleErrors();
    const { alerts, services } = await seeded([manual(1)]);
    // Only the first delete is rejected. It is set up after seeding, so the initial load is not
    // affected.
    jest.spyOn(services.db, 'delete').mockRejectedValueOnce(new Error('offline'));
    await pressDelete(0);
    await alerts.press('Delete');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to delete transaction' });
    expect(errors).toHaveBeenCalledWith('Error deleting transaction:', expect.any(Error));
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });

  it('"Reset All" deletes every manual record, also those not shown, and no M-Pesa record', async () => {
    const { alerts, services, uid } = await seeded(
      Array.from({ length: 12 }, (_, n) => manual(n)),
      async (services, owner) => {
        // This one goes to a different collection of the same user and must outlive the reset.
        await services.db.add(collectionPath(owner, 'mpesaTransactions'), {
          ...manual(99),
          raw: 'QAB12CD34E Confirmed.',
        });
      },
    );
    await press('Reset All');
    expect(alerts.last()).toMatchObject({
      title: 'Reset All Transactions',
      message: 'Are you sure you want to delete all manual transactions? This action cannot be undone.',
    });
    expect(alerts.last()?.buttons?.map((button) => button.style)).toEqual(['cancel', 'destructive']);
    await alerts.press('Reset All');

    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'All manual transactions have been reset' });
    // Twelve records were stored and at most ten are shown, so an empty collection proves that the
    // reset does not stop at the visible rows.
    expect(await services.db.getAll(collectionPath(uid, 'transactions'))).toHaveLength(0);
    expect(await services.db.getAll(collectionPath(uid, 'mpesaTransactions'))).toHaveLength(1);
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });

  it('a failed "Reset All" keeps the list', async () => {
    const errors = quietConsoleErrors();
    const { alerts, services } = await seeded([manual(1), manual(2)]);
    // Set after the first load, so the rejected read is the one the reset itself makes. The reset
    // must then give up and leave both rows in place.
    jest.spyOn(services.db, 'getAll').mockRejectedValueOnce(new Error('offline'));
    await press('Reset All');
    await alerts.press('Reset All');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to reset transactions' });
    expect(errors).toHaveBeenCalledWith('Error resetting transactions:', expect.any(Error));
    expect(rowsShown()).toBe(2);
  });

  it('the add button offers both forms, dismissable by a touch outside', async () => {
    const { alerts } = await seeded([]);
    await press('Add transaction');
    const chooser = alerts.last();
    expect(chooser).toMatchObject({
      title: 'Add a recent transaction that you made',
      message: 'What would you like to add?',
      options: { cancelable: true },
    });
    // The income button carries no style, so a missing one is read as "default" to make the lists
    // comparable.
    expect(chooser?.buttons?.map((button) => [button.text, button.style ?? 'default'])).toEqual([
      ['Cancel', 'cancel'],
      ['Add Expense', 'destructive'],
      ['Add Income', 'default'],
    ]);
    await alerts.press('Add Income');
    expect(screen.getByText('Route: AddRevenue')).toBeOnTheScreen();
  });

  it('says so when the records cannot be read, instead of "No transactions yet"', async () => {
    const errors = quietConsoleErrors();
    // Declared out here because the spy is created inside the callback but restored near the end
    // of the test.
    let getAll: jest.SpyInstance | undefined;
    await seeded([manual(1)], async (services) => {
      // The spy has to exist before the first render, since it is the initial load that should
      // fail.
      getAll = jest.spyOn(services.db, 'getAll').mockRejectedValueOnce(new Error('offline'));
    });
    expect(screen.getByText('We could not read your data.')).toBeOnTheScreen();
    // An empty result and a failed read must look different, or users might think their records
    // were gone.
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching manual transactions:', expect.any(Error));

    // The single rejection was used up by the first load; restoring puts the real method back for
    // the retry.
    getAll?.mockRestore();
    await press('Try again');
    expect(screen.getByText('Entry 1')).toBeOnTheScreen();
  });
});
