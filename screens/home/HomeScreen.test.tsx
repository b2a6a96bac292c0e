import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { DocumentData } from '../../platform/database/types';
import { collectionPath, userDocPath } from '../../store/paths';
import { HOUR } from '../../store/time';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { quietConsoleErrors } from '../shared/testKit';
import { HomeScreen } from './HomeScreen';

const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

interface Seed {
  profile?: DocumentData;
  transactions?: DocumentData[];
  mpesaTransactions?: DocumentData[];
  savingsGoals?: DocumentData[];
}

async function renderHome(seed: Seed = {}) {
  const services = createTestServices();
  await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  if (seed.profile) await services.db.set(userDocPath(uid), seed.profile);
  for (const name of ['transactions', 'mpesaTransactions', 'savingsGoals'] as const) {
    for (const record of seed[name] ?? []) await services.db.add(collectionPath(uid, name), record);
  }
  const shown = await renderScreen(<HomeScreen />, { routeName: 'Home', services });
  await act(async () => {});
  return { ...shown, uid };
}

async function pressButton(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const entry = (description: string, type: string, amount: number, hours: number): DocumentData => ({
  description,
  type,
  amount,
  category: 'Other',
  date: hoursAgo(hours),
  createdAt: hoursAgo(hours),
});

describe('HomeScreen', () => {
  const originalHost = process.env.EXPO_PUBLIC_WEB_APP_HOST;
  afterEach(() => {
    if (originalHost === undefined) delete process.env.EXPO_PUBLIC_WEB_APP_HOST;
    else process.env.EXPO_PUBLIC_WEB_APP_HOST = originalHost;
  });

  it('greets a user without a profile by the e-mail part, and shows empty cards', async () => {
    await renderHome();
    expect(screen.getByText(/^Good (morning|afternoon|evening), jane\.doe$/)).toBeOnTheScreen();
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(screen.getAllByText('Ksh 0')).toHaveLength(2);
    expect(screen.getByText('No Goals Set')).toBeOnTheScreen();
    expect(screen.getByText('Set your first goal')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });

  it('greets by the first word of the profile name', async () => {
    await renderHome({ profile: { fullName: 'Wanjiku Jane Doe' } });
    expect(screen.getByText(/, Wanjiku$/)).toBeOnTheScreen();
    expect(screen.getByText('W')).toBeOnTheScreen();
  });

  it('sums the last 24 hours by kind of money, lists the three newest entries and the nearest goal', async () => {
    await renderHome({
      transactions: [
        entry('Salary', 'income', 1500, 2),
        entry('Old income', 'income', 9000, 25),
        entry('Groceries', 'expense', 250.5, 1),
        entry('Rent', 'expense', 12000, 72),
        { description: 'No date', type: 'income', amount: 5, date: 'tomorrow' },
      ],
      mpesaTransactions: [
        // Dated by its message: today, local midnight.
        {
          description: 'Received from JOHN',
          type: 'income',
          amount: 700,
          raw: `QX1 Confirmed. You have received Ksh700 on ${new Date().getDate()}/${new Date().getMonth() + 1}/${new Date().getFullYear() % 100}`,
          date: 'x',
          createdAt: hoursAgo(0),
        },
      ],
      savingsGoals: [
        { name: 'Phone', targetAmount: 100, currentAmount: 40 },
        { name: 'Laptop', targetAmount: 1000, currentAmount: 1500 },
        { name: 'Ghost', currentAmount: 9 },
      ],
    });
    expect(screen.getByText('Ksh 2,200')).toBeOnTheScreen();
    expect(screen.getByText('M-Pesa: Ksh 700')).toBeOnTheScreen();
    expect(screen.getByText('Cash & Bank: Ksh 1,500')).toBeOnTheScreen();
    expect(screen.getByText('Ksh 250.5')).toBeOnTheScreen();
    expect(screen.getByText('Cash & Bank: Ksh 250.5')).toBeOnTheScreen();

    const descriptions = ['Groceries', 'Salary', 'Received from JOHN', 'Old income', 'Rent', 'No date'];
    expect(descriptions.filter((text) => screen.queryByText(text) !== null)).toEqual(descriptions.slice(0, 3));
    expect(screen.getByText('- Ksh 250.5')).toBeOnTheScreen();
    expect(screen.getByText('+ Ksh 1,500')).toBeOnTheScreen();

    expect(screen.getByText('Laptop')).toBeOnTheScreen();
    expect(screen.getByText('KES 1,500 / KES 1,000')).toBeOnTheScreen();
    expect(screen.getByText('100%')).toBeOnTheScreen();
    expect(screen.getByTestId('home-goal-fill')).toHaveStyle({ width: '100%' });
  });

  it.each([
    ['View All >', 'Route: My Money'],
    [/Statistics/, 'Route: My Money'],
    [/Goals/, 'Route: Goals'],
    [/Budget/, 'Route: Budget Playground'],
    ['Open cost calculator', 'Route: CostCalculator'],
  ])('"%s" leads to %s', async (button, route) => {
    await renderHome();
    await pressButton(button);
    expect(screen.getByText(route)).toBeOnTheScreen();
  });

  it('shows the web dashboard only with a web-app host, and opens its pages over https', async () => {
    await renderHome();
    expect(screen.queryByText('Zelvane Web dashboard')).toBeNull();
    screen.unmount();

    process.env.EXPO_PUBLIC_WEB_APP_HOST = 'app.example.com';
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderHome();
    expect(screen.getByText('Zelvane Web dashboard')).toBeOnTheScreen();
    await pressButton(/Bills & Subscriptions/);
    await pressButton(/Monthly Stats/);
    expect(openURL.mock.calls).toEqual([['https://app.example.com/bills'], ['https://app.example.com/stats']]);

    // A page the device cannot open, or whose opening fails, is only logged.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = quietConsoleErrors();
    canOpen.mockResolvedValueOnce(false);
    await pressButton(/Create your budget/);
    expect(warn).toHaveBeenCalledWith("Can't open URL: https://app.example.com/budgetting");
    canOpen.mockRejectedValueOnce(new Error('no browser'));
    await pressButton(/Create your budget/);
    expect(errors).toHaveBeenCalledWith('Error opening URL:', expect.any(Error));
    expect(openURL).toHaveBeenCalledTimes(2);
  });

  it('keeps the ledger it read when the goals cannot be read, and logs the failure', async () => {
    const errors = quietConsoleErrors();
    const services = createTestServices();
    await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    await services.db.add(collectionPath(uid, 'transactions'), entry('Salary', 'income', 300, 1));
    const getAll = services.db.getAll.bind(services.db);
    jest
      .spyOn(services.db, 'getAll')
      .mockImplementation((path, query) =>
        path.endsWith('/savingsGoals') ? Promise.reject(new Error('offline')) : getAll(path, query),
      );
    jest.spyOn(services.db, 'get').mockRejectedValue(new Error('offline'));

    await renderScreen(<HomeScreen />, { routeName: 'Home', services });
    await act(async () => {});
    expect(screen.getByText('Ksh 300')).toBeOnTheScreen();
    expect(screen.getByText('No Goals Set')).toBeOnTheScreen();
    expect(screen.getByText(/, jane\.doe$/)).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));
    expect(errors).toHaveBeenCalledWith('Error fetching user profile:', expect.any(Error));
  });

  it('says so when the ledger cannot be read, and reads again on "Try again"', async () => {
    const errors = quietConsoleErrors();
    const services = createTestServices();
    await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
    const uid = services.auth.currentUser()!.uid;
    await services.db.add(collectionPath(uid, 'transactions'), entry('Salary', 'income', 300, 1));
    const getAll = services.db.getAll.bind(services.db);
    let offline = true;
    jest
      .spyOn(services.db, 'getAll')
      .mockImplementation((path, query) =>
        offline && path.endsWith('/transactions') ? Promise.reject(new Error('offline')) : getAll(path, query),
      );

    await renderScreen(<HomeScreen />, { routeName: 'Home', services });
    await act(async () => {});
    expect(screen.getByText('We could not read your data.')).toBeOnTheScreen();
    expect(screen.queryByText("Today's Snapshot")).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));

    offline = false;
    await pressButton('Try again');
    expect(screen.getByText('+ Ksh 300')).toBeOnTheScreen();
  });
});
