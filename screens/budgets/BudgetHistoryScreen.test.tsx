/*
 * Tests the budget list from the user's side: budgets are stored through the service for a
 * signed-in test user, the screen is rendered over the same services, and buttons, switches and
 * dialogs are operated. The helpers run in that order, servicesWith before renderHistory, because
 * the list is loaded when the screen opens. After an action the tests compare what the cards show
 * and, for main and delete, what the service reads back. Printing goes to a fake that keeps the
 * HTML, so the document can be checked without a device.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createBudgetService } from '../../budgets/service';
import type { NewBudget } from '../../budgets/types';
import type { PrinterService } from '../../platform/printer/types';
import type { BudgetEntry } from '../../store/records';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { firstReport } from '../../platform/auth/contract';
import { press, quietConsoleErrors } from '../shared/testKit';
import { BudgetHistoryScreen } from './BudgetHistoryScreen';

/**
 * Amounts rise by 100, so sums are easy to foresee: entries(3) holds 100 + 200 + 300 = 600, the
 * total several tests expect. The ids start at 1 on each call and so repeat between budgets.
 */
const entries = (count: number): BudgetEntry[] =>
  Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    category: `Cat ${index + 1}`,
    amount: 100 * (index + 1),
    color: '#3b82f6',
  }));

/** A signed-in user with these budgets stored, oldest first. */
async function servicesWith(budgets: (Partial<NewBudget> & { name: string })[]) {
  // The first auth report is awaited before signing up, and the uid is read only after that, when
  // currentUser() has a user to return.
  const services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('jane@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  const service = createBudgetService(services.db);
  const ids: string[] = [];
  // Stored one at a time, so ids follows the order of the argument. The spread comes last and lets
  // a test override any default; with totalBudgetAmount left at 0, the amount to spend comes from
  // the entries.
  for (const budget of budgets) {
    ids.push(
      await service.createBudget(uid, {
        entries: entries(3),
        status: 'draft',
        isWeekly: false,
        totalBudgetAmount: 0,
        ...budget,
      }),
    );
    // The list is ordered by creation time, and two budgets made within the same millisecond would
    // have no clear order. The short wait keeps them apart.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return { services, service, uid, ids };
}

/**
 * Each call has its own printed array, so one test's documents don't reach another. Sharing is
 * reported as available and shareFile does nothing, which lets the flow run to its end.
 */
function recordingPrinter() {
  const printed: string[] = [];
  const printer: PrinterService = {
    printToFile: async (html) => {
      printed.push(html);
      return { uri: 'file:///report.pdf' };
    },
    isSharingAvailable: async () => true,
    shareFile: async () => {},
  };
  return { printer, printed };
}

/**
 * The default printer is made anew per call, and its recording is dropped; a test that reads the
 * HTML passes its own.
 */
async function renderHistory(services: ReturnType<typeof createTestServices>, printer = recordingPrinter().printer) {
  const result = await renderScreen(<BudgetHistoryScreen />, {
    routeName: 'Budget',
    services: { ...services, printer },
  });
  // Waits for the loading text to go, so that the tests start with the cards or the empty view in
  // place.
  await waitFor(() => expect(screen.queryByText('Loading your Budgets...')).toBeNull());
  return result;
}

/**
 * Finds the card by its exact name, so names must differ within a test. The non-null assertion
 * means a missing card shows up as an error in the query that uses it.
 */
const card = (name: string) =>
  screen.getAllByTestId('budget-card').find((element) => within(element).queryByText(name))!;
/**
 * The label changes with the state, from "Set Main" to "Main", and the pattern accepts both, so
 * the same lookup works before and after a flip.
 */
const switchOf = (name: string) => within(card(name)).getByLabelText(/^(Set )?Main$/);
/**
 * Reads the host element behind the switch, where the state is called on, not the value prop set
 * in the screen's JSX.
 */
const isOn = (name: string): boolean => switchOf(name).props.on;

/**
 * Each card has its own Edit, Download and Delete, so the press is limited to one card. The async
 * act lets the promises it starts settle.
 */
async function pressIn(name: string, button: string) {
  await act(async () => {
    fireEvent.press(within(card(name)).getByRole('button', { name: button }));
  });
}

/**
 * Passing true works for unsetting as well: the screen ignores the new value and calls toggleMain
 * with the budget, whose own state decides.
 */
async function flip(name: string) {
  await act(async () => {
    fireEvent(switchOf(name), 'valueChange', true);
  });
}

describe('BudgetHistoryScreen', () => {
  it('shows the empty view with "Create Budget" but no "Check Execution"', async () => {
    const { services } = await servicesWith([]);
    await renderHistory(services);
    expect(screen.getByText('No Budgets Yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Your budget categories will appear as context options in your M-Pesa transactions'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check Execution' })).toBeNull();
    await press('Create Main Budget');
    expect(screen.getByText('Route: Budget Playground')).toBeOnTheScreen();
  });

  it('lists budgets newest first with their badge, first three categories and the count of the rest', async () => {
    const { services, service, uid } = await servicesWith([
      { name: 'Three', status: 'finalized', entries: entries(3) },
      { name: 'Five', entries: entries(5) },
    ]);
    // Written straight to the database, since createBudget would be given a status. The 2020 date
    // puts it last in the list.
    await services.db.add(`users/${uid}/budgets`, {
      name: 'No status',
      createdAt: '2020-01-05T10:00:00.000Z',
      entries: [],
    });
    expect(await service.getUserBudgets(uid)).toHaveLength(3);
    await renderHistory(services);

    // The name is the first text in a card, so the first match of each card gives the order of the
    // list.
    expect(
      screen.getAllByTestId('budget-card').map((element) => within(element).getAllByText(/./)[0].props.children),
    ).toEqual(['Five', 'Three', 'No status']);
    expect(within(card('Three')).getByText('Finalized')).toBeOnTheScreen();
    expect(within(card('Three')).queryByText(/more categories/)).toBeNull();
    expect(within(card('Three')).getByText('Ksh 600')).toBeOnTheScreen();
    expect(within(card('Five')).getByText('Draft')).toBeOnTheScreen();
    expect(within(card('Five')).getByText('+2 more categories')).toBeOnTheScreen();
    expect(within(card('Five')).queryByText('Cat 4')).toBeNull();
    expect(within(card('No status')).getByText('Draft')).toBeOnTheScreen();
    // Stored as 10:00 UTC, the time falls on January 5 in most time zones as well.
    expect(within(card('No status')).getByText('Jan 5, 2020')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check Execution' })).toBeOnTheScreen();
  });

  it('shows the amount to spend as entered, and what no category holds as unallocated', async () => {
    const { services } = await servicesWith([
      {
        name: 'Household',
        totalBudgetAmount: 50000,
        entries: [
          { id: '1', category: 'Rent', amount: 30000, color: '#3b82f6' },
          { id: '2', category: 'Food', amount: 12000, color: '#10b981' },
        ],
      },
      { name: 'Exact', totalBudgetAmount: 600 },
    ]);
    await renderHistory(services);
    expect(within(card('Household')).getByText('Ksh 50,000')).toBeOnTheScreen();
    // 50,000 to spend less 30,000 and 12,000 in categories leaves 8,000. "Exact" has 600 against
    // entries of 600, leaving 0, so its line is absent.
    expect(within(card('Household')).getByText('Unallocated: KES 8,000')).toBeOnTheScreen();
    expect(within(card('Exact')).queryByText(/Unallocated/)).toBeNull();
  });

  it('sets, switches and unsets the main budget through its dialogs without a reload', async () => {
    const { services, service, uid } = await servicesWith([{ name: 'A' }, { name: 'B' }]);
    const { alerts } = await renderHistory(services);

    await flip('A');
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Set Main Budget',
        message:
          'Set "A" as the main budget? This budget\'s execution will be tracked and its categories will appear in transaction context options.',
      }),
    );
    await alerts.press('Cancel');
    expect(isOn('A')).toBe(false);

    await flip('A');
    await alerts.press('Set as Main');
    expect(alerts.last()).toEqual({ title: 'Success', message: 'Main budget set successfully!' });
    // A is still main here. Setting B must also clear A, both on the cards and in the store.
    await flip('B');
    await alerts.press('Set as Main');
    expect(isOn('A')).toBe(false);
    expect(isOn('B')).toBe(true);
    expect(within(card('B')).getByText('Main')).toBeOnTheScreen();
    expect((await service.getMainBudget(uid))?.name).toBe('B');

    await flip('B');
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Unset Main Budget',
        message: 'Are you sure you want to unset "B" as the main budget? This will stop tracking budget execution.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Unset', style: 'destructive' }),
        ],
      }),
    );
    await alerts.press('Cancel');
    expect(isOn('B')).toBe(true);
    await flip('B');
    await alerts.press('Unset');
    expect(alerts.last()).toEqual({ title: 'Success', message: 'Main budget unset successfully!' });
    expect(isOn('B')).toBe(false);
    expect(await service.getMainBudget(uid)).toBeNull();
  });

  it('deletes a budget after its dialog, and keeps the card when the delete fails', async () => {
    const { services, service, uid } = await servicesWith([{ name: 'Old' }, { name: 'New' }]);
    const { alerts } = await renderHistory(services);
    await pressIn('New', 'Delete');
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Delete Budget',
        message: 'Are you sure you want to delete "New"? This action cannot be undone.',
      }),
    );
    await alerts.press('Delete');
    expect(alerts.last()).toEqual({ title: 'Success', message: 'Budget deleted successfully!' });
    expect(screen.queryByText('New')).toBeNull();
    expect((await service.getUserBudgets(uid)).map((budget) => budget.name)).toEqual(['Old']);

    const errors = quietConsoleErrors();
    // Only the next delete fails. The console is silenced just before, because the failure is
    // logged as well as shown, and the log is checked too.
    jest.spyOn(services.db, 'delete').mockRejectedValueOnce(new Error('offline'));
    await pressIn('Old', 'Delete');
    await alerts.press('Delete');
    expect(alerts.last()).toEqual({ title: 'Error', message: 'Failed to delete budget. Please try again.' });
    expect(screen.getByText('Old')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('Error deleting budget:', expect.any(Error));
    errors.mockRestore();
  });

  it('prints a listed budget with its amount to spend as entered', async () => {
    const { services } = await servicesWith([{ name: 'Listed', status: 'finalized', totalBudgetAmount: 9000 }]);
    const { printer, printed } = recordingPrinter();
    const { alerts } = await renderHistory(services, printer);
    await press('Download');
    expect(alerts.last()).toEqual(
      expect.objectContaining({ title: 'Download Budget', message: 'Generate PDF for "Listed"?' }),
    );
    await alerts.press('Generate PDF');
    expect(alerts.last()).toEqual(expect.objectContaining({ title: 'PDF Generated', buttons: [{ text: 'OK' }] }));
    expect(printed[0]).toContain('status-finalized');
    // Collects the info values in document order: 9,000 to spend, 600 in the entries, and the
    // 8,400 between them.
    expect([...printed[0].matchAll(/class="info-value">([^<]*)</g)].map((match) => match[1])).toEqual([
      'Ksh 9,000',
      'Ksh 600',
      'Ksh 8,400',
    ]);
  });

  it('opens the playground with the listed budget to edit', async () => {
    const { services } = await servicesWith([{ name: 'Edit me' }]);
    await renderHistory(services);
    await press('Edit');
    expect(screen.getByText('Route: Budget Playground')).toBeOnTheScreen();
  });
});
