import { act, screen } from '@testing-library/react-native';

import { createMemoryFiles } from '../../platform/files/memory';
import { setTracing } from '../../platform/logger';
import { collectionPath, userDocPath, type CollectionName } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { deferred, press, quietConsoleErrors } from '../shared/testKit';
import { SettingsScreen } from './SettingsScreen';

const RAW =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/5/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh7.00.';

beforeAll(() => setTracing(false));

async function renderSettings() {
  const files = createMemoryFiles();
  const services = createTestServices({ files });
  await services.auth.signUp('jane@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  const shown = await renderScreen(<SettingsScreen />, { routeName: 'Settings', services });
  const add = (name: CollectionName, record: Record<string, string | number | boolean>) =>
    services.db.add(collectionPath(uid, name), record);
  const records = async (name: CollectionName) =>
    (await services.db.getAll(collectionPath(uid, name))).map((doc) => doc.data());
  return { ...shown, uid, files, add, records };
}

async function seed(add: Awaited<ReturnType<typeof renderSettings>>['add']) {
  await add('transactions', {
    description: 'Lunch, with "Amani"',
    amount: 350,
    type: 'expense',
    category: 'Food',
    date: '2025-05-20',
    source: 'cash',
  });
  await add('mpesaTransactions', {
    description: 'Sent to JANE WANJIRU',
    amount: 100,
    type: 'expense',
    category: 'Money Transfer',
    date: '17/5/25',
    raw: RAW,
    transactionId: 'TCH11TSG11',
    transactionCost: 7,
  });
  await add('unknownTransactions', { description: 'Sent to someone', amount: 20, raw: RAW, needsReview: true });
}

describe('the "Your Data" rows', () => {
  it('sit between "App" and the logout button', async () => {
    await renderSettings();
    const tree = JSON.stringify(screen.toJSON());
    const order = ['App', 'Your Data', 'Export My Data', 'Delete Imported M-Pesa Data', 'Logout'].map((text) =>
      tree.indexOf(`"${text}"`),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('ask what to export, and "Cancel" exports nothing', async () => {
    const { alerts, files } = await renderSettings();
    await press('Export My Data');
    expect(alerts.last()).toMatchObject({
      title: 'Export My Data',
      message: 'Choose what to export.',
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Ledger (CSV)' }, { text: 'Everything (JSON)' }],
    });
    await alerts.press('Cancel');
    expect(files.saved).toEqual([]);
  });

  it('export the merged ledger as CSV', async () => {
    const { alerts, files, add } = await renderSettings();
    await seed(add);
    await press('Export My Data');
    await alerts.press('Ledger (CSV)');

    expect(alerts.last()).toMatchObject({ title: 'Export Ready', message: 'Your data has been exported.' });
    expect(files.saved).toHaveLength(1);
    const [file] = files.saved;
    expect(file).toMatchObject({
      name: expect.stringMatching(/^zelvane-ledger-\d{4}-\d{2}-\d{2}\.csv$/),
      mimeType: 'text/csv',
    });
    expect(file.text.split('\r\n')).toEqual([
      'date,description,category,type,amount,transactionCost,source,transactionId',
      // Times on the device's clock: a typed day reads as UTC midnight, a message day as local midnight.
      '2025-05-20T00:00:00.000+03:00,"Lunch, with ""Amani""",Food,expense,350,0,cash,',
      '2025-05-17T00:00:00.000+03:00,Sent to JANE WANJIRU,Money Transfer,expense,100,7,mpesa,TCH11TSG11',
      '',
    ]);
  });

  it('export everything as one JSON object, the profile included', async () => {
    const { alerts, files, add, services, uid } = await renderSettings();
    await seed(add);
    await services.db.set(userDocPath(uid), { fullName: 'Jane' });
    await add('savingsGoals', { name: 'Laptop', targetAmount: 80000, currentAmount: 0 });
    await press('Export My Data');
    await alerts.press('Everything (JSON)');

    const exported = JSON.parse(files.saved[0].text);
    expect(files.saved[0]).toMatchObject({
      mimeType: 'application/json',
      name: expect.stringMatching(/^zelvane-data-.*\.json$/),
    });
    expect(exported).toMatchObject({
      exportedAt: expect.any(String),
      profile: { fullName: 'Jane' },
      transactions: [{ id: expect.any(String), description: 'Lunch, with "Amani"' }],
      mpesaTransactions: [{ id: expect.any(String), transactionId: 'TCH11TSG11' }],
      unknownTransactions: [{ id: expect.any(String), needsReview: true }],
      budgets: [],
      savingsGoals: [{ id: expect.any(String), name: 'Laptop' }],
    });
  });

  it.each([
    ['the file cannot be handed over', 'file'],
    ['the records cannot be read', 'read'],
  ])('report a failed export when %s, and hand out no file', async (_case, failing) => {
    const errors = quietConsoleErrors();
    const { alerts, files, services } = await renderSettings();
    if (failing === 'file') files.failNext(new Error('No space left.'));
    else jest.spyOn(services.db, 'getAll').mockRejectedValueOnce(new Error('Network unavailable.'));
    await press('Export My Data');
    await alerts.press('Ledger (CSV)');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to export your data. Please try again.' });
    expect(files.saved).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error exporting data:', expect.any(Error));
  });

  it('delete every imported record after asking, and leave the manual ones', async () => {
    const { alerts, add, records } = await renderSettings();
    await seed(add);
    await add('walletMoves', { kind: 'fuliza-draw', account: 'Fuliza', amount: 30, timestamp: 1 });
    await press('Delete Imported M-Pesa Data');
    expect(alerts.last()).toMatchObject({
      title: 'Delete Imported Data',
      message:
        'This will permanently delete all imported M-Pesa transactions, including those set aside for review, and the Fuliza and savings moves. This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete All', style: 'destructive' },
      ],
    });
    await alerts.press('Cancel');
    expect(await records('mpesaTransactions')).toHaveLength(1);

    await press('Delete Imported M-Pesa Data');
    await alerts.press('Delete All');
    await act(async () => {});
    expect(alerts.last()).toMatchObject({ title: 'Deletion Complete', message: 'Deleted 3 imported records.' });
    expect(await records('mpesaTransactions')).toEqual([]);
    expect(await records('unknownTransactions')).toEqual([]);
    expect(await records('walletMoves')).toEqual([]);
    expect(await records('transactions')).toHaveLength(1);

    await alerts.press('OK');
    expect(screen.getByText('Your Data')).toBeOnTheScreen();
    await press('Delete Imported M-Pesa Data');
    await alerts.press('Delete All');
    await act(async () => {});
    expect(alerts.last()).toMatchObject({
      title: 'Deletion Complete',
      message: 'No imported records found to delete.',
    });
  });

  it('show a failed deletion with its message, and wait while one runs', async () => {
    quietConsoleErrors();
    const { alerts, add, services, records } = await renderSettings();
    await seed(add);
    const held = deferred();
    const getAll = services.db.getAll.bind(services.db);
    const spy = jest.spyOn(services.db, 'getAll').mockImplementation(async () => {
      await held.promise;
      throw new Error('Network unavailable.');
    });
    await press('Delete Imported M-Pesa Data');
    await alerts.press('Delete All');

    await press('Delete Imported M-Pesa Data');
    expect(alerts.last()).toMatchObject({ title: 'Please Wait', message: 'An import or reset is already running.' });

    await act(async () => held.resolve());
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Network unavailable.' });
    spy.mockImplementation(getAll);
    expect(await records('mpesaTransactions')).toHaveLength(1);
  });
});
