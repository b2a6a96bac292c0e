import type { WalletMoveRecord } from '../store/records';
import {
  estimatedDailyCharges,
  fulizaChargesBetween,
  fulizaChargesOf,
  fulizaChargesThisMonth,
  fulizaDebt,
  savingsAccounts,
} from './wallet';

type Move = Omit<WalletMoveRecord, 'transactionId' | 'date' | 'raw' | 'sender' | 'createdAt'>;

const DAY = 24 * 60 * 60 * 1000;
const START = new Date(2026, 6, 1, 9).getTime();
const at = (days: number) => START + days * DAY;

const draw = (days: number, amount: number, fields: Partial<Move> = {}): Move => ({
  kind: 'fuliza-draw',
  account: 'Fuliza',
  amount,
  timestamp: at(days),
  ...fields,
});
const repay = (days: number, amount: number, fields: Partial<Move> = {}): Move => ({
  kind: 'fuliza-repayment',
  account: 'Fuliza',
  amount,
  timestamp: at(days),
  ...fields,
});

// Each stated outstanding figure is the one before, the draws and fees and repayments between, and the daily charges.
const SEQUENCE: Move[] = [
  draw(0, 500, { accessFee: 5, outstanding: 505, dueDate: '2026-07-31' }),
  // 505 + 202 = 707: 25 of daily charges.
  draw(5, 200, { accessFee: 2, outstanding: 732, dueDate: '2026-08-05' }),
  repay(6, 300, { full: false, limit: 2568 }),
  // 732 - 300 + 101 = 533: 27 of daily charges.
  draw(9, 100, { accessFee: 1, outstanding: 560, dueDate: '2026-08-09' }),
  // The debt was 580 when it was paid off: 20 of daily charges.
  repay(12, 580, { full: true, outstanding: 0, limit: 3000 }),
];

describe('the Fuliza debt', () => {
  it.each<[string, number, Partial<ReturnType<typeof fulizaDebt>>]>([
    ['after the first draw', 1, { owed: 505, dueDate: '2026-07-31', accessFees: 5, dailyCharges: 0 }],
    ['after a second draw', 2, { owed: 732, dueDate: '2026-08-05', accessFees: 7, dailyCharges: 25 }],
    [
      'after a partial repayment that states no figure',
      3,
      { owed: 432, dueDate: '2026-08-05', limit: { amount: 2568, timestamp: at(6) } },
    ],
    ['after a draw that states the figure again', 4, { owed: 560, dueDate: '2026-08-09', dailyCharges: 52 }],
    [
      'after the full repayment',
      5,
      { owed: 0, dueDate: null, accessFees: 8, dailyCharges: 72, limit: { amount: 3000, timestamp: at(12) } },
    ],
  ])('%s', (_case, count, expected) => {
    expect(fulizaDebt(SEQUENCE.slice(0, count))).toMatchObject({ known: true, ...expected });
  });

  it('adds draws a statement row gives without a figure to the last stated one, in time order whatever the input order', () => {
    const moves = [draw(20, 50), ...SEQUENCE.slice(0, 4).reverse()];
    expect(fulizaDebt(moves)).toMatchObject({ owed: 610, dueDate: '2026-08-09' });
  });

  it('never owes below nothing, and knows when there is no Fuliza move at all', () => {
    expect(fulizaDebt([repay(1, 100)]).owed).toBe(0);
    expect(fulizaDebt([])).toMatchObject({ owed: 0, dueDate: null, limit: null, known: false });
  });

  it('dates each estimated charge at the notice that states the figure, and counts no charge where a notice went missing', () => {
    expect(estimatedDailyCharges(SEQUENCE)).toEqual([
      { amount: 25, timestamp: at(5) },
      { amount: 27, timestamp: at(9) },
      { amount: 20, timestamp: at(12) },
    ]);
    // A repayment whose notice never came leaves the figure lower than the moves say: no negative charge.
    expect(estimatedDailyCharges([draw(0, 500, { outstanding: 500 }), draw(3, 50, { outstanding: 300 })])).toEqual([]);
  });
});

describe('the Fuliza charges of a period', () => {
  it('are the access fees of its draws and the daily charges dated in it', () => {
    expect(fulizaChargesBetween(SEQUENCE, at(5), at(9))).toBe(2 + 1 + 25 + 27);
    expect(fulizaChargesBetween(SEQUENCE, at(13), at(20))).toBe(0);
  });

  it('follow the ledger period and the calendar month', () => {
    const now = new Date(at(12) + 60_000);
    // The last week holds the draw of day 9 and the repayment of day 12.
    expect(fulizaChargesOf(SEQUENCE, '1w', now)).toBe(1 + 27 + 20);
    expect(fulizaChargesOf(SEQUENCE, '3m', now)).toBe(8 + 72);
    expect(fulizaChargesThisMonth(SEQUENCE, new Date(2026, 7, 3))).toBe(0);
    expect(fulizaChargesThisMonth(SEQUENCE, new Date(2026, 6, 31))).toBe(80);
  });
});

describe('savings accounts', () => {
  const saved: Move[] = [
    { kind: 'savings-deposit', account: 'M-Shwari', amount: 1000, timestamp: at(0), balance: 1000 },
    { kind: 'savings-deposit', account: 'KCB M-PESA', amount: 10, timestamp: at(1) },
    { kind: 'savings-withdrawal', account: 'M-Shwari', amount: 400, timestamp: at(4), balance: 600 },
    { kind: 'savings-deposit', account: 'M-Shwari', amount: 50, timestamp: at(8) },
    ...SEQUENCE,
  ];

  it('each keep the last balance a message states, and the money moved in and out in the window', () => {
    expect(savingsAccounts(saved)).toEqual([
      { account: 'M-Shwari', balance: { amount: 600, timestamp: at(4) }, movedIn: 1050, movedOut: 400 },
      { account: 'KCB M-PESA', balance: null, movedIn: 10, movedOut: 0 },
    ]);
    expect(savingsAccounts(saved, at(3), at(9))).toEqual([
      { account: 'M-Shwari', balance: { amount: 600, timestamp: at(4) }, movedIn: 50, movedOut: 400 },
      { account: 'KCB M-PESA', balance: null, movedIn: 0, movedOut: 0 },
    ]);
  });
});
