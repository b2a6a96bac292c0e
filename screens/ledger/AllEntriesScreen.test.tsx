import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { servicesWithLedger } from '../shared/ledgerTestKit';
import { press, type } from '../shared/testKit';
import { AllEntriesScreen } from './AllEntriesScreen';

const LEDGER = {
  transactions: [
    {
      description: 'Lunch at Java',
      amount: 450,
      type: 'expense',
      category: 'Food & Dining',
      date: '2024-06-14',
      source: 'cash',
    },
    { description: 'Salary', amount: 85000, type: 'income', category: 'Salary', date: '2024-06-01' },
  ],
  mpesaTransactions: [
    {
      description: 'Paid to NAIVAS SUPERMARKET',
      recipient: 'NAIVAS SUPERMARKET',
      amount: 1500,
      type: 'expense',
      category: 'Money Transfer',
      raw: 'SFK7ABC123 Confirmed. Ksh1,500.00 paid to NAIVAS SUPERMARKET on 14/6/24 at 8:05 AM.',
      transactionCost: 15,
    },
    {
      description: 'Sent to MY SAVINGS',
      recipient: 'MY SAVINGS',
      amount: 5000,
      type: 'expense',
      category: 'Money Transfer',
      raw: 'SFK7ABC124 Confirmed. Ksh5,000.00 sent to MY SAVINGS on 12/6/24 at 9:00 AM.',
      transactionCost: 50,
      excluded: true,
    },
  ],
};

const figure = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AllEntriesScreen', () => {
  it('keeps its figures on what the search and filters find, excluded entries listed but never counted', async () => {
    const { services } = await servicesWithLedger(LEDGER);
    await renderScreen(<AllEntriesScreen />, { services, routeName: 'All Entries', params: { period: 'all' } });
    expect(await screen.findByText('Sent to MY SAVINGS')).toBeTruthy();
    expect(figure('all-entries-money-out')).toBe('KES 1,950');
    expect(figure('all-entries-money-in')).toBe('KES 85,000');

    await press('M-Pesa');
    await press('Money out');
    expect(figure('all-entries-money-out')).toBe('KES 1,500');
    expect(figure('all-entries-cost')).toBe('KES 15');
    expect(screen.getByText('Sent to MY SAVINGS')).toBeTruthy();
    expect(screen.queryByText('Lunch at Java')).toBeNull();

    await press('M-Pesa');
    type('Search', '450');
    expect(await screen.findByText('Lunch at Java')).toBeTruthy();
    expect(figure('all-entries-money-out')).toBe('KES 450');

    type('Search', 'nothing like it');
    expect(await screen.findByText('No entries found')).toBeTruthy();
    expect(figure('all-entries-money-out')).toBe('KES 0');
  });

  it('opens an entry by its collection and id', async () => {
    const { services } = await servicesWithLedger(LEDGER);
    await renderScreen(<AllEntriesScreen />, { services, routeName: 'All Entries', params: { period: 'all' } });
    await screen.findByText('Lunch at Java');
    await press('Salary, + KES 85,000');
    expect(screen.getByText('Route: Entry')).toBeTruthy();
  });
});
