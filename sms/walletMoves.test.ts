import { recordsOf, movesOf } from '../statements/rows';
import type { TableRow } from '../statements/table';
import { STATEMENT_SENDER } from '../store/mpesa';
import type { WalletMoveRecord } from '../store/records';
import { isImportableMessage } from './filters';
import { planWalletMoves, walletMoveKey, walletMoveOfMessage } from './walletMoves';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const IMPORT_TIME = '2026-07-01T09:00:00.000Z';
// 1 July 2026, 10:15 in Nairobi.
const RECEIVED = Date.UTC(2026, 6, 1, 7, 15);
const message = (body: string) => ({ body, address: 'MPESA', date: RECEIVED });
const read = (body: string) => walletMoveOfMessage(message(body), IMPORT_TIME);

describe('a notice kept out of the ledger reads as a wallet move', () => {
  it.each<[string, string, Partial<WalletMoveRecord>]>([
    [
      'a Fuliza draw, dated by its receipt',
      'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.',
      {
        kind: 'fuliza-draw',
        account: 'Fuliza',
        transactionId: 'UF7IE77R23',
        fundedCode: 'UF7IE77R23',
        amount: 30,
        accessFee: 0.3,
        outstanding: 3249.74,
        dueDate: '2026-07-07',
        date: '1/7/26',
        timestamp: RECEIVED,
      },
    ],
    [
      'a draw of a thousand or more',
      'UF7IE77R24 Confirmed. Fuliza M-PESA amount is Ksh 1,250.00. Access Fee charged Ksh 12.50. Total Fuliza M-PESA outstanding amount is Ksh1,262.50 due on 31/7/2026.',
      { kind: 'fuliza-draw', amount: 1250, accessFee: 12.5, outstanding: 1262.5, dueDate: '2026-07-31' },
    ],
    [
      'a full repayment: nothing is owed after it',
      'SD36YYPUQM Confirmed. Ksh 1689.12 from your M-PESA has been used to fully pay your outstanding Fuliza M-PESA. Available Fuliza M-PESA limit is Ksh 3000.00.',
      {
        kind: 'fuliza-repayment',
        account: 'Fuliza',
        transactionId: 'SD36YYPUQM',
        amount: 1689.12,
        full: true,
        outstanding: 0,
        limit: 3000,
        date: '1/7/26',
      },
    ],
    [
      'a partial repayment',
      'SD36YYPUQN Confirmed. Ksh 500.00 from your M-PESA has been used to partially pay your outstanding Fuliza M-PESA. Available Fuliza M-PESA limit is Ksh 1810.00.',
      { kind: 'fuliza-repayment', amount: 500, full: false, limit: 1810 },
    ],
    [
      'a deposit to M-Shwari, dated by its text, with the savings balance (not the M-PESA one)',
      'TC57GMRGAT Confirmed.Ksh15,000.00 transferred to M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh12,066.05 .New M-Shwari saving account balance is Ksh17,033.79. Transaction cost Ksh.0.00',
      {
        kind: 'savings-deposit',
        account: 'M-Shwari',
        transactionId: 'TC57GMRGAT',
        amount: 15000,
        balance: 17033.79,
        date: '5/3/25',
      },
    ],
    [
      'a withdrawal from M-Shwari',
      'TC57GMRGAU Confirmed.Ksh500.00 transferred from M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh12,566.05 .New M-Shwari saving account balance is Ksh16,533.79.',
      { kind: 'savings-withdrawal', account: 'M-Shwari', amount: 500, balance: 16533.79 },
    ],
    [
      'a deposit to KCB M-PESA',
      'NFM2RJGKT6 Confirmed. Ksh10.00 transfered to KCB M-PESA account on 22/6/19 at 3:50 PM. New M-PESA balance is Ksh165.00, new KCB M-PESA Saving account balance is Ksh10.00.',
      { kind: 'savings-deposit', account: 'KCB M-PESA', amount: 10, balance: 10, date: '22/6/19' },
    ],
  ])('%s', (_case, body, expected) => {
    expect(isImportableMessage(body)).toBe(false);
    const move = read(body);
    expect(move).toMatchObject({ raw: body, sender: 'MPESA', createdAt: IMPORT_TIME, ...expected });
  });

  it('leaves what a notice does not state unset', () => {
    const move = read(
      'TC57GMRGAV Confirmed.Ksh200.00 transferred to M-Shwari account on 5/3/25 at 11:53 AM. M-PESA balance is Ksh1,066.05.',
    );
    expect(move).toMatchObject({ kind: 'savings-deposit', amount: 200 });
    expect(move).not.toHaveProperty('balance');
  });

  it.each([
    [
      'a payment with a Fuliza advert',
      'TB41KQ7RZM Confirmed. Ksh1,000.00 sent to GRACE  NJERI 0711000000 on 23/2/24 at 1:42 PM. New M-PESA balance is Ksh7,570.99. Transaction cost, Ksh13.00. Pay for Goods, Withdraw & Send money Worry FREE! Join FULIZA, Dial *234*0#',
    ],
    [
      'a payment with an M-Shwari advert',
      'RLR8BX41ZQ Confirmed. Ksh350.00 sent to PETER  MUTUA 0722000111 on 27/12/22 at 9:25 PM. New M-PESA balance is Ksh1,020.00. Get a loan today from M-Shwari click https://example.invalid/mshwari',
    ],
    [
      'a failure for want of Fuliza',
      'Failed. Insufficient funds in your M-PESA account as well as Fuliza M-PESA to send KSH50.00. Your M-PESA balance KSH0.00.',
    ],
    ['a Fuliza notice without a code', 'Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30.'],
    ['a bank alert', 'Your KCB account has been credited with KES 500.00'],
  ])('reads no move from %s', (_case, body) => {
    expect(read(body)).toBeNull();
  });
});

const row = (fields: Partial<TableRow>): TableRow => ({
  receipt: 'UF7IE77R23',
  time: '2026-07-01 10:15:00',
  details: 'Customer Transfer to - 0712345678 JOHN KAMAU',
  status: 'Completed',
  paidIn: '',
  withdrawn: '',
  balance: '100.00',
  ...fields,
});

describe('a statement row of the overdraft or of savings reads as a wallet move, not a record', () => {
  it.each<[string, Partial<TableRow>, Partial<WalletMoveRecord>]>([
    [
      'an overdraft draw',
      { details: 'OverDraft of Credit Party', paidIn: '30.00' },
      { kind: 'fuliza-draw', account: 'Fuliza', amount: 30, fundedCode: 'UF7IE77R23' },
    ],
    [
      'an overdraft repayment',
      { receipt: 'SD36YYPUQM', details: 'OD Loan Repayment to 232323 - M-PESA Overdraw', withdrawn: '-1,689.12' },
      { kind: 'fuliza-repayment', account: 'Fuliza', amount: 1689.12, transactionId: 'SD36YYPUQM' },
    ],
    [
      'an M-Shwari deposit',
      { receipt: 'TC57GMRGAT', details: 'M-Shwari Deposit', withdrawn: '-15,000.00' },
      { kind: 'savings-deposit', account: 'M-Shwari', amount: 15000 },
    ],
    [
      'an M-Shwari withdrawal',
      { receipt: 'TC57GMRGAU', details: 'M-Shwari Withdraw', paidIn: '500.00' },
      { kind: 'savings-withdrawal', account: 'M-Shwari', amount: 500 },
    ],
  ])('%s', (_case, fields, expected) => {
    const rows = [row(fields)];
    expect(recordsOf(rows)).toEqual([]);
    const [move] = movesOf(rows);
    expect(move).toMatchObject({
      date: '1/7/26',
      timestamp: RECEIVED,
      sender: STATEMENT_SENDER,
      createdAt: '2026-07-01T07:15:00.000Z',
      ...expected,
    });
    expect(move).not.toHaveProperty('outstanding');
    expect(move).not.toHaveProperty('balance');
  });

  it.each<[string, Partial<TableRow>]>([
    ['a row not completed', { details: 'OverDraft of Credit Party', paidIn: '30.00', status: 'Failed' }],
    ['a savings row of a kind not read', { details: 'Customer Transfer to - KCB M-PESA Savings', withdrawn: '-10.00' }],
    ['a payment', { details: 'Merchant Payment to 123456 - NAIVAS JUJA', withdrawn: '-30.00' }],
  ])('reads none from %s', (_case, fields) => {
    expect(movesOf([row(fields)])).toEqual([]);
  });
});

describe('the duplicate key of a move', () => {
  const draw = read(
    'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.',
  )!;
  const [statementDraw] = movesOf([row({ details: 'OverDraft of Credit Party', paidIn: '30.00' })]);

  it('is one for the notice and the statement row of one move, and apart from the payment it funded', () => {
    expect(walletMoveKey(draw)).toBe('fuliza-draw:UF7IE77R23_1/7/26');
    expect(walletMoveKey(statementDraw)).toBe(walletMoveKey(draw));
    expect(planWalletMoves([draw, statementDraw], new Map())).toEqual([{ record: draw }]);
  });

  it('tells the kinds of one code apart, and another day from the same code', () => {
    const repayment = { ...draw, kind: 'fuliza-repayment' as const };
    const later = { ...draw, date: '2/7/26' };
    expect(planWalletMoves([draw, repayment, later], new Map()).map(({ record }) => record)).toEqual([
      draw,
      repayment,
      later,
    ]);
  });

  it('writes a stored move again only where a notice tells what the statement row did not', () => {
    const key = walletMoveKey(draw)!;
    const fromStatement = new Map([[key, { id: 'm1', fromStatement: true }]]);
    const fromNotice = new Map([[key, { id: 'm1', fromStatement: false }]]);
    expect(planWalletMoves([draw], fromStatement)).toEqual([{ record: draw, replaces: 'm1' }]);
    expect(planWalletMoves([statementDraw], fromStatement)).toEqual([]);
    expect(planWalletMoves([statementDraw], fromNotice)).toEqual([]);
    expect(planWalletMoves([draw], fromNotice)).toEqual([]);
  });
});
