import { screen } from '@testing-library/react-native';

import { firstReport } from '../../platform/auth/contract';
import { fileCounterparty } from '../../categories/store';
import { CATEGORY_MESSAGES } from '../../categories/rules';
import { collectionPath, COLLECTIONS } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, type } from '../shared/testKit';
import { CategoriesScreen } from './CategoriesScreen';

const RAW = 'QA1 Confirmed. Ksh2,000.00 sent to Naivas on 15/6/24 at 8:00 AM.';

/** A signed-in user with two Naivas payments filed as Shopping, one airtime and a rule for Naivas. */
async function openWithLedger() {
  const services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('wanjiku@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  const mpesa = collectionPath(uid, COLLECTIONS.mpesaTransactions);
  await services.db.add(mpesa, {
    raw: RAW,
    recipient: 'Naivas (Till 5)',
    category: 'Shopping',
    amount: 2000,
    type: 'expense',
  });
  await services.db.add(mpesa, { raw: RAW, recipient: 'NAIVAS', category: 'Shopping', amount: 500, type: 'expense' });
  await services.db.add(collectionPath(uid, COLLECTIONS.transactions), {
    description: 'Airtime top-up',
    category: 'Airtime',
    amount: 50,
    type: 'expense',
  });
  await fileCounterparty(services.db, uid, 'NAIVAS', 'Shopping');
  const rendered = await renderScreen(<CategoriesScreen />, { routeName: 'Categories', services });
  const stored = async (collection: 'mpesaTransactions' | 'transactions' | 'categories' | 'categoryRules') =>
    (await services.db.getAll(collectionPath(uid, collection))).map((doc) => doc.data());
  return { ...rendered, stored };
}

const inputOf = (label: string) => screen.getByLabelText(label);

describe('CategoriesScreen', () => {
  it('adds a category of the chosen type, and keeps a refused name as typed', async () => {
    const { stored } = await openWithLedger();
    expect(await screen.findByText('Money Received')).toBeOnTheScreen();

    type('Category name', ' shopping ');
    await press('Add Category');
    expect(screen.getByText(CATEGORY_MESSAGES.duplicate)).toBeOnTheScreen();
    expect(inputOf('Category name').props.value).toBe(' shopping ');

    type('Category name', 'Chama Payout');
    await press('Income');
    await press('Add Category');
    expect(screen.queryByText(CATEGORY_MESSAGES.duplicate)).toBeNull();
    expect(inputOf('Category name').props.value).toBe('');
    expect(await screen.findByText('Chama Payout')).toBeOnTheScreen();
    expect(await stored('categories')).toContainEqual(
      expect.objectContaining({ name: 'Chama Payout', type: 'income' }),
    );
  });

  it('renames a category with its stored entries and rules, and refuses a taken name', async () => {
    const { stored } = await openWithLedger();
    await screen.findByText('Shopping');

    await press('Rename Shopping');
    type('New name for Shopping', 'salary');
    await press('Save');
    expect(screen.getByText(CATEGORY_MESSAGES.duplicate)).toBeOnTheScreen();

    type('New name for Shopping', 'Groceries');
    await press('Save');
    expect(await screen.findByText('Groceries')).toBeOnTheScreen();
    expect(screen.queryByLabelText('New name for Shopping')).toBeNull();
    expect((await stored('mpesaTransactions')).map((entry) => entry.category)).toEqual(['Groceries', 'Groceries']);
    expect(await stored('categoryRules')).toEqual([expect.objectContaining({ key: 'NAIVAS', category: 'Groceries' })]);
    expect(screen.getByText('Groceries · 2 entries')).toBeOnTheScreen();
  });

  it('removes a category after saying what becomes of its entries and rules', async () => {
    const { alerts, stored } = await openWithLedger();
    await screen.findByText('Shopping');

    await press('Remove Shopping');
    expect(alerts.last()).toMatchObject({
      title: 'Remove Category',
      message: 'Remove "Shopping"? Entries filed under it keep their category; its rules are deleted.',
    });
    await alerts.press('Remove');

    expect(screen.queryByRole('button', { name: 'Remove Shopping' })).toBeNull();
    expect((await stored('mpesaTransactions')).map((entry) => entry.category)).toEqual(['Shopping', 'Shopping']);
    expect(await stored('categoryRules')).toEqual([]);
    expect(screen.getByText('No rules yet')).toBeOnTheScreen();
  });

  it('lists each rule with its entry count and deletes one on request', async () => {
    const { alerts, stored } = await openWithLedger();
    const rule = await screen.findByText('NAIVAS');
    expect(screen.getByText('Shopping · 2 entries')).toBeOnTheScreen();

    await press('Delete rule for NAIVAS');
    await alerts.press('Cancel');
    expect(rule).toBeOnTheScreen();

    await press('Delete rule for NAIVAS');
    expect(alerts.last()?.message).toBe(
      'New entries from NAIVAS will no longer go to Shopping. Stored entries keep their category.',
    );
    await alerts.press('Delete');
    expect(screen.queryByText('NAIVAS')).toBeNull();
    expect(await stored('categoryRules')).toEqual([]);
    expect((await stored('mpesaTransactions')).map((entry) => entry.category)).toEqual(['Shopping', 'Shopping']);
  });

  it('says when the list cannot be read, and reads again on request', async () => {
    const services = createTestServices();
    await firstReport(services.auth);
    await services.auth.signUp('wanjiku@example.com', TEST_PASSWORD);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const getAll = jest.spyOn(services.db, 'getAll').mockRejectedValueOnce(new Error('offline'));
    await renderScreen(<CategoriesScreen />, { routeName: 'Categories', services });
    expect(await screen.findByText('We could not read your data.')).toBeOnTheScreen();
    getAll.mockRestore();
    await press('Try again');
    expect(await screen.findByText('Money Received')).toBeOnTheScreen();
    errors.mockRestore();
  });
});
