import { act, fireEvent, screen } from '@testing-library/react-native';

import { recordPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { servicesWithLedger } from '../shared/ledgerTestKit';
import { press, type } from '../shared/testKit';
import { EntryScreen } from './EntryScreen';

const SMS =
  'SFK7ABC123 Confirmed. Ksh1,500.00 paid to NAIVAS SUPERMARKET on 14/6/24 at 8:05 AM. Transaction cost, Ksh15.00.';
const NAIVAS = {
  description: 'Paid to NAIVAS SUPERMARKET',
  recipient: 'NAIVAS SUPERMARKET',
  amount: 1500,
  type: 'expense',
  category: 'Money Transfer',
  raw: SMS,
  transactionId: 'SFK7ABC123',
  transactionCost: 15,
  sender: 'MPESA',
  timestamp: 1718341500000,
  updatedAt: '2024-06-14T05:05:00.000Z',
};
const MATATU = {
  description: 'Matatu',
  recipient: 'Matatu',
  amount: 80,
  type: 'expense',
  category: 'Other Expense',
  source: 'cash',
  date: '2024-06-14T07:00:00.000Z',
  createdAt: '2024-06-14T07:00:00.000Z',
  updatedAt: '2024-06-14T07:00:00.000Z',
};

async function open(collection: 'transactions' | 'mpesaTransactions', description: string) {
  const seeded = await servicesWithLedger({ mpesaTransactions: [NAIVAS], transactions: [MATATU] });
  const id = seeded.ids[description];
  const view = await renderScreen(<EntryScreen />, {
    services: seeded.services,
    routeName: 'Entry',
    params: { collection, id },
  });
  const path = recordPath(seeded.uid, collection, id);
  const stored = async () => (await seeded.services.db.get(path)).data();
  return { ...view, stored };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('EntryScreen', () => {
  it('reads the record named by the route and shows its fields and whole message', async () => {
    await open('mpesaTransactions', NAIVAS.description);
    expect(await screen.findByText(SMS)).toBeTruthy();
    for (const text of [
      '- KES 1,500',
      'Money out',
      'NAIVAS SUPERMARKET',
      'SFK7ABC123',
      'KES 15',
      'MPESA',
      'SMS inbox',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/2024, 8:05 AM$/)).toBeTruthy();
    // An imported entry is not deleted one by one, nor edited.
    expect(screen.queryByRole('button', { name: 'Delete entry' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
  });

  it.each([
    ['a missing record', { collection: 'transactions', id: 'missing' }],
    ['another collection', { collection: 'budgets', id: 'b1' }],
    ['an id that is a path', { collection: 'transactions', id: '../../other/transactions/t1' }],
  ])('says "Entry not found" for %s', async (_, params) => {
    const { services } = await servicesWithLedger({ transactions: [MATATU] });
    await renderScreen(<EntryScreen />, { services, routeName: 'Entry', params });
    expect(await screen.findByText('Entry not found')).toBeTruthy();
  });

  it('saves notes with a new updatedAt', async () => {
    const { stored } = await open('mpesaTransactions', NAIVAS.description);
    await screen.findByText(SMS);
    type('Notes', '  Weekly shopping ');
    await press('Save notes');
    const record = await stored();
    expect(record).toMatchObject({ notes: 'Weekly shopping' });
    expect(record?.updatedAt).not.toBe(NAIVAS.updatedAt);
  });

  it('marks the entry excluded and takes the mark away again', async () => {
    const { stored } = await open('mpesaTransactions', NAIVAS.description);
    await screen.findByText(SMS);
    await act(async () => {
      fireEvent(screen.getByLabelText('Exclude from totals'), 'valueChange', true);
    });
    expect(await stored()).toMatchObject({ excluded: true });
    expect(await screen.findByText('Excluded from totals')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByLabelText('Exclude from totals'), 'valueChange', false);
    });
    const record = await stored();
    expect(record).not.toHaveProperty('excluded');
    expect(record).toMatchObject({ amount: 1500, raw: SMS });
  });

  it('refuses a bad edit of a manual entry, keeping what was typed and what was stored', async () => {
    const { stored, alerts } = await open('transactions', MATATU.description);
    await press('Edit');
    type('Amount (KES)', '12abc');
    type('Date (YYYY-MM-DD)', '2024-06-31');
    await press('Save');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid amount.' });
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe('12abc');
    type('Amount (KES)', '1,200');
    await press('Save');
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Please enter a valid date (YYYY-MM-DD).' });
    expect(screen.getByLabelText('Date (YYYY-MM-DD)').props.value).toBe('2024-06-31');
    expect(await stored()).toEqual(MATATU);
  });

  it('saves an edit of a cash entry; a type change takes the other type’s category, the stored time stays', async () => {
    const { stored } = await open('transactions', MATATU.description);
    await press('Edit');
    type('Amount (KES)', '1,200');
    type('Description', ' Refund from Matatu ');
    await press('Income');
    await press('Save');
    const record = await stored();
    expect(record).toMatchObject({
      description: 'Refund from Matatu',
      amount: 1200,
      type: 'income',
      category: 'Other Income',
      date: MATATU.date,
    });
    expect(record?.updatedAt).not.toBe(MATATU.updatedAt);
    expect(await screen.findByText('+ KES 1,200')).toBeTruthy();
  });

  it('deletes a manual entry only once the user confirms', async () => {
    const { stored, alerts } = await open('transactions', MATATU.description);
    await press('Delete entry');
    await alerts.press('Cancel');
    expect(await stored()).toBeDefined();
    await press('Delete entry');
    expect(alerts.last()?.title).toBe('Delete Entry');
    await alerts.press('Delete');
    expect(await stored()).toBeUndefined();
  });
});

describe('EntryScreen of a netted reversal', () => {
  it.each([
    [
      'the reversal',
      { reverses: 'SFK7ABC000', reversedBy: 'SFK7ABC123' },
      'Reversal of SFK7ABC000: counted in no total',
    ],
    [
      'the record it undoes, which the user also excluded',
      { reversedBy: 'SFK7ABC999', excluded: true },
      'Reversed: counted in no total',
    ],
  ])('%s says it counts in no total, apart from the user’s own exclusion', async (_case, fields, note) => {
    const seeded = await servicesWithLedger({ mpesaTransactions: [{ ...NAIVAS, ...fields }] });
    await renderScreen(<EntryScreen />, {
      services: seeded.services,
      routeName: 'Entry',
      params: { collection: 'mpesaTransactions', id: seeded.ids[NAIVAS.description] },
    });
    expect((await screen.findByTestId('entry-reversal')).props.children).toBe(note);
    expect(screen.queryByText('Excluded from totals') !== null).toBe('excluded' in fields);
  });
});
