/*
 * Renders the whole transactions screen over seeded test services and checks what a user would
 * see: totals, charts, rows, notices and the fees card. Most tests seed a ledger, render, let the
 * timers run, then press buttons and read the texts again. The clock is fixed, because which
 * entries fall in a period depends on the current time. Some tests also spy on the database to
 * tell a fresh read from an answer out of the kept ledger. The second group covers transaction
 * costs, reversed payments and records set aside for review.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { palettes } from '../../app/theme';
import { createBudgetService } from '../../budgets/service';
import { collectionPath } from '../../store/paths';
import { createTestServices } from '../../testing/services';
import { renderScreen } from '../../testing/render';
import { TransactionsScreen } from './TransactionsScreen';
import { colorOf, runTimers, servicesWithLedger } from './testKit';

/**
 * The system time at the start of each test. The dates in the ledgers below are chosen around it,
 * so moving it changes which entries a period takes in.
 */
const NOW = new Date('2024-06-15T09:00:00.000Z');

/**
 * The colour is a full hex value, since the row adds a tint to it for the pill's background. The
 * id differs per call because the row builds its pill keys from budget id and category id.
 */
const context = (budgetCategoryName: string, budgetCategoryId: string) => ({
  budgetId: 'b1',
  budgetName: 'June',
  budgetCategoryId,
  budgetCategoryName,
  budgetCategoryColor: '#3b82f6',
  isBudgetTracked: true,
  assignedAt: '2024-06-15T08:00:00.000Z',
});

/**
 * Money out is 1,500 + 500 + 2,000 = 4,000 and money in is 50,000 + 700 = 50,700. The M-Pesa
 * records have no date field: their day stands only in the message text. The entry with source
 * 'bank' counts under Cash, as 1,500 + 500 = 2,000 shows. The received payment carries a cost of
 * 12 that must stay out of the cost total.
 */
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
    { description: 'Bank fees', amount: 500, type: 'expense', category: 'Fees', date: '2024-06-01', source: 'bank' },
    { description: 'Salary', amount: 50000, type: 'income', category: 'Salary', date: '2024-05-01' },
  ],
  mpesaTransactions: [
    {
      description: 'Sent to Naivas',
      amount: 2000,
      type: 'expense',
      category: 'Shopping',
      raw: 'QA1 Confirmed. Ksh2,000.00 sent to Naivas on 15/6/24 at 8:00 AM. Transaction cost, Ksh33.00.',
      transactionCost: 33,
      budgetContexts: [context('Food', '1'), context('Rent', '2'), context('Fuel', '3')],
    },
    {
      description: 'Received from John',
      amount: 700,
      type: 'income',
      category: 'Money Received',
      raw: 'QA2 Confirmed. You have received Ksh700.00 from John on 10/6/24 at 1:00 PM.',
      transactionCost: 12,
      budgetContexts: [],
    },
  ],
};

/**
 * Renders and then runs the timers, so the first load is done when it returns. Spies that should
 * see only later reads are set after this call, those that must affect the first load before it.
 */
async function show(services: Awaited<ReturnType<typeof servicesWithLedger>>['services']) {
  const view = await renderScreen(<TransactionsScreen />, { services, routeName: 'My Money' });
  await runTimers();
  return view;
}

beforeEach(() => {
  // The clock and timers are faked, but the microtask, nextTick and setImmediate queues stay real,
  // so awaited promises can still settle while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real clock back, so that a fixed time does not carry over from one test to the next.
afterEach(() => jest.useRealTimers());

describe('TransactionsScreen', () => {
  it('shows a new user the privacy notice over an empty ledger of zeros', async () => {
    const { services } = await servicesWithLedger();
    await show(services);

    expect(screen.getByText('Your Privacy & Data Security')).toBeTruthy();
    expect(screen.getByText('• All data is stored on this device only')).toBeTruthy();
    expect(
      screen.getByText(
        '• M-Pesa confirmation messages and the statements you import are kept (deposits, withdrawals and payments, and the Fuliza, M-Shwari and KCB M-PESA moves, apart from your spending)',
      ),
    ).toBeTruthy();
    expect(screen.getByText('• Recipient/sender name (e.g., "Naivas Juja City")')).toBeTruthy();
    // Pressed inside an awaited act, so the state change and the promises it starts are settled
    // before the next line looks for the notice.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'I Understand & Agree' })));
    expect(screen.queryByText('Your Privacy & Data Security')).toBeNull();

    // A string matches the whole text, so these two are the totals of the Money Out and Money In
    // cards. The "M-Pesa: KES 0" and "Cash: KES 0" lines are not among them and are checked next,
    // once per card.
    expect(screen.getAllByText('KES 0')).toHaveLength(2);
    for (const text of ['M-Pesa: KES 0', 'Cash: KES 0']) expect(screen.getAllByText(text)).toHaveLength(2);
    expect(screen.getByText('Transaction Cost: KES 0')).toBeTruthy();
    expect(screen.queryByText('Money Out by Category')).toBeNull();
    expect(screen.queryByText('Money In by Category')).toBeNull();
    expect(screen.getByText('Recent Transactions')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Budget contexts of/ })).toBeNull();
  });

  it('shows no notice to a user whose only record the ledger drops', async () => {
    // The record has no amount, so the ledger leaves it out and both totals stay 0. The notice
    // must still not show: having a stored record is what counts, not having a ledger entry.
    const { services } = await servicesWithLedger({
      mpesaTransactions: [{ description: 'Amountless', type: 'expense', raw: 'QB1 Confirmed. on 12/6/24' }],
    });
    await show(services);
    expect(screen.getAllByText('KES 0')).toHaveLength(2);
    expect(screen.queryByText('Your Privacy & Data Security')).toBeNull();
  });

  it('names the cloud account in the notice on the cloud backend', async () => {
    // Only the backend name differs from the usual test services, and that name is what must
    // change the wording of the notice.
    const services = { ...createTestServices(), backendName: 'Firebase' };
    await renderScreen(<TransactionsScreen />, { services, signedInEmail: 'amani@example.com' });
    await runTimers();
    expect(screen.getByText('• All data is encrypted and stored in your personal account')).toBeTruthy();
  });

  it('splits the totals, charts the categories and lists the entries of the period', async () => {
    const { services } = await servicesWithLedger(LEDGER);
    await show(services);

    expect(screen.queryByText('Your Privacy & Data Security')).toBeNull();
    // Colour tells the two directions apart: money out is drawn in the primary colour and money in
    // in the secondary one, on the cards here and on the rows further down.
    expect(colorOf(screen.getByText('KES 4,000'))).toBe(palettes.light.primary);
    expect(screen.getByText('M-Pesa: KES 2,000')).toBeTruthy();
    expect(screen.getByText('Cash: KES 2,000')).toBeTruthy();
    // Only the 33 of the payment sent is counted. The 12 on the received payment would have made
    // it 45.
    expect(screen.getByText('Transaction Cost: KES 33')).toBeTruthy();
    expect(colorOf(screen.getByText('KES 50,700'))).toBe(palettes.light.secondary);
    expect(screen.getByText('M-Pesa: KES 700')).toBeTruthy();
    expect(screen.getByText('Cash: KES 50,000')).toBeTruthy();
    expect(screen.getByText('Money Out by Category')).toBeTruthy();
    expect(screen.getByText('Money In by Category')).toBeTruthy();
    // The chart's legend puts the number of entries before the category name, so this is one entry
    // under Shopping.
    expect(screen.getByText('1 Shopping')).toBeTruthy();

    expect(colorOf(screen.getByText('- KES 1,500'))).toBe(palettes.light.primary);
    expect(colorOf(screen.getByText('+ KES 700'))).toBe(palettes.light.secondary);
    // Newest first: today's message, then yesterday's lunch.
    const rows = screen
      .getAllByRole('button', { name: /^Budget contexts of/ })
      .map((row) => row.props.accessibilityLabel);
    // The order mixes both collections: 15, 14, 10 and 1 June, then 1 May. The two M-Pesa entries
    // can take their places only by the date read from their messages.
    expect(rows).toEqual([
      'Budget contexts of Sent to Naivas',
      'Budget contexts of Lunch at Java',
      'Budget contexts of Received from John',
      'Budget contexts of Bank fees',
      'Budget contexts of Salary',
    ]);

    const naivas = screen.getByRole('button', { name: 'Budget contexts of Sent to Naivas' });
    expect(within(naivas).UNSAFE_getByProps({ name: 'bookmark' })).toBeTruthy();
    // Matches the pill alone: the lunch row has its category inside a longer line, and the chart
    // puts a count before it. Of the three contexts Food and Rent are shown, Fuel is folded into
    // "+1".
    expect(screen.getByText('Food')).toBeTruthy();
    expect(screen.getByText('Rent')).toBeTruthy();
    expect(screen.queryByText('Fuel')).toBeNull();
    expect(screen.getByText('+1')).toBeTruthy();
    const john = screen.getByRole('button', { name: 'Budget contexts of Received from John' });
    expect(within(john).UNSAFE_getByProps({ name: 'add-circle-outline' })).toBeTruthy();
  });

  it('recomputes for a chosen period and reloads 100 ms later, keeping the ledger when nothing changed', async () => {
    const { services, uid } = await servicesWithLedger(LEDGER);
    await show(services);
    // Set after the first load, so any call seen from here on was caused by the change of period.
    const getAll = jest.spyOn(services.db, 'getAll');
    // changeCounter is optional in the database type, hence the cast: spyOn needs a method that is
    // known to exist.
    const counted = jest.spyOn(services.db as Required<typeof services.db>, 'changeCounter');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '1 Day' })));
    // The press alone must not touch the database. The check of the counter comes with the reload,
    // 100 ms later.
    expect(counted).not.toHaveBeenCalled();
    await runTimers(100);
    expect(counted).toHaveBeenCalledWith(`users/${uid}/transactions`);
    // The counter shows no change since the first load, so the kept ledger is used and no
    // collection is read.
    expect(getAll).not.toHaveBeenCalled();

    // One day back from the morning of 15 June leaves only the payment of 2,000 to Naivas. Nothing
    // came in, so "KES 0" stands once, as the Money In total, and the Money In chart is gone.
    expect(screen.getByText('KES 2,000')).toBeTruthy();
    expect(screen.getByText('M-Pesa: KES 2,000')).toBeTruthy();
    expect(screen.getByText('Transaction Cost: KES 33')).toBeTruthy();
    expect(screen.getAllByText('Cash: KES 0')).toHaveLength(2);
    expect(screen.getByText('KES 0')).toBeTruthy();
    expect(screen.queryByText('Money In by Category')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Budget contexts of/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: '1 Day' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('cuts the period at each load, also when the kept ledger is answered again', async () => {
    // The entry is one hour old at the start, so it is inside "1 Day" on the first load.
    const { services } = await servicesWithLedger({
      transactions: [
        {
          description: 'Matatu',
          amount: 300,
          type: 'expense',
          category: 'Transport',
          date: new Date(NOW.getTime() - 3_600_000).toISOString(),
          source: 'cash',
        },
      ],
    });
    // Filled in by Probe on each render. It lets the test leave the screen and come back to it,
    // which no button on the screen does.
    let navigation: NavigationProp<ParamListBase> | undefined;
    function Probe() {
      navigation = useNavigation();
      return <TransactionsScreen />;
    }
    await renderScreen(<Probe />, { services, routeName: 'My Money' });
    await runTimers();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '1 Day' })));
    await runTimers(100);
    expect(screen.getByText('Cash: KES 300')).toBeTruthy();
    expect(screen.getByText('- KES 300')).toBeTruthy();

    const getAll = jest.spyOn(services.db, 'getAll');
    // Moves the clock 25 hours without running any timer. The entry is now 26 hours old and out of
    // "1 Day", though nothing in the database has changed.
    jest.setSystemTime(NOW.getTime() + 25 * 3_600_000);
    // Leaving and coming back starts a new load. If the period were cut only when the ledger is
    // read, the old 300 would still be in the totals afterwards.
    await act(async () => navigation?.navigate('Home'));
    await act(async () => navigation?.goBack());
    await runTimers();
    expect(screen.queryByText('Cash: KES 300')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '1 Day' })));
    await runTimers(100);
    expect(screen.queryAllByText(/KES 300/)).toEqual([]);
    expect(screen.getAllByText('Cash: KES 0')).toHaveLength(2);
    // The ledger is the one kept: neither of its collections is read again.
    expect(
      getAll.mock.calls.filter(([path]) => /ransactions$/.test(path) && !path.endsWith('unknownTransactions')),
    ).toEqual([]);
  });

  it('lists the ten newest of 25 entries while the totals count all 25', async () => {
    // Entry 1 is one hour old and Entry 25 is 25 hours old, so the numbers run from newest to
    // oldest and all of them fall in the period shown first.
    const transactions = Array.from({ length: 25 }, (_, i) => ({
      description: `Entry ${i + 1}`,
      amount: 100,
      type: 'expense',
      category: 'Food',
      date: new Date(NOW.getTime() - (i + 1) * 3_600_000).toISOString(),
    }));
    const { services } = await servicesWithLedger({ transactions });
    await show(services);
    const rows = screen.getAllByRole('button', { name: /^Budget contexts of/ });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Budget contexts of Entry ${i + 1}`),
    );
    // 25 entries of 100 make 2,500. Summing only the ten rows shown would give 1,000.
    expect(screen.getByText('KES 2,500')).toBeTruthy();
    expect(screen.getByText('25 Food')).toBeTruthy();
  });

  it('shows the rest of the ledger when some records are odd', async () => {
    // Each record is odd in one way: no amount, an amount stored as text, a date that cannot be
    // read, a creation time that is a number, a message of over 100,000 characters, and a message
    // without an amount.
    const { services } = await servicesWithLedger({
      transactions: [
        { description: 'No amount', type: 'expense', category: 'Food', date: '2024-06-10' },
        { description: 'Text amount', amount: '250', type: 'expense', category: 'Food', date: '2024-06-10' },
        { description: 'Tomorrow', amount: 40, type: 'expense', category: 'Food', date: 'tomorrow' },
        { description: 'Odd createdAt', amount: 60, type: 'expense', category: 'Food', createdAt: 12345 },
      ],
      mpesaTransactions: [
        {
          description: 'Huge',
          amount: 300,
          type: 'expense',
          category: 'Shopping',
          raw: `QA9 Confirmed. on 12/6/24 ${'x'.repeat(100_000)}`,
        },
        { description: 'Amountless', type: 'expense', category: 'Shopping', raw: 'QB1 Confirmed. on 12/6/24' },
      ],
    });
    await show(services);
    // 0 + 0 + 300: text never joins the sum, and records with no readable time are in no period.
    expect(screen.getByText('KES 300')).toBeTruthy();
    // The rows "No amount" and "Text amount": a cash entry without a usable amount stays in the
    // list as 0, while the M-Pesa message without one is dropped altogether.
    expect(screen.getAllByText('- KES 0')).toHaveLength(2);
    expect(screen.getByText('- KES 300')).toBeTruthy();
    expect(screen.queryByText('Amountless')).toBeNull();
  });

  it('keeps the editor open across the reload that a new link starts, then shows the pill', async () => {
    const { services, uid } = await servicesWithLedger(LEDGER);
    // Created before the screen is rendered, so the editor has a budget to offer. Its one
    // category, Transport, is not used as a category in the ledger, so finding that word alone
    // later means the pill is there.
    await createBudgetService(services.db).createBudget(uid, {
      name: 'June',
      entries: [{ id: '1', category: 'Transport', amount: 3000, color: '#f59e0b' }],
      status: 'finalized',
      isWeekly: false,
      totalBudgetAmount: 0,
    });
    const { alerts } = await show(services);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Budget contexts of Lunch at Java' })));
    await runTimers();
    // The order matters: the budget list has to be open before June can be chosen, and the
    // category list before Transport. Each press is awaited, so the next button is on screen when
    // it is looked up.
    for (const name of ['Budget', 'June', 'Category', 'Transport', 'Add Context']) {
      await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    }
    await runTimers();
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Budget context added successfully!' });
    // The editor is still open and already counts the new link, although saving it started a
    // reload behind it.
    expect(screen.getByText('Current Contexts (1)')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.queryByText('Budget Contexts')).toBeNull();
    const lunch = screen.getByRole('button', { name: 'Budget contexts of Lunch at Java' });
    expect(within(lunch).UNSAFE_getByProps({ name: 'bookmark' })).toBeTruthy();
    expect(screen.getByText('Transport')).toBeTruthy();
  });

  it('says the ledger could not be read instead of showing an empty account, and reads again on "Try again"', async () => {
    const { services } = await servicesWithLedger(LEDGER);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Taken and bound before the spy replaces it. Looked up inside the mock instead, it would be
    // the mock itself, calling itself without end.
    const getAll = services.db.getAll.bind(services.db);
    // Read by the mock at each call, so switching it later makes the same services readable
    // without rendering again.
    let readable = false;
    jest
      .spyOn(services.db, 'getAll')
      .mockImplementation((path) => (readable ? getAll(path) : Promise.reject(new Error('unreadable'))));
    await show(services);

    expect(screen.getByText('We could not read your data.')).toBeTruthy();
    expect(screen.queryByText('Recent Transactions')).toBeNull();
    // Zeros here would tell a user with data that the account is empty. The failure view must
    // stand in place of the totals, not beside them.
    expect(screen.queryByText('KES 0')).toBeNull();
    expect(errors).toHaveBeenCalledWith('Error fetching transactions:', expect.any(Error));

    readable = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await runTimers();
    expect(screen.queryByText('We could not read your data.')).toBeNull();
    // The full total after the retry shows that the ledger was read again and that the failure
    // left nothing behind.
    expect(screen.getByText('KES 4,000')).toBeTruthy();
  });

  it.each([
    ['Add Cash', 'Route: AddTransaction'],
    ['Import M-Pesa', 'Route: SMSImport'],
  ])('"%s" opens its route', async (button, route) => {
    const { services } = await servicesWithLedger(LEDGER);
    await show(services);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(screen.getByText(route)).toBeTruthy();
  });

  it('"View manual entries" opens the expenditure screen', async () => {
    const { services } = await servicesWithLedger(LEDGER);
    await show(services);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'View manual entries' })));
    expect(screen.getByText('Route: Expenditure')).toBeTruthy();
  });
});

describe('the Fees card and reversals', () => {
  // The given fields are spread last, so they replace the defaults: a record may set its own type
  // or category and leave the rest.
  const mpesa = (raw: string, fields: Record<string, unknown>) => ({
    description: 'M-Pesa',
    type: 'expense',
    category: 'Money Transfer',
    raw,
    ...fields,
  });
  // A send costing 15, a bill payment costing 23, and a send costing 6 that was later reversed.
  // That last send and its reversal both carry reversedBy, and together they must drop out of the
  // sums, which leaves 15 + 23 = 38.
  const LEDGER_OF_FEES = {
    mpesaTransactions: [
      mpesa(
        'QB1ABCDEFG Confirmed. Ksh1,000.00 sent to JOHN  KAMAU 0722000111 on 14/6/24 at 5:28 PM. New M-PESA balance is Ksh25,203.19. Transaction cost, Ksh15.00.',
        { description: 'Sent to JOHN KAMAU', amount: 1000, transactionCost: 15, counterparty: 'JOHN KAMAU' },
      ),
      mpesa(
        'QB2ABCDEFG Confirmed. Ksh2,300.00 sent to JUMIA. for account 88123 on 13/6/24 at 10:01 AM New M-PESA balance is Ksh4,000.00. Transaction cost, Ksh23.00.',
        { description: 'Sent to JUMIA', amount: 2300, transactionCost: 23, category: 'Bill Payment' },
      ),
      mpesa(
        'QB3ABCDEFG Confirmed. Ksh400.00 sent to JANE  WANJIRU 0712345678 on 12/6/24 at 6:01 PM. New M-PESA balance is Ksh1,213.21. Transaction cost, Ksh6.00.',
        { description: 'Sent to JANE WANJIRU', amount: 400, transactionCost: 6, reversedBy: 'QB4ABCDEFG' },
      ),
      mpesa(
        'QB4ABCDEFG confirmed. Reversal of transaction QB3ABCDEFG has been successfully reversed on 12/6/24 at 6:19 PM and Ksh400.00 is credited to your M-PESA account.',
        {
          description: 'Received from M-PESA',
          amount: 400,
          type: 'income',
          category: 'Reversal',
          reverses: 'QB3ABCDEFG',
          reversedBy: 'QB4ABCDEFG',
        },
      ),
    ],
  };

  // A withdrawal from an agent names no one: it waits for review, its cost counted all the same.
  const setAsideWithdrawal = (services: Awaited<ReturnType<typeof servicesWithLedger>>['services'], uid: string) =>
    services.db.add(collectionPath(uid, 'unknownTransactions'), {
      ...mpesa(
        'QB5ABCDEFG Confirmed.on 11/6/24 at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00.',
        { description: 'Sent to Unknown', amount: 2100, transactionCost: 29, category: 'M-Pesa Withdrawal' },
      ),
      recipient: 'Unknown',
      needsReview: true,
    } as never);

  it('splits the costs by kind with the withdrawals set aside, flags one outside its band, and fades the netted pair', async () => {
    const { services, uid } = await servicesWithLedger(LEDGER_OF_FEES);
    // Added before rendering, so the first load finds it. It goes into a collection of its own,
    // outside the ledger's two, so its cost can reach the fees card but not the Transaction Cost
    // line.
    await setAsideWithdrawal(services, uid);
    await show(services);

    // The netted send is in no total, its cost neither.
    expect(screen.getByText('Transaction Cost: KES 38')).toBeTruthy();
    const card = within(screen.getByTestId('fees-card'));
    // Each kind of cost has its own line: 15 for the send, 23 for the bill payment and 29 for the
    // withdrawal set aside.
    for (const label of ['Send money', 'Paybill', 'Withdrawals']) expect(card.getByText(label)).toBeTruthy();
    expect(card.getByText('KES 15')).toBeTruthy();
    expect(card.getByText('KES 23')).toBeTruthy();
    expect(card.getByText('KES 29')).toBeTruthy();
    // A kind with no cost in the period gets no line at all, rather than one of zero.
    expect(card.queryByText('Buy Goods (till)')).toBeNull();
    expect(card.queryByText('Fuliza charges')).toBeNull();
    // 15 + 23 + 29 = 67, which is the 38 of the ledger plus the withdrawal. The reversed send's 6
    // is not in it.
    expect(card.getByTestId('fees-total').props.children).toBe('KES 67');

    // The differences stay folded away until the line that counts them is pressed.
    expect(card.queryByTestId('tariff-difference')).toBeNull();
    await act(async () =>
      fireEvent.press(card.getByRole('button', { name: /1 costs differ from the published tariff/ })),
    );
    expect(card.getByText('Send of KES 1,000 · JOHN KAMAU')).toBeTruthy();
    // The message says 15 for a send of 1,000 where the tariff gives 12. The bill payment and the
    // withdrawal match theirs, so the count is one.
    expect(card.getByText(/charged KES 15, tariff KES 12$/)).toBeTruthy();

    // The row puts this label after the category and date, which is why the patterns match only
    // the end of the text. The send reads as reversed, and the reversal names the receipt it
    // undid.
    expect(screen.getByText(/ • Reversed$/)).toBeTruthy();
    expect(screen.getByText(/ • Reversal of QB3ABCDEFG$/)).toBeTruthy();
  });

  it('shows the Fees card only once the records set aside are read, never a total without them', async () => {
    const { services, uid } = await servicesWithLedger(LEDGER_OF_FEES);
    await setAsideWithdrawal(services, uid);
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolve by the time
    // the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { db } = services;
    const slowSetAside: typeof db = {
      ...db,
      // Only the read of the set-aside records waits for the promise. The others go straight
      // through, so the ledger can load and show its totals meanwhile.
      getAll: async (path, query) => {
        if (path.endsWith('/unknownTransactions')) await held;
        return db.getAll(path, query);
      },
    };
    await show({ ...services, db: slowSetAside });

    expect(screen.getByTestId('money-out-card')).toBeTruthy();
    // Shown now, the card could only add up 38, without the withdrawal's 29. It has to stay away
    // until the held read comes back, and then show 67 at once.
    expect(screen.queryByTestId('fees-card')).toBeNull();
    await act(async () => release());
    await runTimers();
    expect(within(screen.getByTestId('fees-card')).getByTestId('fees-total').props.children).toBe('KES 67');
  });
});
