/*
 * Runs the review screen against test services and checks both what it shows and what ends up in
 * the database. `open` signs a user up, stores the records, renders the screen and returns
 * `stored`, which reads a collection back. The tests then press and type as a user would, and
 * compare the waiting collection with the ledger after each step. Stored data is checked as well
 * as the view, because a record vanishing from the list does not prove that it was moved or kept.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Services } from '../../app/services';
import { firstReport } from '../../platform/auth/contract';
import type { DocumentData, DocumentDatabase } from '../../platform/database/types';
import { collectionPath, recordPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, type } from '../shared/testKit';
import { NeedsReviewScreen } from './NeedsReviewScreen';

/**
 * This text names a counter-party after "from", which the dialog is expected to offer as the name.
 * The airtime texts name none, so their field starts empty.
 */
const WITHDRAW =
  'SL14U1AA94 Confirmed.on 20/5/25 at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00.';
const AIRTIME =
  'TBC5RBYBPR confirmed.You bought Ksh50.00 of airtime on 12/5/25 at 4:57 PM.New M-PESA balance is Ksh1,685.97. Transaction cost, Ksh0.00.';
const OLD_AIRTIME =
  'TBC5RBYBPQ confirmed.You bought Ksh20.00 of airtime on 2/5/25 at 9:00 AM.New M-PESA balance is Ksh1,700.00.';

/**
 * Builds a record as an import leaves it when it waits for review. `fields` is spread last, so a
 * case can override any default. The first ten characters of the text are the transaction code, as
 * in 'SL14U1AA94'.
 */
function setAside(raw: string, fields: DocumentData): DocumentData {
  return {
    description: 'Sent to Unknown',
    type: 'expense',
    date: '20/5/25',
    createdAt: '2025-05-31T09:00:00.000Z',
    updatedAt: '2025-05-31T09:00:00.000Z',
    recipient: 'Unknown',
    raw,
    transactionId: raw.slice(0, 10),
    transactionCost: 0,
    sender: 'MPESA',
    importDate: '2025-05-31T09:00:00.000Z',
    needsReview: true,
    ...fields,
  };
}

/**
 * Two records should be listed, and two should not: `old` is dismissed, and `broken` has a number
 * for its text and a word for its amount. The timestamps decide the order, with 20 May before 12
 * May; the shared createdAt could not.
 */
const RECORDS: Record<string, DocumentData> = {
  withdrawal: setAside(WITHDRAW, {
    amount: 2100,
    category: 'M-Pesa Withdrawal',
    timestamp: new Date(2025, 4, 20, 18, 44).getTime(),
  }),
  airtime: setAside(AIRTIME, { amount: 50, category: 'Airtime', timestamp: new Date(2025, 4, 12, 16, 57).getTime() }),
  old: setAside(OLD_AIRTIME, {
    amount: 20,
    category: 'Airtime',
    timestamp: new Date(2025, 4, 2, 9, 0).getTime(),
    dismissed: true,
  }),
  broken: { raw: 42, amount: 'lots' },
};

/**
 * `wrap` lets a test replace parts of the database, for instance to make a write fail. Seeding
 * runs through the wrapped database too, but with `set`, so a wrapper that changes only `batch`
 * leaves it alone.
 */
async function open(
  records: Record<string, DocumentData> = RECORDS,
  wrap: (db: DocumentDatabase) => DocumentDatabase = (db) => db,
) {
  const base = createTestServices();
  const services: Services = { ...base, db: wrap(base.db) };
  // Waits for the first sign-in report before signing up, so that the account is created after the
  // service has settled its starting state.
  await firstReport(services.auth);
  await services.auth.signUp('amina@example.com', TEST_PASSWORD);
  const uid = services.auth.currentUser()!.uid;
  // The records are written before the screen is rendered, so its first load already finds them.
  for (const [id, data] of Object.entries(records))
    await services.db.set(recordPath(uid, 'unknownTransactions', id), data);
  const view = await renderScreen(<NeedsReviewScreen />, { services, routeName: 'Needs Review' });
  // Either the empty text or the introduction to the list marks the end of loading. After this the
  // tests can use plain getBy queries without waiting.
  await screen.findByText(/Nothing waits for review|An import could not tell/);
  // Reads the database anew on each call and gives the documents by id, so a test can compare the
  // state before and after an action.
  const stored = async (collection: 'mpesaTransactions' | 'unknownTransactions') =>
    Object.fromEntries((await services.db.getAll(collectionPath(uid, collection))).map((doc) => [doc.id, doc.data()]));
  return { ...view, stored };
}

/**
 * A function and not a constant, because the dialog comes and goes. The scope is needed as well:
 * the rows behind it have buttons with the same "Add to ledger" label.
 */
const dialog = () => within(screen.getByTestId('name-dialog'));

// Silences the log before each test; it is not used for any expectation.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('NeedsReviewScreen', () => {
  it('lists what waits, newest first, with kind, amount, date and the whole text; nothing else', async () => {
    await open();
    // The pattern is anchored at both ends so that only the kind labels match, not the message
    // texts that contain the same words. The matches come in the order they are rendered, which is
    // what the next line checks.
    const kinds = screen.getAllByText(/^(Withdrawal|Airtime)$/).map((node) => node.props.children);
    expect(kinds).toEqual(['Withdrawal', 'Airtime']);
    expect(screen.getByText('- KES 2,100')).toBeTruthy();
    expect(screen.getByText('5/20/2025')).toBeTruthy();
    expect(screen.getByText(WITHDRAW)).toBeTruthy();
    expect(screen.getByText(AIRTIME)).toBeTruthy();
    // Dismissed, and unreadable: left out.
    expect(screen.queryByText(OLD_AIRTIME)).toBeNull();
    // Four records are stored and two boxes appear, so neither the dismissed nor the broken one
    // has left an empty row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  });

  it('says so when nothing waits', async () => {
    // The collection is not empty here: it holds a dismissed record, which must not count as
    // waiting.
    await open({ old: RECORDS.old });
    expect(screen.getByText('Nothing to review')).toBeTruthy();
  });

  it('adds a record to the ledger under the offered name, refusing an empty one', async () => {
    const { stored } = await open();
    // Index 0 is the newest row, the withdrawal.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Add to ledger' })[0]));
    // The offered name comes from the message, as the stored recipient is just 'Unknown'.
    expect(dialog().getByLabelText('Counter-party name').props.value).toBe('606394 - MWANGI AGENCIES');

    // Spaces alone count as no name. The refusal has to come before any write, which the empty
    // ledger below confirms.
    type('Counter-party name', '  ');
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));
    expect(dialog().getByText('Enter who this transaction was with.')).toBeTruthy();
    expect(await stored('mpesaTransactions')).toEqual({});

    type('Counter-party name', 'MWANGI AGENCIES JUJA');
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).toBeNull());
    expect(screen.queryByText(WITHDRAW)).toBeNull();

    const ledger = await stored('mpesaTransactions');
    // The record keeps its id when it moves from one collection to the other.
    expect(Object.keys(ledger)).toEqual(['withdrawal']);
    expect(ledger.withdrawal).toMatchObject({
      recipient: 'MWANGI AGENCIES JUJA',
      description: 'Sent to MWANGI AGENCIES JUJA',
      amount: 2100,
      raw: WITHDRAW,
    });
    // The move must drop the review flag, and the next check shows that the waiting copy is gone.
    // The ids are sorted because their order there is of no interest.
    expect(ledger.withdrawal).not.toHaveProperty('needsReview');
    expect(Object.keys(await stored('unknownTransactions')).sort()).toEqual(['airtime', 'broken', 'old']);
  });

  it('keeps the dialog and the typed name when the write fails', async () => {
    // Turned off by the first commit, so exactly one write fails and the second attempt goes
    // through.
    let refuse = true;
    const { stored, alerts } = await open(RECORDS, (db) => ({
      ...db,
      batch: () => {
        const inner = db.batch();
        const batch = {
          // Each method queues on the real batch but returns the wrapper. Returning the inner
          // batch would let a chained commit slip past the refusal.
          set: (...args: Parameters<typeof inner.set>) => (inner.set(...args), batch),
          update: (...args: Parameters<typeof inner.update>) => (inner.update(...args), batch),
          delete: (...args: Parameters<typeof inner.delete>) => (inner.delete(...args), batch),
          // The flag is cleared before the promise is rejected. The inner batch is never committed
          // in that case, so none of its queued changes reach the database.
          commit: () => (refuse ? ((refuse = false), Promise.reject(new Error('offline'))) : inner.commit()),
        };
        return batch;
      },
    }));
    // The failure is intended here, so error output is kept out of the test log.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Add to ledger' })[1]));
    expect(dialog().getByLabelText('Counter-party name').props.value).toBe('');
    type('Counter-party name', 'SAFARICOM');
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));

    expect(alerts.last()).toMatchObject({
      title: 'Error',
      message: 'Could not add to your ledger. Nothing was changed; please try again.',
    });
    // The typed name has to survive the failure; the retry below presses the button again without
    // typing anything.
    expect(dialog().getByLabelText('Counter-party name').props.value).toBe('SAFARICOM');
    expect(await stored('mpesaTransactions')).toEqual({});

    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).toBeNull());
    expect((await stored('mpesaTransactions')).airtime).toMatchObject({ recipient: 'SAFARICOM' });
  });

  it('dismisses a record, keeping it stored', async () => {
    const { stored } = await open();
    // Index 1 is the airtime row. A single dismissal takes effect at once, with no question to
    // answer, unlike the dismissal of a selection further down.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[1]));
    await waitFor(() => expect(screen.queryByText(AIRTIME)).toBeNull());
    // Dismissing sets a flag on the stored record and keeps its text; it does not delete it.
    expect((await stored('unknownTransactions')).airtime).toMatchObject({ dismissed: true, raw: AIRTIME });
    expect(screen.getByText(WITHDRAW)).toBeTruthy();
  });

  it('adds a selection with one name each, and dismisses a selection after asking', async () => {
    // A third record with its own transaction code. Its timestamp of 1 is a moment in 1970, so it
    // is listed last and the first two boxes are the withdrawal and the airtime.
    const records = {
      ...RECORDS,
      second: setAside(AIRTIME.replace('TBC5RBYBPR', 'TBC5RBYBPS'), { amount: 80, category: 'Airtime', timestamp: 1 }),
    };
    const { stored, alerts } = await open(records);
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(3);
    await act(async () => fireEvent.press(boxes[0]));
    await act(async () => fireEvent.press(boxes[1]));
    expect(screen.getByText('2 selected')).toBeTruthy();
    // The rows' own buttons give way to the selection's.
    expect(screen.getAllByRole('button', { name: 'Add to ledger' })).toHaveLength(1);

    await press('Add to ledger');
    expect(dialog().getByLabelText('Counter-party name (1 of 2)').props.value).toBe('606394 - MWANGI AGENCIES');
    expect(dialog().getByLabelText('Counter-party name (2 of 2)').props.value).toBe('');
    // One missing name holds back the whole selection. The name already filled in for the first
    // record must still be there afterwards.
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));
    expect(dialog().getByText('Enter who this transaction was with.')).toBeTruthy();
    expect(dialog().getByLabelText('Counter-party name (1 of 2)').props.value).toBe('606394 - MWANGI AGENCIES');
    type('Counter-party name (2 of 2)', 'SAFARICOM');
    await act(async () => fireEvent.press(dialog().getByRole('button', { name: 'Add to ledger' })));
    await waitFor(() => expect(screen.queryByTestId('name-dialog')).toBeNull());
    const ledger = await stored('mpesaTransactions');
    // Only the two selected records have moved; `second` is still waiting.
    expect(Object.keys(ledger).sort()).toEqual(['airtime', 'withdrawal']);
    expect(ledger.airtime).toMatchObject({ recipient: 'SAFARICOM', description: 'Sent to SAFARICOM' });
    expect(screen.queryByText('2 selected')).toBeNull();

    // getByRole fails on more than one match, so this also proves that a single record is left.
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await press('Dismiss');
    expect(alerts.last()?.title).toBe('Dismiss Transactions');
    // Read between the question and its answer: nothing may be stored until the user has
    // confirmed.
    expect((await stored('unknownTransactions')).second).not.toHaveProperty('dismissed');
    await alerts.press('Dismiss');
    await screen.findByText('Nothing to review');
    expect((await stored('unknownTransactions')).second).toMatchObject({ dismissed: true });
  });

  it('selects every waiting record with "Select all", and offers it no more once all are chosen', async () => {
    await open();
    // Counted from the screen, so the test still holds if RECORDS gains or loses an entry. It
    // needs at least two, since with one record selecting all would look the same as selecting
    // one.
    const waiting = screen.getAllByRole('checkbox').length;
    expect(waiting).toBeGreaterThan(1);
    await press('Select all');
    expect(screen.getByText(`${waiting} selected`)).toBeTruthy();
    expect(screen.getAllByRole('checkbox').every((box) => box.props.accessibilityState?.checked)).toBe(true);
    // "Clear" is the way back once everything is chosen, and it must remove the count as well.
    expect(screen.queryByRole('button', { name: 'Select all' })).toBeNull();
    await press('Clear');
    expect(screen.queryByText(/selected$/)).toBeNull();
  });
});
