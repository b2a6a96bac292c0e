import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordOfMessage } from '../../sms/smsRecords';
import { collectionPath } from '../../store/paths';
import type { Statement } from '../../statements/types';
import { renderScreen } from '../../testing/render';
import { StatementImport } from './StatementImport';
import { pickStatementFile } from './statementFile';
import type { StatementAnswer } from './useStatementReader';

jest.mock('./statementFile', () => ({ pickStatementFile: jest.fn() }));
const reads: { password: string | undefined; answer: (value: StatementAnswer) => void }[] = [];
jest.mock('./useStatementReader', () => ({
  useStatementReader: () => ({
    host: null,
    read: (_file: unknown, password: string | undefined) => new Promise((answer) => reads.push({ password, answer })),
  }),
}));

const AT = new Date(2026, 9, 20, 12).getTime();
const record = (body: string) => ({
  ...recordOfMessage({ body, address: 'MPESA', date: AT }, () => new Date(AT)),
  sender: 'M-PESA statement',
});
const SENT = record(
  'TJK1AB2CD3 Confirmed. Ksh1,250.00 sent to JOHN KAMAU 0712345689 on 12/10/26 at 7:15 AM. New M-PESA balance is Ksh2,300.50. Transaction cost, Ksh13.00.',
);
const RECEIVED = record(
  'TJK1AB2CD4 Confirmed.You have received Ksh3,000.00 from MARY WANJIKU 0722123411 on 13/10/26 at 9:00 AM New M-PESA balance is Ksh5,300.50.',
);
const PAID = record(
  'TJK1AB2CD5 Confirmed. Ksh420.00 paid to NAIVAS JUJA. on 14/10/26 at 6:30 PM.New M-PESA balance is Ksh4,880.50. Transaction cost, Ksh0.00.',
);
const AIRTIME = record(
  'TJK1AB2CD6 confirmed.You bought Ksh50.00 of airtime on 15/10/26 at 8:00 AM.New M-PESA balance is Ksh4,830.50.',
);
const STATEMENT: Statement = {
  customerName: 'JANE WANJIRU DOE',
  period: '01 Jul 2026 - 30 Nov 2026',
  rowCount: 6,
  rowsRead: 6,
  records: [SENT, RECEIVED, PAID, AIRTIME],
  moves: [],
  balance: { breaks: [], unread: [], summary: { moneyIn: 0, moneyOut: 0 } },
};

const picked = jest.mocked(pickStatementFile);

async function open() {
  const rendered = await renderScreen(<StatementImport />, {
    signedInEmail: 'jane@example.com',
    routeName: 'Import Statement',
    below: 'SMSImport',
  });
  const uid = rendered.services.auth.currentUser()!.uid;
  const stored = async (collection: 'mpesaTransactions' | 'unknownTransactions') =>
    (await rendered.services.db.getAll(collectionPath(uid, collection))).length;
  return { ...rendered, uid, stored };
}

async function answer(value: StatementAnswer) {
  await waitFor(() => expect(reads.length).toBeGreaterThan(0));
  await act(async () => reads.shift()!.answer(value));
}

async function choose() {
  fireEvent.press(await screen.findByRole('button', { name: /Choose statement \(PDF\)/ }));
}

beforeEach(() => {
  reads.length = 0;
  picked.mockResolvedValue({ name: 'statement-locked.pdf', bytes: new Uint8Array([37, 80, 68, 70]) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('StatementImport', () => {
  it('asks for the password of a locked file, asks again after a wrong one keeping nothing typed, previews, imports and alerts', async () => {
    const { services, uid, stored, alerts } = await open();
    await services.db.add(collectionPath(uid, 'mpesaTransactions'), { ...PAID });

    await choose();
    await screen.findByText('Reading statement…');
    await answer({ failure: 'password-needed' });
    expect(reads).toEqual([]);
    const field = await screen.findByLabelText('Statement password');

    fireEvent.changeText(field, 'wrong one');
    fireEvent.press(screen.getByRole('button', { name: /Open statement/ }));
    await screen.findByText('Reading statement…');
    expect(reads[0].password).toBe('wrong one');
    await answer({ failure: 'wrong-password' });
    await screen.findByText('That password did not open the statement.');
    expect(screen.getByLabelText('Statement password').props.value).toBe('');
    expect(await stored('mpesaTransactions')).toBe(1);

    fireEvent.changeText(screen.getByLabelText('Statement password'), 'Kamau#2026');
    fireEvent.press(screen.getByRole('button', { name: /Open statement/ }));
    await answer({ statement: STATEMENT });

    const preview = await screen.findByTestId('statement-preview');
    // The row that holds a label and its figure: the nearest view around the label.
    const figures = (label: string) => {
      let row = screen.getByText(label).parent;
      while (row && row.type !== ('View' as never)) row = row.parent;
      return row!.findAllByType('Text' as never).map((text) => text.props.children);
    };
    expect(preview).toBeTruthy();
    expect(screen.getByText('JANE WANJIRU DOE')).toBeTruthy();
    expect(screen.getByText('01 Jul 2026 - 30 Nov 2026')).toBeTruthy();
    expect(figures('Rows in the statement')).toEqual(['Rows in the statement', '6']);
    expect(figures('New transactions')).toEqual(['New transactions', '2']);
    expect(figures('Already stored')).toEqual(['Already stored', '1']);
    expect(figures('Set aside for review')).toEqual(['Set aside for review', '1']);
    expect(figures('Money out to add')).toEqual(['Money out to add', 'KES 1,250']);
    expect(figures('Money in to add')).toEqual(['Money in to add', 'KES 3,000']);
    expect(screen.queryByText('Rows read')).toBeNull();
    expect(screen.getByText('Balance check: every row follows the one before.')).toBeTruthy();
    // The preview stores nothing.
    expect(await stored('mpesaTransactions')).toBe(1);
    expect(screen.queryByLabelText('Statement password')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: /Import 2 transactions/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Statement Imported'));
    expect(alerts.last()?.message).toBe('Imported 2 transactions. Skipped 1 already stored. 1 set aside for review.');
    expect(await stored('mpesaTransactions')).toBe(3);
    expect(await stored('unknownTransactions')).toBe(1);
    expect(screen.getByRole('button', { name: /Choose statement \(PDF\)/ })).toBeTruthy();

    await alerts.press('View Dashboard');
    await screen.findByText('Route: Main');
  });

  it("opens the file on the keyboard's return key, shows each balance break and carries their count to the result", async () => {
    const breaks = Array.from({ length: 12 }, (_each, index) => ({
      kind: 'balance' as const,
      receipt: `TJK1AB2C${String(index).padStart(2, '0')}`,
      time: `2026-10-${String(index + 10).padStart(2, '0')} 07:15:00`,
      balance: 2300.5,
      expected: 2313.5 + index,
    }));
    const { alerts } = await open();
    await choose();
    await answer({ failure: 'password-needed' });
    const field = await screen.findByLabelText('Statement password');
    fireEvent.changeText(field, 'Kamau#2026');
    fireEvent(field, 'submitEditing');
    await waitFor(() => expect(reads[0]?.password).toBe('Kamau#2026'));
    await answer({
      statement: {
        ...STATEMENT,
        rowsRead: 5,
        balance: {
          breaks: [...breaks, { kind: 'unread', receipt: 'TJK1AB2CZZ', time: '' }],
          unread: [5],
          summary: { moneyIn: 0, moneyOut: -13 },
        },
      },
    });
    const checks = await screen.findByTestId('statement-checks');
    expect(checks.findAllByType('Text' as never).map((text) => text.props.children)).toEqual([
      'Balance check: 13 breaks. Some rows may be missing or misread.',
      ...breaks
        .slice(0, 10)
        .map((each) => `${each.time}: balance KES 2,300.5, expected KES ${each.expected.toLocaleString('en-US')}`),
      'and 3 more',
      "Summary check: money out differs from the statement's total by KES 13.",
    ]);
    expect(screen.getByText('Rows read')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /Import 3 transactions/ }));
    await waitFor(() => expect(alerts.last()?.title).toBe('Statement Imported'));
    expect(alerts.last()?.message).toBe(
      'Imported 3 transactions. Skipped 0 already stored. 1 set aside for review. 13 balance breaks were found.',
    );
  });

  it('shows the import running with its rows', async () => {
    const { services } = await open();
    await choose();
    await answer({ statement: STATEMENT });
    const gate = { open: () => undefined as void };
    const commit = services.db.batch;
    jest.spyOn(services.db, 'batch').mockImplementation(() => {
      const batch = commit.call(services.db);
      const done = batch.commit.bind(batch);
      batch.commit = () => new Promise<void>((resolve) => (gate.open = () => void done().then(resolve)));
      return batch;
    });
    fireEvent.press(await screen.findByRole('button', { name: /Import 3 transactions/ }));
    await screen.findByText('Importing statement...');
    expect(screen.getByText('Processed 0 of 4 rows')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Import 3 transactions/ })).toBeNull();
    await act(async () => gate.open());
    await screen.findByText('Statement Imported');
  });

  it.each([
    ['a PDF that is no statement', { failure: 'not-a-statement' } as const],
    ['a file the reader fails on', null],
  ])('answers %s with its message, stores nothing and offers the choice again', async (_case, failure) => {
    const { stored } = await open();
    await choose();
    await waitFor(() => expect(reads.length).toBe(1));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (failure) await answer(failure);
    else await act(async () => reads.shift()!.answer(Promise.reject(new Error('broken xref')) as never));
    await screen.findByText('This file is not an M-Pesa statement we can read.');
    expect(screen.getByRole('button', { name: /Choose statement \(PDF\)/ })).toBeTruthy();
    expect(await stored('mpesaTransactions')).toBe(0);
    expect(await stored('unknownTransactions')).toBe(0);
    errors.mockRestore();
  });

  it('stays on the choice when the picker is closed', async () => {
    picked.mockResolvedValue(null);
    await open();
    await choose();
    await act(async () => {});
    expect(reads).toEqual([]);
    expect(screen.getByRole('button', { name: /Choose statement \(PDF\)/ })).toBeTruthy();
  });
});
