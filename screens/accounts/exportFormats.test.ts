import { initializeApp } from 'firebase/app';
import { collection, doc as documentAt, getFirestore } from 'firebase/firestore/lite';

import { buildLedger, type LedgerEntry } from '../../ledger/ledger';
import { setTracing } from '../../platform/logger';
import { dataJson, exportFileName, ledgerCsv, ledgerRow } from './exportFormats';

const NOW = new Date('2024-03-10T09:00:00.000Z');

function entry(fields: Record<string, unknown>, date = '2024-03-01T10:00:00.000Z'): LedgerEntry {
  return { id: 'e1', ...fields, date, originalDate: new Date(date) };
}

const doc = (id: string, data: Record<string, unknown>) => ({ id, data: () => data });

beforeAll(() => setTracing(false));

const RAW = 'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE on 17/5/25 at 1:36 PM.';

describe('a ledger row', () => {
  it.each([
    [
      'an imported record is "mpesa" with its cost',
      {
        description: 'Sent to JANE',
        category: 'Money Transfer',
        type: 'expense',
        amount: 100,
        transactionCost: 7,
        raw: RAW,
        transactionId: 'TCH11TSG11',
      },
      { amount: 100, transactionCost: 7, source: 'mpesa', transactionId: 'TCH11TSG11' },
    ],
    [
      'a manual record without a source',
      { description: 'Lunch', amount: 350.5, type: 'expense' },
      { amount: 350.5, transactionCost: 0, source: 'manual', transactionId: '' },
    ],
    [
      'a bank record keeps its source',
      { description: 'Rent', amount: 25000, source: 'bank', transactionCost: 40 },
      { transactionCost: 0, source: 'bank' },
    ],
    ['an empty raw text is no import', { description: 'Cash', amount: 5, raw: '', source: 'cash' }, { source: 'cash' }],
    ['an amount stored as text is not a number', { description: 'Odd', amount: '1,500' }, { amount: null }],
    ['missing texts are empty', { amount: 1 }, { description: '', category: '', type: '' }],
  ])('%s', (_case, fields, expected) => {
    expect(ledgerRow(entry(fields))).toMatchObject(expected);
  });
});

describe('the ledger CSV', () => {
  const csvOf = (fields: Record<string, unknown>) => ledgerCsv([entry({ amount: 1, ...fields })]).split('\r\n')[1];

  it('starts with the column names and ends every line with CRLF', () => {
    const csv = ledgerCsv([entry({ description: 'Lunch', amount: 1500, type: 'expense', category: 'Food' })]);
    expect(csv).toBe(
      'date,description,category,type,amount,transactionCost,source,transactionId\r\n' +
        '2024-03-01T13:00:00.000+03:00,Lunch,Food,expense,1500,0,manual,\r\n',
    );
    expect(ledgerCsv([])).toBe('date,description,category,type,amount,transactionCost,source,transactionId\r\n');
  });

  it.each([
    ['a comma', 'Rice, beans', '"Rice, beans"'],
    ['a quote', 'The "big" shop', '"The ""big"" shop"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+254712', "'+254712"],
    ['a minus', '-5', "'-5"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab', '\tx', "'\tx"],
    ['a carriage return', '\rx', '"\'\rx"'],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['an emoji', 'Chai ☕', 'Chai ☕'],
  ])('guards a description with %s', (_case, description, cell) => {
    expect(csvOf({ description })).toBe(`2024-03-01T13:00:00.000+03:00,${cell},,,1,0,manual,`);
  });

  it('writes amounts as plain numbers, negative ones too, without grouping', () => {
    expect(csvOf({ amount: 1234567.25 })).toContain(',1234567.25,');
    expect(csvOf({ amount: -40 })).toContain(',-40,');
  });

  it('guards every text column, not only the description', () => {
    expect(csvOf({ category: '=1+1', type: '+x', source: '@s' })).toBe(
      "2024-03-01T13:00:00.000+03:00,,'=1+1,'+x,1,0,'@s,",
    );
  });

  // Nairobi is three hours ahead of UTC: the UTC day only turns at 03:00 there.
  it.each([
    ['00:30', '2024-03-12T00:30:00.000+03:00'],
    ['02:59', '2024-03-12T02:59:00.000+03:00'],
    ['03:00', '2024-03-12T03:00:00.000+03:00'],
  ])('writes an entry of %s on its local day', (_time, at) => {
    const lines = ledgerCsv(
      buildLedger(
        [doc('m1', { description: 'Cash', amount: 10, date: new Date(at).toISOString() })],
        [doc('p1', { description: 'Sent', amount: 20, raw: 'X Confirmed. on 12/3/24 at 12:30 AM' })],
      ),
    )
      .trimEnd()
      .split('\r\n');
    expect(lines.slice(1).map((line) => line.split(',')[0])).toEqual([at, '2024-03-12T00:00:00.000+03:00']);
  });

  it('lists the merged ledger newest first, whichever collection an entry came from', () => {
    const manual = [
      doc('m-old', { description: 'Old cash', amount: 10, date: '2024-01-05T08:00:00.000Z' }),
      doc('m-new', { description: 'New cash', amount: 20, date: '2024-03-05T08:00:00.000Z' }),
    ];
    const mpesa = [
      doc('p1', {
        description: 'Sent to JANE',
        amount: 100,
        raw: 'X Confirmed. on 17/2/24 at 1:36 PM',
        transactionCost: 7,
        date: '17/2/24',
      }),
    ];
    const lines = ledgerCsv(buildLedger(manual, mpesa)).trimEnd().split('\r\n');
    expect(lines.slice(1).map((line) => line.split(',')[1])).toEqual(['New cash', 'Sent to JANE', 'Old cash']);
    expect(lines[2]).toContain(',100,7,mpesa,');
  });
});

describe('the JSON file', () => {
  it('holds every collection with ids, the profile, and times as ISO text', () => {
    const timestamp = { toDate: () => new Date('2024-01-02T03:04:05.000Z') };
    const text = dataJson({
      exportedAt: NOW,
      profile: { fullName: 'Jane', createdAt: timestamp },
      collections: {
        transactions: [{ id: 't1', data: { description: 'Lunch', amount: 5, createdAt: timestamp } }],
        mpesaTransactions: [{ id: 'p1', data: { raw: RAW, budgetContexts: [{ assignedAt: timestamp }] } }],
        unknownTransactions: [{ id: 'u1', data: { id: 'stored-id', needsReview: true } }],
        budgets: [],
        savingsGoals: [{ id: 'g1', data: { name: 'Laptop' } }],
        categories: [{ id: 'c1', data: { name: 'Rent', type: 'expense' } }],
        categoryRules: [{ id: 'r1', data: { key: 'NAIVAS', category: 'Shopping' } }],
        walletMoves: [{ id: 'w1', data: { kind: 'fuliza-draw', amount: 30 } }],
      },
    });
    const parsed = JSON.parse(text);
    expect(Object.keys(parsed)).toEqual([
      'exportedAt',
      'profile',
      'transactions',
      'mpesaTransactions',
      'unknownTransactions',
      'budgets',
      'savingsGoals',
      'categories',
      'categoryRules',
      'walletMoves',
    ]);
    expect(parsed).toEqual({
      exportedAt: '2024-03-10T09:00:00.000Z',
      profile: { fullName: 'Jane', createdAt: '2024-01-02T03:04:05.000Z' },
      transactions: [{ id: 't1', description: 'Lunch', amount: 5, createdAt: '2024-01-02T03:04:05.000Z' }],
      mpesaTransactions: [{ id: 'p1', raw: RAW, budgetContexts: [{ assignedAt: '2024-01-02T03:04:05.000Z' }] }],
      // The document id wins over a stored field of that name.
      unknownTransactions: [{ id: 'u1', needsReview: true }],
      budgets: [],
      savingsGoals: [{ id: 'g1', name: 'Laptop' }],
      categories: [{ id: 'c1', name: 'Rent', type: 'expense' }],
      categoryRules: [{ id: 'r1', key: 'NAIVAS', category: 'Shopping' }],
      walletMoves: [{ id: 'w1', kind: 'fuliza-draw', amount: 30 }],
    });
  });

  it("writes the cloud's document references as their paths", () => {
    const firestore = getFirestore(initializeApp({ projectId: 'demo-zelvane', apiKey: 'demo' }, 'export-test'));
    const budget = documentAt(firestore, 'users/u1/budgets/b1');
    const text = dataJson({
      exportedAt: NOW,
      profile: { mainBudget: budget },
      collections: {
        transactions: [{ id: 't1', data: { links: [{ budget }], budgets: collection(firestore, 'users/u1/budgets') } }],
        mpesaTransactions: [],
        unknownTransactions: [],
        budgets: [],
        savingsGoals: [],
        categories: [],
        categoryRules: [],
        walletMoves: [],
      },
    });
    const parsed = JSON.parse(text);
    expect(parsed.profile).toEqual({ mainBudget: 'users/u1/budgets/b1' });
    expect(parsed.transactions).toEqual([
      { id: 't1', links: [{ budget: 'users/u1/budgets/b1' }], budgets: 'users/u1/budgets' },
    ]);
  });

  it('says when there is no profile document', () => {
    const empty = {
      transactions: [],
      mpesaTransactions: [],
      unknownTransactions: [],
      budgets: [],
      savingsGoals: [],
      categories: [],
      categoryRules: [],
      walletMoves: [],
    };
    expect(JSON.parse(dataJson({ exportedAt: NOW, profile: null, collections: empty })).profile).toBeNull();
  });
});

it('names the files by the local day', () => {
  const lateEvening = new Date(2024, 2, 10, 23, 30);
  expect(exportFileName('ledger', lateEvening)).toBe('zelvane-ledger-2024-03-10.csv');
  expect(exportFileName('everything', lateEvening)).toBe('zelvane-data-2024-03-10.json');
});
