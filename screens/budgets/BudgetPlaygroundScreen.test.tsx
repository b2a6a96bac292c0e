/*
 * Drives the playground screen through its labels and buttons, then checks what it shows, what its
 * alerts say and what the budget service reads back. A new budget starts from renderPlayground,
 * while editStored first signs a user up and stores a budget, because the screen needs its id on
 * mounting. Saved results are read through the same services object the screen was given, so they
 * come from storage and not from the form. Sign-in has to come before such a read, since budgets
 * are kept under the user's uid.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBudgetService } from '../../budgets/service';
import type { PrinterService } from '../../platform/printer/types';
import { renderScreen } from '../../testing/render';
import { firstReport } from '../../platform/auth/contract';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, quietConsoleErrors } from '../shared/testKit';
import { BudgetPlaygroundScreen } from './BudgetPlaygroundScreen';

/**
 * The failing variant throws before the push, so printed holds just the pages that were printed.
 * Sharing is reported as unavailable, and the report test accordingly expects an alert with a lone
 * OK button.
 */
function recordingPrinter(fail = false) {
  const printed: string[] = [];
  const printer: PrinterService = {
    printToFile: async (html) => {
      if (fail) throw new Error('printer jammed');
      printed.push(html);
      return { uri: 'file:///report.pdf' };
    },
    isSharingAvailable: async () => false,
    shareFile: async () => {},
  };
  return { printer, printed };
}

/**
 * With no options the screen opens for a signed-in user, with a printer whose pages nobody reads.
 * The Budget route placed below gives the screen somewhere to go back to, which tests recognise by
 * the text "Route: Budget".
 */
async function renderPlayground(options: { signedIn?: boolean; params?: object; printer?: PrinterService } = {}) {
  const { printer = recordingPrinter().printer, signedIn = true, params } = options;
  return renderScreen(<BudgetPlaygroundScreen />, {
    routeName: 'Budget Playground',
    below: 'Budget',
    params,
    signedInEmail: signedIn ? 'jane@example.com' : null,
    services: createTestServices({ printer }),
  });
}

/**
 * Looks the field up again on each call, so a value read after a change comes from the current
 * render.
 */
const field = (label: string) => screen.getByLabelText(label);
/**
 * The label follows the row's current category, so renaming a row also changes how its amount is
 * found. Two rows with the same name would make this lookup throw.
 */
const amountField = (category: string) => screen.getByLabelText(`Amount for ${category}`);
const typeInto = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * Needs a signed-in user, because the uid is read without a null check. A second service over the
 * same database shows what was really stored, independent of the one the screen uses.
 */
async function storedBudgets(services: Awaited<ReturnType<typeof renderPlayground>>['services']) {
  const uid = services.auth.currentUser()!.uid;
  return createBudgetService(services.db).getUserBudgets(uid);
}

describe('BudgetPlaygroundScreen fields', () => {
  // Text that is no amount leaves the earlier 300 in place, while an accepted amount replaces it.
  // A negative amount counts as accepted but shows as 0: readWholeNumber returns -250 and the form
  // raises that to 0.
  it.each([
    ['letters', 'abc', '300'],
    ['a number with a unit', '  +40kg', '300'],
    ['a negative number', '-250', '0'],
    ['decimals', '12.75', '12'],
    ['grouped digits', '1,500', '1500'],
    ['nothing', '', '0'],
  ])('reads %s (%j) in a row amount as %j', async (_case, typed, shown) => {
    await renderPlayground();
    // Gives the field a value worth keeping. From a starting 0, a refused text and an emptied
    // field would look the same.
    fireEvent.changeText(amountField('Rent'), '300');
    fireEvent.changeText(amountField('Rent'), typed);
    expect(amountField('Rent').props.value).toBe(shown);
  });

  it('refuses a negative total budget as it refuses text, and warns by how much the budget is exceeded', async () => {
    await renderPlayground();
    // The five suggested rows start at 0, so nothing is allocated and shareOfTotal answers a plain
    // "0" instead of dividing by zero.
    expect(screen.getAllByText('0% of total')).toHaveLength(5);
    fireEvent.changeText(amountField('Rent'), '300');
    fireEvent.changeText(amountField('Groceries'), '200');
    // The total reads 0 after each of the three texts, which leaves the sums below with 0 to spend
    // against 500 allocated.
    typeInto('Total budget', '-100');
    expect(field('Total budget').props.value).toBe('0');
    typeInto('Total budget', '-5');
    expect(field('Total budget').props.value).toBe('0');
    typeInto('Total budget', 'abc');
    expect(field('Total budget').props.value).toBe('0');

    // Allocated is 300 + 200 = 500 and remaining is 0 - 500 = -500. The strings must match a whole
    // text, so "Ksh 500" finds neither the negative amount nor the warning, which shows the
    // shortfall without its sign.
    expect(screen.getByText('Ksh 500')).toBeOnTheScreen();
    expect(screen.getByText('Ksh -500')).toHaveStyle({ color: '#5e17eb' });
    expect(screen.getByText('⚠️ Budget exceeded by Ksh 500')).toBeOnTheScreen();
    // Rent's share is taken from the allocated sum, 300 / 500, and not from the total budget,
    // which is 0 here.
    expect(screen.getByText('60.0% of total')).toBeOnTheScreen();

    // A total equal to the allocation leaves exactly 0, which still counts as within budget: the
    // other colour and no warning.
    typeInto('Total budget', '500');
    expect(screen.getByText('Ksh 0')).toHaveStyle({ color: '#209d5c' });
    expect(screen.queryByText(/Budget exceeded/)).toBeNull();
  });

  it('adds rows through the colour cycle and removes a row only after "Remove"', async () => {
    const { alerts, services } = await renderPlayground();
    // Five suggested rows and four new ones make nine. The new rows are added after 5, 6, 7 and 8
    // rows, and 8 % 8 = 0 brings the last one back to the first colour.
    for (let row = 0; row < 4; row++) await press('Add category');
    typeInto('Budget name', 'Colours');

    // The remove buttons all share one label, so the first match stands for the first row, Rent.
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove category' })[0]);
    });
    // Pressing the button just asks. The loose matching of the buttons leaves room for the
    // handlers they carry.
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Remove Category',
        message: 'Are you sure you want to remove this budget category?',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Remove', style: 'destructive' }),
        ],
      }),
    );
    // Cancelling and asking again proves that Cancel removes nothing: had it dropped a row,
    // Groceries would be missing from the stored list as well.
    await alerts.press('Cancel');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove category' })[0]);
    });
    await alerts.press('Remove');
    await press('Save Draft');

    const [budget] = await storedBudgets(services);
    expect(budget.entries.map((entry) => entry.category)).toEqual([
      'Groceries',
      'Transport',
      'Entertainment',
      'Utilities',
      'New Category',
      'New Category',
      'New Category',
      'New Category',
    ]);
    // Skips the four suggested rows that are left, so the colours compared are those of the added
    // rows.
    expect(budget.entries.slice(4).map((entry) => entry.color)).toEqual(['#06b6d4', '#84cc16', '#f97316', '#3b82f6']);
  });
});

describe('BudgetPlaygroundScreen saving', () => {
  let errors: jest.SpyInstance;
  // A new spy for each test, restored afterwards, keeps the logged errors of one test out of the
  // assertions of another.
  beforeEach(() => {
    errors = quietConsoleErrors();
  });
  afterEach(() => errors.mockRestore());

  it('asks for a sign-in before looking at the name, and for a name made of more than blanks', async () => {
    // Both faults are present at once, no user and a blank name, so the alert about logging in
    // shows which check runs first.
    const signedOut = await renderPlayground({ signedIn: false });
    typeInto('Budget name', '   ');
    await press('Save Draft');
    expect(signedOut.alerts.last()).toEqual({ title: 'Error', message: 'You must be logged in to save a budget.' });
    signedOut.unmount();

    const { alerts, services } = await renderPlayground();
    typeInto('Budget name', '   ');
    await press('Save Draft');
    expect(alerts.last()).toEqual({ title: 'Error', message: 'Please enter a budget name.' });
    // Finalizing with a blank name fails straight away. The two titles are both "Error", so no
    // confirmation was shown in between.
    await press('Finalize Budget');
    expect(alerts.shown.map((alert) => alert.title)).toEqual(['Error', 'Error']);
    expect(await storedBudgets(services)).toEqual([]);
    // A refused save leaves the field as typed, blanks included; trimming applies to the name that
    // is stored.
    expect(field('Budget name').props.value).toBe('   ');
  });

  it('saves a draft as typed, name trimmed, and goes back', async () => {
    const { alerts, services } = await renderPlayground();
    typeInto('Budget name', '  March  ');
    // A switch reports through valueChange, so changeText would not reach it.
    fireEvent(screen.getByLabelText('Weekly budget'), 'valueChange', true);
    typeInto('Total budget', '5000');
    fireEvent.changeText(amountField('Rent'), '4000');
    await press('Save Draft');

    expect(alerts.last()).toEqual({ title: 'Success', message: 'Budget draft saved successfully!' });
    expect(screen.getByText('Route: Budget')).toBeOnTheScreen();
    const [budget] = await storedBudgets(services);
    // The total of a stored budget is the sum of its rows, 4000, and not the 5000 typed as money
    // to spend.
    expect(budget).toEqual(expect.objectContaining({ name: 'March', status: 'draft', total: 4000 }));
    // Reads the raw document, to check the weekly flag and the typed total budget under the field
    // names they are stored with.
    const stored = (await services.db.getAll(`users/${services.auth.currentUser()!.uid}/budgets`))[0].data();
    expect(stored).toEqual(expect.objectContaining({ isWeekly: true, totalBudgetAmount: 5000 }));
  });

  it('finalizes only after the confirmation, and shows the clash message keeping the form', async () => {
    const { alerts, services } = await renderPlayground();
    // Nothing has to be typed first: the form opens with the name "My Budget", which passes the
    // name check and reaches the confirmation.
    await press('Finalize Budget');
    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'Finalize Budget',
        message: 'Are you sure you want to finalize this budget? This action cannot be undone.',
        buttons: [
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          expect.objectContaining({ text: 'Finalize' }),
        ],
      }),
    );
    await alerts.press('Cancel');
    expect(await storedBudgets(services)).toEqual([]);

    // Stored in lower case while the form says "My Budget", so the clash below shows that names
    // are compared without regard to case.
    await createBudgetService(services.db).createBudget(services.auth.currentUser()!.uid, {
      name: 'my budget',
      entries: [],
      status: 'draft',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    await press('Finalize Budget');
    await alerts.press('Finalize');
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'A budget with this name already exists. Please choose a different name.',
    });
    // The clash has its own message for the user, but the error is still logged like any other
    // failed finalizing.
    expect(errors).toHaveBeenCalledWith('Error finalizing budget:', expect.any(Error));
    expect(field('Budget name').props.value).toBe('My Budget');

    // The form stayed open after the clash, so a new name is enough to try again, through a second
    // confirmation.
    typeInto('Budget name', 'Final');
    await press('Finalize Budget');
    await alerts.press('Finalize');
    expect(alerts.last()).toEqual({ title: 'Success', message: 'Budget finalized successfully!' });
    expect((await storedBudgets(services)).map((budget) => [budget.name, budget.status])).toEqual([
      ['Final', 'finalized'],
      ['my budget', 'draft'],
    ]);
  });

  // The order matters: the uid exists only after sign-up, and the budget's id only after
  // createBudget, yet the screen takes that id as a route parameter. The services are therefore
  // built here and handed over with the user already signed in.
  async function editStored(status: 'draft' | 'finalized') {
    const services = createTestServices();
    await firstReport(services.auth);
    await services.auth.signUp('jane@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    const stored = {
      name: 'Rent Plan',
      entries: [{ id: '1', category: 'Rent', amount: 700, color: '#3b82f6' }],
      status,
      isWeekly: true,
      totalBudgetAmount: 900,
    };
    const id = await createBudgetService(services.db).createBudget(uid, stored);
    const { alerts } = await renderScreen(<BudgetPlaygroundScreen />, {
      routeName: 'Budget Playground',
      below: 'Budget',
      params: { budgetToEdit: id },
      services,
    });
    return { services, alerts, id };
  }

  it('saves an edited draft in place: finalizing it leaves one budget, finalized, under its name', async () => {
    const { services, alerts, id } = await editStored('draft');
    // Waits for the field, because the screen shows a loading view until the stored budget has
    // been read.
    expect(await screen.findByLabelText('Budget name')).toHaveDisplayValue('Rent Plan');
    expect(field('Total budget').props.value).toBe('900');
    expect(screen.getByText('Weekly')).toBeOnTheScreen();

    fireEvent.changeText(amountField('Rent'), '800');
    await press('Finalize Budget');
    await alerts.press('Finalize');
    expect(alerts.last()).toEqual({ title: 'Success', message: 'Budget finalized successfully!' });
    const budgets = await storedBudgets(services);
    // The unchanged id shows an update and not a second budget. The total follows the edited row,
    // 800, while the money to spend was stored as 900.
    expect(budgets.map(({ id: stored, name, status, total }) => [stored, name, status, total])).toEqual([
      [id, 'Rent Plan', 'finalized', 800],
    ]);
  });

  it('saves an edited draft under a new name without leaving the old one beside it', async () => {
    const { services, id } = await editStored('draft');
    await screen.findByLabelText('Budget name');
    typeInto('Budget name', 'House');
    await press('Save Draft');
    // The id identifies the budget, so a changed name moves with it instead of creating another
    // entry.
    expect((await storedBudgets(services)).map((budget) => [budget.id, budget.name])).toEqual([[id, 'House']]);
  });

  it('saves the edit of a finalized budget as a new draft, a copy unless renamed', async () => {
    const { services, alerts, id } = await editStored('finalized');
    // A finalized budget opens under a suffixed name, since saving will create a new budget beside
    // the original. Typing the original name back, in whatever case, has to clash.
    expect(await screen.findByLabelText('Budget name')).toHaveDisplayValue('Rent Plan (copy)');
    typeInto('Budget name', 'rent plan');
    await press('Save Draft');
    expect(alerts.last()).toEqual({
      title: 'Error',
      message: 'A budget with this name already exists. Please choose a different name.',
    });
    expect(field('Budget name').props.value).toBe('rent plan');

    typeInto('Budget name', 'Rent Plan (copy)');
    await press('Save Draft');
    const budgets = await storedBudgets(services);
    expect(budgets.map((budget) => [budget.name, budget.status])).toEqual([
      ['Rent Plan (copy)', 'draft'],
      ['Rent Plan', 'finalized'],
    ]);
    // The original keeps its id and its finalized status, so the edit did not touch it. The newer
    // draft comes first in the list.
    expect(budgets[1].id).toBe(id);
  });

  it('says a budget to edit that is not stored is not found, and goes back', async () => {
    const { alerts } = await renderPlayground({ params: { budgetToEdit: 'gone' } });
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Budget not found' });
    // The form never mounts for a missing budget; the loading view stays behind the alert until OK
    // leads back.
    expect(screen.queryByLabelText('Budget name')).toBeNull();
    await alerts.press('OK');
    expect(screen.getByText('Route: Budget')).toBeOnTheScreen();
  });

  it('stores names up to their limit, huge amounts and fifty categories exactly as typed', async () => {
    const { services, alerts } = await renderPlayground();
    // Exactly 200 characters is the longest name accepted. The 201 used for the budget name below
    // is one too many.
    const longName = 'x'.repeat(200);
    // 45 added rows and the 5 suggested ones make the fifty.
    for (let row = 0; row < 45; row++) await press('Add category');
    const names = screen.getAllByLabelText('Category name');
    expect(names).toHaveLength(50);
    fireEvent.changeText(names[0], longName);
    fireEvent.changeText(amountField(longName), '900,000,000,000');
    // Past the largest amount a form takes, the field keeps what it had.
    fireEvent.changeText(amountField(longName), '90000000000000000000');
    // The commas are gone because the field shows the number it holds and not the text that was
    // typed.
    expect(amountField(longName).props.value).toBe('900000000000');
    typeInto('Budget name', 'B'.repeat(201));
    await press('Save Draft');
    expect(alerts.last()).toEqual({ title: 'Error', message: 'A budget name can have at most 200 characters.' });
    expect(await storedBudgets(services)).toEqual([]);
    expect(field('Budget name').props.value).toBe('B'.repeat(201));
    typeInto('Budget name', 'Big');
    await press('Save Draft');

    const [budget] = await storedBudgets(services);
    expect(budget.entries).toHaveLength(50);
    expect(budget.entries[0]).toEqual(expect.objectContaining({ category: longName, amount: 900000000000 }));
    // The other 49 rows are still 0, so the sum equals the first row's amount.
    expect(budget.total).toBe(900000000000);
  });
});

describe('BudgetPlaygroundScreen report', () => {
  it('prints the budget as composed, without a user or a name and without saving', async () => {
    const { printer, printed } = recordingPrinter();
    // Signed out and, further down, with an emptied name: either would stop a save, but the report
    // needs neither.
    const { alerts } = await renderPlayground({ printer, signedIn: false });
    typeInto('Budget name', '');
    typeInto('Total budget', '5000');
    fireEvent.changeText(amountField('Rent'), '4000');
    await press('Download PDF');

    expect(alerts.last()).toEqual(
      expect.objectContaining({
        title: 'PDF Generated',
        message: 'Budget PDF has been generated.',
        buttons: [{ text: 'OK' }],
      }),
    );
    expect(printed[0]).toContain('<title></title>');
    // What remains to allocate, 5000 - 4000, printed with grouped digits.
    expect(printed[0]).toContain('Ksh 1,000');
    expect(printed[0]).toContain('status-draft');
  });

  it('says so when printing fails', async () => {
    // This group has no shared spy, so the test sets up and restores its own.
    const errors = quietConsoleErrors();
    const { alerts } = await renderPlayground({ printer: recordingPrinter(true).printer });
    await press('Download PDF');
    expect(alerts.last()).toEqual({ title: 'Error', message: 'Failed to generate PDF. Please try again.' });
    expect(errors).toHaveBeenCalledWith('Error generating PDF:', expect.any(Error));
    errors.mockRestore();
  });
});
