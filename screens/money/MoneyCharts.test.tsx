import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../testing/render';
import { TransactionsScreen } from './TransactionsScreen';
import { runTimers, servicesWithLedger } from './testKit';
import { CHART_MODE_STORAGE_KEY } from './useChartMode';

const NOW = new Date('2024-06-15T09:00:00.000Z');

const mpesa = (recipient: string, amount: number, day: number) => ({
  description: `Sent to ${recipient}`,
  recipient,
  amount,
  type: 'expense',
  category: 'Shopping',
  raw: `QA${day} Confirmed. Ksh${amount}.00 sent to ${recipient} on ${day}/6/24 at 8:00 AM.`,
  transactionCost: 0,
});

const LEDGER = {
  transactions: [
    {
      description: 'Lunch at Java',
      amount: 1500,
      type: 'expense',
      category: 'Food',
      date: '2024-06-14',
      source: 'cash',
    },
    { description: 'Salary', amount: 85000, type: 'income', category: 'Salary', date: '2024-05-01' },
    { description: 'Payout', amount: 12000, type: 'income', category: 'Payout', date: '2024-05-20' },
    // A move to the user's own savings: listed, never counted.
    {
      description: 'To my savings',
      amount: 9000,
      type: 'expense',
      category: 'Savings',
      date: '2024-06-10',
      excluded: true,
    },
    { description: 'Old rent', amount: 7000, type: 'expense', category: 'Rent', date: '2023-12-20' },
  ],
  mpesaTransactions: [mpesa('NAIVAS SUPERMARKET (Till 123)', 2000, 12), mpesa('Naivas Supermarket', 300, 13)],
};

async function show(stored?: string) {
  const { services } = await servicesWithLedger(LEDGER);
  if (stored !== undefined) await services.keyValue.setItem(CHART_MODE_STORAGE_KEY, stored);
  await renderScreen(<TransactionsScreen />, { services, routeName: 'My Money' });
  await runTimers();
  return services;
}

const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.useRealTimers());

describe("My Money's charts", () => {
  it('count entries by default, sum them once "By amount" is chosen, and keep the choice on the device', async () => {
    const services = await show();
    expect(selected('By count')).toBe(true);
    expect(selected('By amount')).toBe(false);
    expect(screen.getByText('2 Shopping')).toBeTruthy();
    expect(screen.getByText('1 Salary')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'By amount' })));
    expect(selected('By amount')).toBe(true);
    expect(screen.getByText('KES 2,300 Shopping')).toBeTruthy();
    expect(screen.getByText('KES 1,500 Food')).toBeTruthy();
    expect(screen.getByText('KES 85,000 Salary')).toBeTruthy();
    expect(screen.getByText('KES 12,000 Payout')).toBeTruthy();
    expect(screen.queryByText('2 Shopping')).toBeNull();
    expect(await services.keyValue.getItem(CHART_MODE_STORAGE_KEY)).toBe('amount');

    screen.unmount();
    await renderScreen(<TransactionsScreen />, { services, routeName: 'My Money' });
    await runTimers();
    expect(selected('By amount')).toBe(true);
    expect(screen.getByText('KES 2,300 Shopping')).toBeTruthy();
  });

  it.each([
    ['amount', 'KES 2,300 Shopping'],
    ['count', '2 Shopping'],
    ['Amount', '2 Shopping'],
    ['{"mode":"amount"}', '2 Shopping'],
  ])('read a stored %j as the legend %j', async (stored, legend) => {
    await show(stored);
    expect(screen.getByText(legend)).toBeTruthy();
  });

  it("rank the period's recipients by money out and draw six months of money out and in", async () => {
    await show();
    const top = within(screen.getByTestId('top-recipients'));
    // Two spellings of one till make one recipient; the excluded move is not among them.
    expect(top.getByText('NAIVAS SUPERMARKET')).toBeTruthy();
    expect(top.getByText('KES 2,300')).toBeTruthy();
    expect(top.getByText('LUNCH AT JAVA')).toBeTruthy();
    expect(top.queryByText('TO MY SAVINGS')).toBeNull();

    const trend = within(screen.getByTestId('trend')).getByRole('image');
    const label: string = trend.props.accessibilityLabel;
    for (const month of ['Jan 2024', 'Feb 2024', 'Mar 2024', 'Apr 2024']) {
      expect(label).toContain(`${month}: money out KES 0, money in KES 0`);
    }
    expect(label).toContain('May 2024: money out KES 0, money in KES 97,000');
    expect(label).toContain('Jun 2024: money out KES 3,800, money in KES 0');
    expect(label).not.toContain('Dec 2023');
  });
});
