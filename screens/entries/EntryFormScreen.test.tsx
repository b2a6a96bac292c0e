/*
 * Drives the expense and income entry forms from the user's side: it types into fields found by
 * placeholder, presses buttons by label, then checks the alert, the stored manual records and what
 * the fields still show. One shared scenario runs over both forms from a table, while amounts,
 * length limits, repeated presses and failed writes are tried on the expense form. Tests render
 * through renderForm, and fill sets just the description and the amount, so a test that wants a
 * successful save must still choose a category.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { localDayText } from '../../store/time';
import { renderScreen } from '../../testing/render';
import { AddExpenditureScreen } from './AddExpenditureScreen';
import { AddRevenueScreen } from './AddRevenueScreen';
import { EXPENSE_FORM, REVENUE_FORM, type EntryFormKind } from './entryForms';
import {
  deferred,
  press,
  pressTwiceAtOnce,
  quietConsoleErrors,
  servicesWithStorage,
  storedManualRecords,
  typeInto,
} from './testKit';

/**
 * The storage is returned next to the render result so that a test can make a write fail. The
 * route named in `below` is the one a test expects to see once the form has been left.
 */
async function renderForm(element: ReactElement, routeName: string) {
  const { services, storage } = servicesWithStorage();
  const rendered = await renderScreen(element, {
    routeName,
    below: 'Expenditure',
    signedInEmail: 'wanjiru@example.co.ke',
    services,
  });
  return { ...rendered, storage };
}

/**
 * Both forms use the same amount placeholder, but the description placeholder differs by kind, so
 * the kind has to match the rendered form.
 */
function fill(kind: EntryFormKind, description: string, amount: string) {
  typeInto(kind.descriptionPlaceholder, description);
  typeInto('0.00', amount);
}

// The element is wrapped in a function so that a test creates it when it runs, not while the table
// is being built.
describe.each<{ kind: EntryFormKind; element: () => ReactElement; routeName: string }>([
  { kind: EXPENSE_FORM, element: () => <AddExpenditureScreen />, routeName: 'AddExpenditure' },
  { kind: REVENUE_FORM, element: () => <AddRevenueScreen />, routeName: 'AddRevenue' },
])('the $routeName form', ({ kind, element, routeName }) => {
  it('stores the entry with its notes, and "Add Another" keeps only the date', async () => {
    const { alerts, services } = await renderForm(element(), routeName);
    expect(screen.getByText(kind.subtitle)).toBeOnTheScreen();
    // Category chips have the button role too, so the count is one per category plus the submit
    // button.
    expect(screen.getAllByRole('button')).toHaveLength(kind.categories.length + 1);

    // The blanks around the text and the comma in the amount are deliberate input: the stored
    // record must hold "Gift for Amani" and the number 1500.
    fill(kind, ' Gift for Amani ', '1,500');
    await press('Gifts');
    // 30 February has the right pattern but is no real day, so a check of the pattern alone would
    // let it through. The other fields are not typed again afterwards, so they must survive the
    // refusal.
    typeInto('YYYY-MM-DD', '2025-02-30');
    await press(kind.submitLabel);
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid date (YYYY-MM-DD).' });
    typeInto('YYYY-MM-DD', '2024-03-12');
    typeInto('Additional notes...', 'Birthday');
    await press(kind.submitLabel);

    expect(alerts.last()).toMatchObject({ title: 'Success!', message: kind.successMessage });
    // The whole list is compared, so this also proves that the attempt with the bad date stored
    // nothing.
    expect(await storedManualRecords(services)).toEqual([
      expect.objectContaining({
        description: 'Gift for Amani',
        amount: 1500,
        type: kind.type,
        category: 'Gifts',
        date: '2024-03-12',
        notes: 'Birthday',
      }),
    ]);

    await alerts.press('Add Another');
    expect(screen.getByPlaceholderText('YYYY-MM-DD')).toHaveDisplayValue('2024-03-12');
    for (const placeholder of [kind.descriptionPlaceholder, '0.00', 'Additional notes...']) {
      expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue('');
    }
    expect(screen.getByRole('button', { name: 'Gifts' })).not.toBeSelected();

    // Description and amount are filled again but no category is chosen. The refusal shows that
    // "Add Another" really cleared the category and did not just draw the chip as unselected.
    fill(kind, 'Second', '20');
    await press(kind.submitLabel);
    expect(alerts.last()?.message).toBe('Please fill in all required fields.');
  });
});

describe('AddExpenditureScreen', () => {
  it('starts on today\'s UTC date and goes back on "Done"', async () => {
    const { alerts } = await renderForm(<AddExpenditureScreen />, 'AddExpenditure');
    expect(screen.getByPlaceholderText('YYYY-MM-DD')).toHaveDisplayValue(localDayText(new Date()));
    fill(EXPENSE_FORM, 'Matatu', '80');
    await press('Transportation');
    await press('Add Expenditure');
    await alerts.press('Done');
    // This is the text of the route below the form, so finding it means that "Done" went back.
    expect(screen.getByText('Route: Expenditure')).toBeOnTheScreen();
  });

  // A null refusal marks the amount that must be stored. "5.5.5x" would pass as 5.5 under
  // parseFloat, and 1e308 is still a finite number in JavaScript, so neither a lenient parse nor a
  // finiteness check is enough.
  it.each([
    ['0', 'Please enter a valid amount.'],
    ['5.5.5x', 'Please enter a valid amount.'],
    ['1e308', 'Please enter a valid amount.'],
    ['5.50', null],
  ])('amount %j: refused with %p, or stored as read', async (amount, refusal) => {
    const { alerts, services } = await renderForm(<AddExpenditureScreen />, 'AddExpenditure');
    // Exactly 200 characters is the longest description accepted; the next table goes one further,
    // to 201.
    fill(EXPENSE_FORM, 'x'.repeat(200), amount);
    await press('Other');
    await press('Add Expenditure');
    const stored = await storedManualRecords(services);
    if (refusal) {
      expect(alerts.last()).toMatchObject({ title: 'Error', message: refusal });
      expect(stored).toEqual([]);
      expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue(amount);
    } else {
      expect(stored).toEqual([expect.objectContaining({ amount: 5.5, description: 'x'.repeat(200) })]);
    }
  });

  // Each row exceeds one limit and keeps the other field valid, so the message can come from that
  // limit alone. Empty notes mean the notes field is left untouched.
  it.each([
    ['a description', 'x'.repeat(201), '', 'A description can have at most 200 characters.'],
    ['notes', 'Lunch', 'n'.repeat(2001), 'Notes can have at most 2,000 characters.'],
  ])('refuses %s past its limit and keeps what was typed', async (_field, description, notes, message) => {
    const { alerts, services } = await renderForm(<AddExpenditureScreen />, 'AddExpenditure');
    fill(EXPENSE_FORM, description, '80');
    if (notes) typeInto('Additional notes...', notes);
    await press('Other');
    await press('Add Expenditure');
    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(await storedManualRecords(services)).toEqual([]);
    expect(screen.getByPlaceholderText(EXPENSE_FORM.descriptionPlaceholder)).toHaveDisplayValue(description);
    if (notes) expect(screen.getByPlaceholderText('Additional notes...')).toHaveDisplayValue(notes);
  });

  it('ignores presses while saving', async () => {
    const { services } = await renderForm(<AddExpenditureScreen />, 'AddExpenditure');
    // The write waits on this promise, which keeps the form in its saving state until the test
    // lets go.
    const held = deferred();
    // The real method is taken before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const add = services.db.add.bind(services.db);
    jest.spyOn(services.db, 'add').mockImplementation(async (...args) => {
      await held.promise;
      return add(...args);
    });
    fill(EXPENSE_FORM, 'Lunch', '300');
    await press('Food & Dining');
    // Neither press can complete a save while the write is held. The single record found at the
    // end shows that the second press was dropped, not queued.
    await pressTwiceAtOnce('Add Expenditure');
    expect(screen.getByRole('button', { name: 'Add Expenditure' })).toBeDisabled();

    // Releasing the write inside act lets the form finish its updates before the records are
    // counted.
    await act(async () => held.resolve());
    expect(await storedManualRecords(services)).toHaveLength(1);
  });

  // The two failures differ in the error's name: QuotaExceededError gets its own message about
  // storage, the plain error gets the general one.
  it.each([
    ['a failed write', new Error('disk I/O error'), 'Failed to add expenditure. Please try again.'],
    [
      'a full device',
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
      'Your device storage is full: the entry was not saved. Free some space and try again.',
    ],
  ])('keeps everything typed after %s, and says what happened', async (_case, failure, message) => {
    const errors = quietConsoleErrors();
    const { alerts, services, storage } = await renderForm(<AddExpenditureScreen />, 'AddExpenditure');
    fill(EXPENSE_FORM, 'Rent', '15000');
    await press('Housing');
    typeInto('Additional notes...', 'March');
    // Armed only after all input is in place, so that the write which fails is the one started by
    // the submit button.
    storage.failNextWrite(failure);
    await press('Add Expenditure');

    expect(alerts.last()).toMatchObject({ title: 'Error', message });
    expect(errors).toHaveBeenCalledWith('Error adding expenditure:', expect.anything());
    expect(await storedManualRecords(services)).toEqual([]);
    expect(screen.getByPlaceholderText('e.g., Grocery shopping')).toHaveDisplayValue('Rent');
    expect(screen.getByPlaceholderText('Additional notes...')).toHaveDisplayValue('March');
    expect(screen.getByRole('button', { name: 'Housing' })).toBeSelected();
    // The saving state must end after a failure too, or the user could not try again with the kept
    // input.
    expect(screen.getByRole('button', { name: 'Add Expenditure' })).toBeEnabled();
  });
});
