import { counterpartyKey } from '../ledger/counterparty';
import { parseMpesaMessage } from '../sms/parser';
import { isMpesaRecord } from '../store/mpesa';
import { amountOfCell, completionOf, kindOf, recordOfRow, recordsOf, type RowKind } from './rows';
import type { TableRow } from './table';

// The parser traces in development builds; its traces are kept off the output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const row = (fields: Partial<TableRow>): TableRow => ({
  receipt: 'UI05TT31XB',
  time: '2026-09-05 07:01:59',
  details: 'Customer Transfer to - 0712345678 JOHN KAMAU',
  status: 'Completed',
  paidIn: '',
  withdrawn: '-2,000.00',
  balance: '10,000.00',
  ...fields,
});

const out = (details: string, withdrawn = '-2,000.00') => row({ details, withdrawn });
const into = (details: string, paidIn = '2,000.00') => row({ details, paidIn, withdrawn: '' });
const sms = (text: string) => parseMpesaMessage(`UI05TT31XB Confirmed. ${text}`, () => new Date(0));

// Where a statement names the counter-party beyond what its message says.
const STATED_PARTY: Record<string, string> = {
  'money from a bank': 'Equity Bulk Account',
  'money put into a unit trust': 'ZIIDI MMF',
};

describe('a statement row reads as the confirmation message of the same transaction', () => {
  it.each<[string, TableRow, string]>([
    [
      'money sent',
      out('Customer Transfer to - 0712345678 JOHN KAMAU'),
      'Ksh2,000.00 sent to JOHN KAMAU 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'money received',
      into('Funds received from - 0722000111 MARY WANJIKU'),
      'You have received Ksh2,000.00 from MARY  WANJIKU 0722000111 on 5/9/26 at 7:01 AM',
    ],
    [
      'a till',
      out('Merchant Payment to 123456 - NAIVAS JUJA'),
      'Ksh2,000.00 paid to NAIVAS JUJA. on 5/9/26 at 7:01 AM.New M-PESA balance is Ksh1.00.',
    ],
    [
      'a till whose name holds a point',
      out('Merchant Payment Online to 777001 - F.M STORES'),
      'Ksh2,000.00 paid to F.M STORES. on 5/9/26 at 7:01 AM.',
    ],
    [
      'a paybill',
      out('Pay Bill Online to 888880 - KPLC PREPAID Acc. 54001002'),
      'Ksh2,000.00 sent to KPLC PREPAID for account 54001002 on 5/9/26 at 7:01 AM',
    ],
    [
      'a paybill of the older wording, a phone-like account',
      out('Pay Bill to 247247 - EQUITY BANK Acc. 0123456789'),
      'Ksh2,000.00 sent to EQUITY BANK for account 0123456789 on 5/9/26 at 7:01 AM',
    ],
    [
      'a withdrawal at an agent',
      out('Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA'),
      'on 5/9/26 at 7:01 AMWithdraw Ksh2,000.00 from 12345 - ZETA AGENT JUJA New M-PESA balance is Ksh2,349.89.',
    ],
    [
      'a deposit at an agent',
      into('Deposit of Funds at Agent Till 12345 - ZETA AGENT JUJA'),
      'On 5/9/26 at 7:01 AM Give Ksh2,000.00 cash to ZETA AGENT JUJA New M-PESA balance is Ksh2,349.89.',
    ],
    ['own airtime', out('Airtime Purchase'), 'You bought Ksh2,000.00 of airtime on 5/9/26 at 7:01 AM.'],
    [
      'a data bundle',
      out('Customer Bundle Purchase'),
      'Ksh2,000.00 sent to SAFARICOM DATA BUNDLES for account SAFARICOM DATA BUNDLES on 5/9/26 at 7:01 AM.',
    ],
    [
      'a business payment',
      into('Business Payment from 300600 - LOOP B2C via API'),
      'You have received Ksh2,000.00 from LOOP B2C. on 5/9/26 at 7:01 AM.',
    ],
    [
      'a send the overdraft funded',
      out('Customer Transfer Fuliza M-Pesa to - 0712345678 JOHN KAMAU'),
      'Ksh2,000.00 sent to JOHN KAMAU 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'a send the overdraft funded, written without the hyphen',
      out('Customer Transfer Fuliza MPesa to - 0712345678 JOHN KAMAU'),
      'Ksh2,000.00 sent to JOHN KAMAU 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'a paybill the overdraft funded',
      out('Pay Bill Fuliza M-Pesa to 888880 - KPLC PREPAID Acc. 54001002'),
      'Ksh2,000.00 sent to KPLC PREPAID for account 54001002 on 5/9/26 at 7:01 AM',
    ],
    [
      'an online paybill the overdraft funded',
      out('Pay Bill Online Fuliza M-Pesa to 888880 - KPLC PREPAID Acc. 54001002'),
      'Ksh2,000.00 sent to KPLC PREPAID for account 54001002 on 5/9/26 at 7:01 AM',
    ],
    [
      'a till the overdraft funded',
      out('Merchant Payment Fuliza M-Pesa (Online) to 123456 - NAIVAS JUJA'),
      'Ksh2,000.00 paid to NAIVAS JUJA. on 5/9/26 at 7:01 AM.New M-PESA balance is Ksh1.00.',
    ],
    [
      'a till the overdraft funded, in brackets',
      out('Merchant Payment (Fuliza M-Pesa)(Online) to 123456 - NAIVAS JUJA'),
      'Ksh2,000.00 paid to NAIVAS JUJA. on 5/9/26 at 7:01 AM.New M-PESA balance is Ksh1.00.',
    ],
    [
      'a withdrawal the overdraft funded',
      out('Customer Withdrawal At Agent Till with Fuliza to 12345 - ZETA AGENT JUJA'),
      'on 5/9/26 at 7:01 AMWithdraw Ksh2,000.00 from 12345 - ZETA AGENT JUJA New M-PESA balance is Ksh2,349.89.',
    ],
    [
      'money sent to a small business',
      out('Customer Payment to Small Business to - 0712345678 MARY AKINYI'),
      'Ksh2,000.00 sent to MARY AKINYI 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'money sent to a micro business',
      out('Customer Send Money to Micro SME Business to - 0712345678 MARY AKINYI'),
      'Ksh2,000.00 sent to MARY AKINYI 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'money sent to a micro business, the overdraft funding it',
      out('Customer Send Money to Micro SME Business with Fuliza M-Pesa to - 0712345678 MARY AKINYI'),
      'Ksh2,000.00 sent to MARY AKINYI 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'money from a bank',
      into('Transfer from Bank 300600 - Equity Bulk Account to Customer via API'),
      'You have received Ksh2,000.00 from Equity Bulk Account 300600 on 5/9/26 at 7:01 AM New M-PESA balance is Ksh3,852.76.',
    ],
    [
      'money sent to a bank account',
      out('KCB M2B Transfer to 522522 - KCB Acc. 1234567'),
      'Ksh2,000.00 sent to KCB for account 1234567 on 5/9/26 at 7:01 AM New M-PESA balance is Ksh1.00.',
    ],
    [
      'money put into a unit trust',
      out('Unit Trust Invest To 100500 - ZIIDI MMF'),
      'Ksh2,000.00 sent to ZIIDI on 5/9/26 at 7:01 AM New M-PESA balance is Ksh2,349.89. Transaction cost, Ksh0.00.',
    ],
    [
      'a person written name first',
      out('Customer Transfer to - JOHN KAMAU 0712345678'),
      'Ksh2,000.00 sent to JOHN KAMAU 0712345678 on 5/9/26 at 7:01 AM.',
    ],
    [
      'a name with an apostrophe in lower case',
      out("Customer Transfer to - 0712345678 ndung'u kamau"),
      "Ksh2,000.00 sent to ndung'u kamau 0712345678 on 5/9/26 at 7:01 AM.",
    ],
  ])('%s', (name, statementRow, text) => {
    const message = sms(text);
    const record = recordOfRow(statementRow, 0);
    expect(record).toMatchObject({
      type: message.type,
      category: message.category,
      recipient: message.recipient,
      description: message.description,
      counterparty: STATED_PARTY[name] ?? message.counterparty,
      date: message.date,
      transactionId: message.transactionId,
      amount: message.amount,
    });
  });

  it.each<[string, TableRow, string, Record<string, unknown>]>([
    // The statement masks numbers its messages print whole: kept as printed, grouped by name alike.
    [
      'a masked number sent to',
      out('Customer Transfer to - 0712****89 JOHN KAMAU'),
      'Ksh2,000.00 sent to JOHN KAMAU 0712345678 on 5/9/26',
      { recipient: 'JOHN (0712****89)', description: 'Sent to JOHN (0712****89)' },
    ],
    [
      'a masked number received from',
      into('Funds received from - 0722****11 MARY WANJIKU'),
      'You have received Ksh2,000.00 from MARY WANJIKU 0722***111 on 5/9/26',
      { recipient: 'MARY (0722****11)' },
    ],
    [
      'no number at all',
      out('Customer Transfer to - JOHN KAMAU'),
      'Ksh2,000.00 sent to JOHN KAMAU on 5/9/26',
      { recipient: 'JOHN' },
    ],
  ])('%s keeps the number as printed', (_name, statementRow, text, expected) => {
    const record = recordOfRow(statementRow, 0)!;
    expect(record).toMatchObject(expected);
    expect(counterpartyKey(record)).toBe(counterpartyKey(sms(text)));
  });

  it.each<[string, TableRow, Record<string, unknown>]>([
    // Its message names no counter-party; the column tells which way the money went.
    // Its message reads the word after "for account" ("on") as the account.
    [
      'a paybill without an account',
      out('Pay Bill Online to 888880 - KPLC PREPAID Acc.'),
      { recipient: 'KPLC', description: 'Sent to KPLC' },
    ],
    [
      'a reversal paid in',
      into('Reversal', '120.00'),
      { type: 'income', category: 'Reversal', recipient: 'M-PESA', amount: 120 },
    ],
    [
      'a reversal taken back',
      out('Reversal', '-120.00'),
      { type: 'expense', category: 'Reversal', recipient: 'M-PESA', amount: 120 },
    ],
    // A shape of no known kind is kept, as the parser keeps a message it does not recognise.
    [
      'an unknown shape paid in',
      into('Interest Payout - ZIIDI MMF', '85.40'),
      { type: 'income', category: 'M-Pesa Transaction', recipient: 'ZIIDI', description: 'Received from ZIIDI' },
    ],
    [
      'an unknown shape without a party',
      out('Lipa Later Settlement', '-300.00'),
      { type: 'expense', category: 'M-Pesa Transaction', recipient: 'Unknown' },
    ],
  ])('%s', (_name, statementRow, expected) => {
    expect(recordOfRow(statementRow, 0)).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['Customer Transfer to - 0712****89 JOHN  KAMAU', 'JOHN KAMAU'],
    ['Customer Transfer to - JOHN KAMAU 07XX***X89', 'JOHN KAMAU'],
    ["Funds received from - 0733****56 PETER NDUNG'U OTIENO", "PETER NDUNG'U OTIENO"],
    ['Pay Bill Online to 888880 - KPLC PREPAID Acc. 54001002', 'KPLC PREPAID'],
    ['Merchant Payment (Fuliza M-Pesa)(Online) to 123456 - NAIVAS JUJA', 'NAIVAS JUJA'],
    ['Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA', 'ZETA AGENT JUJA'],
    ['Business Payment from 300600 - LOOP B2C via API', 'LOOP B2C'],
    ['Transfer from Bank 300600 - Equity Bulk Account to Customer via API', 'Equity Bulk Account'],
    ['Customer Bundle Purchase', 'SAFARICOM DATA BUNDLES'],
    ['Airtime Purchase', ''],
  ])('names the whole counter-party of "%s"', (details, counterparty) => {
    expect(recordOfRow(out(details), 0)).toMatchObject({ counterparty });
  });

  it('sets a withdrawal aside with the agent offered, and no hint field where there is none', () => {
    const withdrawal = recordOfRow(out('Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA'), 29)!;
    expect(withdrawal).toMatchObject({ recipient: 'Unknown', recipientHint: 'ZETA AGENT JUJA', transactionCost: 29 });
    expect(recordOfRow(out('Airtime Purchase'), 0)).not.toHaveProperty('recipientHint');
    expect(recordOfRow(out('Customer Transfer to - 0712345678 JOHN KAMAU'), 0)).not.toHaveProperty('recipientHint');
  });

  it('is M-Pesa money from the statement, its text the row', () => {
    const record = recordOfRow(out('Merchant Payment to 123456 - NAIVAS JUJA', '-845.50'), 0)!;
    expect(record).toMatchObject({
      sender: 'M-PESA statement',
      raw: 'UI05TT31XB 2026-09-05 07:01:59 Merchant Payment to 123456 - NAIVAS JUJA Completed -845.50 10,000.00',
      amount: 845.5,
    });
    expect(isMpesaRecord(record)).toBe(true);
  });
});

describe('the completion time, read as East Africa Time on any device', () => {
  it.each<[string, { date: string; iso: string } | null]>([
    ['2026-09-05 07:01:59', { date: '5/9/26', iso: '2026-09-05T04:01:59.000Z' }],
    // Past 21:00 the UTC day is the day before; past midnight in Nairobi it is still the day before in UTC.
    ['2026-11-30 23:59:59', { date: '30/11/26', iso: '2026-11-30T20:59:59.000Z' }],
    ['2026-12-01 01:30:00', { date: '1/12/26', iso: '2026-11-30T22:30:00.000Z' }],
    ['2024-03-12 7:15', { date: '12/3/24', iso: '2024-03-12T04:15:00.000Z' }],
    ['2026-02-29 10:00:00', null],
    ['2026-09-05 24:00:00', null],
    ['05/09/2026 07:01', null],
    ['', null],
  ])('%s', (time, expected) => {
    const when = completionOf(time);
    expect(when && { date: when.date, iso: new Date(when.timestamp).toISOString() }).toEqual(expected);
    if (expected)
      expect(recordOfRow(row({ time }), 0)).toMatchObject({
        date: expected.date,
        createdAt: expected.iso,
        updatedAt: expected.iso,
      });
  });
});

describe('which rows are transactions', () => {
  it.each<[string, Partial<TableRow>, RowKind]>([
    ['completed', {}, 'transaction'],
    ['completed in other letters and spaces', { status: ' COMPLETED ' }, 'transaction'],
    ['failed', { status: 'Failed' }, 'skipped'],
    ['reversed', { status: 'Reversed' }, 'skipped'],
    ['an empty status', { status: '' }, 'skipped'],
    ['no readable completion time', { time: 'yesterday' }, 'skipped'],
    ['an overdraft repayment', { details: 'OD Loan Repayment to 232323 - M-PESA Overdraw' }, 'dropped'],
    ['an overdraft credit', { details: 'Overdraft of Credit Party', paidIn: '200.00', withdrawn: '' }, 'dropped'],
    ['a savings deposit', { details: 'M-Shwari Deposit' }, 'dropped'],
    ['a savings withdrawal', { details: 'M-Shwari Withdraw', paidIn: '500.00', withdrawn: '' }, 'dropped'],
    ['a bank savings move', { details: 'Customer Transfer to - KCB M-PESA Savings' }, 'dropped'],
    ['a failed overdraft row', { details: 'Overdraft of Credit Party', status: 'Failed' }, 'skipped'],
    ['a paybill fee', { details: 'Pay Bill Charge' }, 'fee'],
    ['a transfer fee', { details: 'Customer Transfer of Funds Charge' }, 'fee'],
    ['a withdrawal fee', { details: 'Withdrawal Charge' }, 'fee'],
    ['a merchant fee', { details: 'Pay Merchant Charge' }, 'fee'],
  ])('%s', (_name, fields, kind) => {
    expect(kindOf(row(fields))).toBe(kind);
  });
});

describe('amounts as printed', () => {
  it.each<[string, number | null]>([
    ['-1,500.00', 1500],
    ['1,500.00', 1500],
    ['- 1,500.00', 1500],
    ['(1,500.00)', 1500],
    ['1500', 1500],
    ['0.50', 0.5],
    ['', null],
    ['-', null],
    ['1.500,00', null],
    ['KES 10', null],
  ])('%s', (cell, expected) => {
    expect(amountOfCell(cell)).toBe(expected);
  });

  it('takes the withdrawn amount positive, signed or not', () => {
    expect(recordOfRow(row({ withdrawn: '-700.00' }), 0)!.amount).toBe(700);
    expect(recordOfRow(row({ withdrawn: '700.00' }), 0)!.amount).toBe(700);
    expect(recordOfRow(row({ withdrawn: '', paidIn: '' }), 0)!.amount).toBe(0);
  });
});

describe('fee rows', () => {
  const main = row({
    receipt: 'UI20AG01WD',
    details: 'Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA',
    withdrawn: '-3,000.00',
  });
  const fee = row({ receipt: 'UI20AG01WD', details: 'Withdrawal Charge', withdrawn: '29.00' });
  const other = row({ receipt: 'UI21XX00YY' });

  it.each<[string, TableRow[]]>([
    ['after the transaction', [main, fee, other]],
    ['before it', [fee, main, other]],
    ['apart from it', [fee, other, main]],
  ])('cost the transaction of their receipt when %s', (_name, rows) => {
    const records = recordsOf(rows);
    expect(records.map((record) => [record.transactionId, record.amount, record.transactionCost])).toEqual(
      rows
        .filter((each) => each !== fee)
        .map((each) => [each.receipt, each === main ? 3000 : 2000, each === main ? 29 : 0]),
    );
  });

  it('add up, cost one transaction of a receipt only, and are no record without one', () => {
    const second = row({ receipt: 'UI20AG01WD', details: 'Withdrawal Charge', withdrawn: '-0.10' });
    const failed = row({ receipt: 'UI22FF00FF', status: 'Failed' });
    const lonely = row({ receipt: 'UI22FF00FF', details: 'Customer Transfer of Funds Charge', withdrawn: '-33.00' });
    const repeated = row({ ...main, time: '2026-09-06 08:00:00' });
    expect(recordsOf([main, fee, second, repeated, failed, lonely]).map((record) => record.transactionCost)).toEqual([
      29.1, 0,
    ]);
  });
});
