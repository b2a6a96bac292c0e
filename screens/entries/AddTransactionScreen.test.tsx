/*
 * Drives the cash and bank form as a user would and then reads back the stored records and the
 * alerts. The cases follow one entry from choosing direction and source, through validation and
 * saving, to the choice between another entry and going back. Two of them interfere with the
 * store, by holding a write open and by making one fail, to check that an entry is neither doubled
 * nor lost.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { AddTransactionScreen } from './AddTransactionScreen';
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
 * The counter-party field is found by its placeholder, which changes with the direction, so using
 * the wrong one of these two fails the lookup.
 */
const EXPENSE_PARTY = 'e.g., Shop Name, Person Name';
const INCOME_PARTY = 'e.g., John Doe, Company Name';

/**
 * Places "My Money" below the form in the navigation stack, so that going back has a visible
 * destination.
 */
async function renderForm() {
  const { services, storage } = servicesWithStorage();
  const rendered = await renderScreen(<AddTransactionScreen />, {
    routeName: 'AddTransaction',
    below: 'My Money',
    signedInEmail: 'wanjiru@example.co.ke',
    services,
  });
  return { ...rendered, storage };
}

describe('AddTransactionScreen', () => {
  // No press comes before the first checks, so they also pin the starting state: a cash expense
  // with no bank list.
  it('names the counter-party by direction and the button by source', async () => {
    await renderForm();
    expect(screen.getByText('Recipient')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add Cash Transaction' })).toBeOnTheScreen();
    expect(screen.queryByText('Select Bank')).toBeNull();

    await press('Cash & Bank Income');
    await press('Bank');
    expect(screen.getByText('Sender')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText(INCOME_PARTY)).toBeOnTheScreen();
    expect(screen.getByText('Select Bank')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add Bank Transaction' })).toBeOnTheScreen();
  });

  it('stores a bank income with the payer in description and the bank in recipient', async () => {
    const { alerts, services } = await renderForm();
    await press('Cash & Bank Income');
    await press('Bank');
    await press('KCB Bank');
    // The spaces around the name are deliberate: the stored description must be "Firm B", and the
    // text "2500" must become the number 2500.
    typeInto(INCOME_PARTY, '  Firm B ');
    typeInto('0.00', '2500');
    await press('Add Bank Transaction');

    expect(alerts.last()).toMatchObject({ title: 'Success!', message: 'Bank transaction added successfully.' });
    expect(alerts.last()?.buttons?.map((button) => button.text)).toEqual(['Add Another', 'Done']);
    // For income the payer goes to description, which leaves recipient for the bank. The category
    // was not chosen on the form, so the expected value is the one it fills in itself.
    const [record] = await storedManualRecords(services);
    expect(record).toMatchObject({
      description: 'Firm B',
      recipient: 'KCB Bank',
      type: 'income',
      category: 'Other Income',
      source: 'bank',
      amount: 2500,
    });
    // Expects a full UTC timestamp with milliseconds, such as 2024-06-15T09:00:00.000Z, not a bare
    // date.
    expect(record?.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('forgets the bank on "Cash", not on "Bank"', async () => {
    const { alerts, services } = await renderForm();
    await press('Bank');
    await press('Equity Bank');
    // Passing through Cash drops Equity Bank, so returning to Bank starts with none chosen.
    await press('Cash');
    await press('Bank');
    expect(screen.getByRole('button', { name: 'Equity Bank' })).not.toBeSelected();
    // Party and amount are filled in so that the missing bank is the only reason left to refuse.
    typeInto(EXPENSE_PARTY, 'Naivas');
    typeInto('0.00', '300');
    await press('Add Bank Transaction');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please select a bank.' });
    expect(await storedManualRecords(services)).toEqual([]);
  });

  it('"Add Another" keeps type and source and clears the rest; "Done" goes back', async () => {
    const { alerts, services } = await renderForm();
    await press('Cash & Bank Income');
    await press('Bank');
    await press('Absa Bank');
    typeInto(INCOME_PARTY, 'Firm B');
    typeInto('0.00', '100');
    await press('Add Bank Transaction');
    await alerts.press('Add Another');

    // The second entry starts as a bank income again, but with bank, payer and amount empty.
    expect(screen.getByRole('button', { name: 'Cash & Bank Income' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Bank' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Absa Bank' })).not.toBeSelected();
    expect(screen.getByPlaceholderText(INCOME_PARTY)).toHaveDisplayValue('');
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('');

    typeInto(INCOME_PARTY, 'Firm C');
    typeInto('0.00', '200');
    await press('Add Bank Transaction');
    // The refusal keeps what was typed, so choosing a bank is enough for the next press to store
    // Firm C.
    expect(alerts.last()?.message).toBe('Please select a bank.');
    await press('Prime Bank');
    await press('Add Bank Transaction');
    await alerts.press('Done');

    expect(screen.getByText('Route: My Money')).toBeOnTheScreen();
    // Exactly two records in this order: the refused press between them left nothing behind.
    expect((await storedManualRecords(services)).map((record) => record.recipient)).toEqual([
      'Absa Bank',
      'Prime Bank',
    ]);
  });

  it('ignores presses while saving and stores one record', async () => {
    const { services } = await renderForm();
    const held = deferred();
    // Taken before the spy replaces the method, or the mock would call itself. Binding keeps the
    // database as its receiver.
    const add = services.db.add.bind(services.db);
    jest.spyOn(services.db, 'add').mockImplementation(async (...args) => {
      await held.promise;
      return add(...args);
    });
    typeInto(EXPENSE_PARTY, 'Shop A');
    typeInto('0.00', '50');
    // Two presses at once test the guard before the busy state can be drawn; the third comes
    // later, while the button is disabled.
    await pressTwiceAtOnce('Add Cash Transaction');
    await press('Add Cash Transaction');
    expect(screen.getByRole('button', { name: 'Add Cash Transaction' })).toBeDisabled();

    // Lets the held write finish, after which the button is usable again and the three presses
    // have made one record.
    await act(async () => held.resolve());
    expect(screen.getByRole('button', { name: 'Add Cash Transaction' })).toBeEnabled();
    expect(await storedManualRecords(services)).toHaveLength(1);
  });

  it('keeps the form after a failed write, and the next press stores it', async () => {
    const errors = quietConsoleErrors();
    const { alerts, services, storage } = await renderForm();
    typeInto(EXPENSE_PARTY, 'Shop A');
    typeInto('0.00', '50');
    // Only one write fails, which is why the same press succeeds further down without any reset.
    storage.failNextWrite(new Error('disk full'));
    await press('Add Cash Transaction');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to add transaction. Please try again.' });
    expect(errors).toHaveBeenCalledWith('Error adding transaction:', expect.anything());
    // The fields still hold their text, so the retry needs no typing.
    expect(screen.getByPlaceholderText(EXPENSE_PARTY)).toHaveDisplayValue('Shop A');
    expect(screen.getByPlaceholderText('0.00')).toHaveDisplayValue('50');
    expect(await storedManualRecords(services)).toEqual([]);

    await press('Add Cash Transaction');
    expect(alerts.last()?.title).toBe('Success!');
    expect(await storedManualRecords(services)).toHaveLength(1);
  });
});
