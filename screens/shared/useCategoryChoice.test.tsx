import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstReport } from '../../platform/auth/contract';
import { collectionPath, COLLECTIONS, recordPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { quietConsoleErrors } from './testKit';
import { useCategoryChoice, type CategoryChoice } from './useCategoryChoice';

const RAW = 'QA1 Confirmed. Ksh2,000.00 sent to Naivas on 15/6/24 at 8:00 AM.';

let choice: CategoryChoice;

/** Draws what the picker would offer, and hands the choice to the test. */
function Host() {
  choice = useCategoryChoice();
  return <Text>{`Income: ${choice.names('income').join(', ')}`}</Text>;
}

async function open() {
  const services = createTestServices();
  await firstReport(services.auth);
  await services.auth.signUp('wanjiku@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  const add = (collection: 'mpesaTransactions' | 'transactions', record: Record<string, string | number>) =>
    services.db.add(collectionPath(uid, collection), { amount: 100, type: 'expense', updatedAt: 'before', ...record });
  const ids = {
    naivas: await add(COLLECTIONS.mpesaTransactions, { raw: RAW, recipient: 'Naivas  (Till 5)', category: 'Shopping' }),
    naivasAgain: await add(COLLECTIONS.mpesaTransactions, { raw: RAW, recipient: 'NAIVAS', category: 'Shopping' }),
    jane: await add(COLLECTIONS.mpesaTransactions, { raw: RAW, recipient: 'Jane', category: 'Money Transfer' }),
    unknown: await add(COLLECTIONS.mpesaTransactions, { raw: RAW, recipient: 'Unknown', category: 'Money Transfer' }),
    cash: await add(COLLECTIONS.transactions, {
      description: 'Naivas',
      recipient: 'Naivas',
      category: 'Other Expense',
      source: 'cash',
    }),
    lunch: await add(COLLECTIONS.transactions, { description: 'Lunch at Java', category: 'Food & Dining' }),
  };
  const rendered = await renderScreen(<Host />, { services });
  await screen.findByText(/Salary/);
  const read = async (collection: 'mpesaTransactions' | 'transactions', id: string) =>
    (await services.db.get(recordPath(uid, collection, id))).data();
  const rules = async () =>
    (await services.db.getAll(collectionPath(uid, COLLECTIONS.categoryRules))).map((doc) => doc.data());
  return { ...rendered, ids, read, rules };
}

async function choose(target: Parameters<CategoryChoice['choose']>[0], category: string) {
  let written: boolean | undefined;
  await act(async () => {
    written = await choice.choose(target, category);
  });
  return written;
}

describe('useCategoryChoice', () => {
  it('offers the categories of one type, in name order', async () => {
    await open();
    const offered = choice.names('income');
    expect(offered).toEqual(expect.arrayContaining(['Money Received', 'Salary', 'Other Income']));
    expect(offered).not.toContain('Airtime');
    expect(offered).toEqual([...offered].sort((a, b) => a.localeCompare(b)));
    expect(choice.names(undefined)).toEqual(expect.arrayContaining(['Airtime', 'Salary']));
  });

  it.each([
    [
      'an imported entry names its recipient without the bracketed parts',
      'mpesaTransactions',
      'naivas',
      { raw: RAW, recipient: 'Naivas  (Till 5)' },
      'Use Groceries for every entry from Naivas?',
    ],
    [
      'a manual entry names its description',
      'transactions',
      'lunch',
      { description: 'Lunch at Java' },
      'Use Groceries for every entry from Lunch at Java?',
    ],
    [
      'an entry with no counter-party asks nothing',
      'mpesaTransactions',
      'unknown',
      { raw: RAW, recipient: 'Unknown' },
      null,
    ],
  ] as const)('%s', async (_, collection, which, fields, question) => {
    const { ids, read, alerts } = await open();
    expect(await choose({ collection, id: ids[which], ...fields }, 'Groceries')).toBe(true);
    expect(await read(collection, ids[which])).toMatchObject({
      category: 'Groceries',
      updatedAt: expect.stringMatching(/^\d{4}-/),
    });
    if (question === null) {
      expect(alerts.shown).toEqual([]);
    } else {
      expect(alerts.last()).toMatchObject({
        title: question,
        buttons: [{ text: 'Just this one' }, { text: 'All, and future ones' }],
      });
    }
  });

  it('"Just this one" changes that entry alone', async () => {
    const { ids, read, rules, alerts } = await open();
    await choose(
      { collection: 'mpesaTransactions', id: ids.naivas, raw: RAW, recipient: 'Naivas  (Till 5)' },
      'Groceries',
    );
    await alerts.press('Just this one');
    expect(await read('mpesaTransactions', ids.naivasAgain)).toMatchObject({ category: 'Shopping' });
    expect(await rules()).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
  });

  it('"All, and future ones" stores the rule, files the counter-party\'s other entries and says how many', async () => {
    const { ids, read, rules, alerts } = await open();
    await choose(
      { collection: 'mpesaTransactions', id: ids.naivas, raw: RAW, recipient: 'Naivas  (Till 5)' },
      'Groceries',
    );
    await alerts.press('All, and future ones');

    expect(alerts.last()).toMatchObject({
      title: 'Rule Saved',
      message: '2 entries from Naivas moved to Groceries. New entries from Naivas will go there too.',
    });
    expect(await read('mpesaTransactions', ids.naivasAgain)).toMatchObject({ category: 'Groceries' });
    expect(await read('transactions', ids.cash)).toMatchObject({ category: 'Groceries' });
    expect(await read('mpesaTransactions', ids.jane)).toMatchObject({ category: 'Money Transfer' });
    expect(await rules()).toEqual([expect.objectContaining({ key: 'NAIVAS', category: 'Groceries' })]);
  });

  it('alerts a failed write, resolves false and asks nothing', async () => {
    const errors = quietConsoleErrors();
    const { read, alerts, ids } = await open();
    expect(
      await choose({ collection: 'mpesaTransactions', id: 'gone', raw: RAW, recipient: 'Naivas' }, 'Groceries'),
    ).toBe(false);
    expect(alerts.shown).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Failed to update category. Please try again.' }),
    ]);
    expect(await read('mpesaTransactions', ids.naivas)).toMatchObject({ category: 'Shopping' });
    expect(errors).toHaveBeenCalled();
  });
});
