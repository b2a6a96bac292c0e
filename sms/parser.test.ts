/*
 * Checks `parseMpesaMessage` by feeding it message texts and comparing fields of the returned
 * record. Calls through the `parse` helper share one fixed clock, so time stamps are exact; the
 * undated-message test passes its own clocks to move the day. The first table walks whole
 * confirmations through amount, cost, category and recipient together. The second isolates single
 * rules, usually with a text just inside or just outside a limit. The last group feeds empty, huge
 * and odd texts, where returning a finite amount and the untouched text is enough.
 */
import { parseMpesaMessage } from './parser';

// Traces stay on, as in development builds, so their code runs too; they are kept off the output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/**
 * Carries milliseconds on purpose: `createdAt` and `updatedAt` are compared as exact ISO text, in
 * UTC.
 */
const NOW = new Date('2024-03-12T07:15:30.123Z');
/**
 * The second argument replaces the parser's default clock, which would read the real time and make
 * the stamps differ from run to run.
 */
const parse = (text: string) => parseMpesaMessage(text, () => NOW);

// The recipient column shows the display text, not the whole counter-party. In the ETA row the
// ten-digit account also fits the phone rule, so 1234567890 is appended twice, once as phone and
// once as account. In the withdrawal row, digits follow "from", so the display name stays Unknown
// although an agent is named.
describe('parseMpesaMessage on whole confirmations', () => {
  it.each([
    [
      'AB12CD34EF Confirmed. Ksh1,500.00 sent to ALPHA BETA 0700000001 on 5/3/24 at 10:15 AM. New M-PESA balance is Ksh2,300.50. Transaction cost, Ksh23.00.',
      {
        transactionId: 'AB12CD34EF',
        amount: 1500,
        transactionCost: 23,
        type: 'expense',
        category: 'Money Transfer',
        recipient: 'ALPHA (0700000001)',
        date: '5/3/24',
        description: 'Sent to ALPHA (0700000001)',
      },
    ],
    [
      'XY98ZW76VU Confirmed.You have received Ksh2,000.00 from GAMMA DELTA 0700000002 on 6/3/24 at 8:05 PM New M-PESA balance is Ksh4,300.50.',
      {
        transactionId: 'XY98ZW76VU',
        amount: 2000,
        transactionCost: 0,
        type: 'income',
        category: 'Money Received',
        recipient: 'GAMMA (0700000002)',
        date: '6/3/24',
        description: 'Received from GAMMA (0700000002)',
      },
    ],
    [
      'CD34EF56GH Confirmed. On 7/3/24 at 9:00 AM Give Ksh3,000.00 cash to EPSILON SHOP New M-PESA balance is Ksh7,300.50.',
      {
        transactionId: 'CD34EF56GH',
        amount: 3000,
        transactionCost: 0,
        type: 'income',
        category: 'M-Pesa Deposit',
        recipient: 'EPSILON',
        date: '7/3/24',
      },
    ],
    [
      'EF56GH78IJ Confirmed.on 8/3/24 at 1:00 PMWithdraw Ksh1,000.00 from 123456 - ZETA AGENT New M-PESA balance is Ksh6,300.50. Transaction cost, Ksh29.00.',
      {
        transactionId: 'EF56GH78IJ',
        amount: 1000,
        transactionCost: 29,
        type: 'expense',
        category: 'M-Pesa Withdrawal',
        recipient: 'Unknown',
        date: '8/3/24',
      },
    ],
    [
      'GH78IJ90KL Confirmed. You bought Ksh50.00 of airtime on 9/3/24 at 7:30 AM. New M-PESA balance is Ksh6,250.50.',
      {
        transactionId: 'GH78IJ90KL',
        amount: 50,
        transactionCost: 0,
        type: 'expense',
        category: 'Airtime',
        recipient: 'Unknown',
        date: '9/3/24',
      },
    ],
    [
      'IJ90KL12MN Confirmed. Ksh800.00 sent to ETA POWER for account 1234567890 on 10/3/24 at 6:00 PM New M-PESA balance is Ksh5,450.50. Transaction cost, Ksh10.00.',
      {
        transactionId: 'IJ90KL12MN',
        amount: 800,
        transactionCost: 10,
        type: 'expense',
        category: 'Money Transfer',
        recipient: 'ETA (1234567890) (1234567890)',
        date: '10/3/24',
      },
    ],
    [
      'KL12MN34OP Confirmed. Ksh450.00 paid to THETA STORES. on 11/3/24 at 12:00 PM.New M-PESA balance is Ksh5,000.50. Transaction cost, Ksh0.00.',
      {
        transactionId: 'KL12MN34OP',
        amount: 450,
        transactionCost: 0,
        type: 'expense',
        category: 'Money Transfer',
        recipient: 'THETA',
        date: '11/3/24',
      },
    ],
  ])('%s', (text, expected) => {
    const parsed = parse(text);
    // `toMatchObject` compares only the fields a row lists: `counterparty` is not checked here,
    // and `description` only in rows that state it.
    expect(parsed).toMatchObject(expected);
    // Both stamps come from a single reading of the clock, so they must be equal; `raw` must be
    // the input unchanged.
    expect(parsed).toMatchObject({
      raw: text,
      createdAt: '2024-03-12T07:15:30.123Z',
      updatedAt: '2024-03-12T07:15:30.123Z',
    });
  });
});

// Several rows hang on the order of the decision table. "PRESENTER" contains "sent", and
// `classify` tests outgoing before incoming, so that receipt lands on Money Transfer. For "sent to
// 0712345678 from MARY", the clause's name starts with a digit and is refused; `findName` then
// fails on "to" before digits and takes MARY after "from", while the number is still read as the
// phone. An amount of 1,000.555 is cut to 1,000.55, which is 100055 cents divided by 100.
describe('parseMpesaMessage at the edges of its rules', () => {
  it.each([
    [
      'a 13-character code is no code',
      'ABCDEFGHIJ123 Confirmed. Ksh10.00 sent to X Y on 1/3/24',
      { transactionId: '' },
    ],
    [
      'a 12-character code is one',
      'ABCDEFGHIJ12 Confirmed. Ksh10.00 sent to X Y on 1/3/24',
      { transactionId: 'ABCDEFGHIJ12' },
    ],
    [
      'a 9-character code of older messages is one',
      'DZ12GX874 Confirmed. Ksh2,100.00 sent to ALI HASSAN',
      { transactionId: 'DZ12GX874' },
    ],
    ['an 8-character code is none', 'DZ12GX87 Confirmed. Ksh2,100.00 sent to ALI HASSAN', { transactionId: '' }],
    [
      'two greetings are too many',
      'Hello! Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00',
      { transactionId: '' },
    ],
    [
      'a code after a greeting is one',
      'Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00',
      { transactionId: 'TD66N8PLHM' },
    ],
    ['one decimal is dropped', 'Confirmed. Ksh1,000.5 sent to X', { amount: 1000 }],
    ['a third decimal is dropped', 'Confirmed. Ksh1,000.555 sent to X', { amount: 1000.55 }],
    ['one space may follow Ksh', 'Ksh 30.00 and Ksh  40.00', { amount: 30 }],
    ['two spaces after Ksh are no amount', 'Ksh  40.00 then', { amount: 0 }],
    ['no Ksh and digits gives 0', 'KES 400 sent to X', { amount: 0, transactionCost: 0 }],
    [
      'the first amount of the transaction sentence wins',
      'Ksh5.00 sent to X, Ksh7.00 more. New M-PESA balance is Ksh9,000.00',
      { amount: 5 },
    ],
    ['a balance is no amount', 'Your M-PESA balance is Ksh9,000.00. Ksh5.00 sent to X', { amount: 0 }],
    ['"Transaction cost:" counts', 'Ksh5.00 paid. Transaction cost: Ksh1.50', { transactionCost: 1.5 }],
    ['"Transaction cost" without a sign counts', 'Ksh5.00 paid. Transaction cost Ksh2.00', { transactionCost: 2 }],
    [
      'withdrawn Ksh is no withdrawal',
      'Ksh500.00 withdrawn Ksh from X',
      { type: 'expense', category: 'Money Transfer' },
    ],
    [
      'sent inside another word makes a receipt an expense',
      'You have received Ksh10.00 from PRESENTER 0711222333',
      { type: 'expense', category: 'Money Transfer' },
    ],
    ['pay bill with sent is a bill payment', 'Ksh300.00 sent to Pay Bill 400200', { category: 'Bill Payment' }],
    ['goods with paid is shopping', 'Ksh30.00 paid to Buy Goods MAMA', { category: 'Shopping' }],
    [
      'airtime alone is airtime',
      'You bought Ksh70.00 of airtime for 254712345678',
      { category: 'Airtime', recipient: 'Unknown' },
    ],
    [
      'a reversal credited is a receipt',
      'Reversal of transaction X is credited',
      { type: 'income', category: 'Money Received' },
    ],
    ['a reversal alone is a reversal', 'Reversal of transaction X', { type: 'income', category: 'Reversal' }],
    [
      'nothing known is the catch-all',
      'Your account balance was Ksh458.00',
      { type: 'expense', category: 'M-Pesa Transaction' },
    ],
    ['a name after "into" counts', 'Ksh10.00 moved into SAVINGS POT now', { recipient: 'SAVINGS' }],
    [
      'names keep apostrophes and lower case',
      "Ksh10.00 sent to ndung'u kamau 0712345678 on 1/3/24",
      { recipient: "ndung'u (0712345678)" },
    ],
    [
      'a keyword before digits is passed over',
      'Ksh10.00 sent to 0712345678 from MARY on 1/3/24',
      { recipient: 'MARY (0712345678)' },
    ],
    [
      'an account number is added to Unknown',
      'Ksh10.00 sent for account 12345 on 1/3/24',
      { recipient: 'Unknown (12345)', description: 'Sent to Unknown (12345)' },
    ],
    [
      'the phone is the first run of 10 to 12 digits',
      'Ksh1.00 sent to A x 0712345678 0722000111',
      { recipient: 'A (0712345678)' },
    ],
    ['a longer run of digits holds no phone', 'Ksh1.00 sent to A 1234567890123 x', { recipient: 'A' }],
    [
      'a balance sentence after the name ends it',
      'Ksh1.00 sent to A on 1/3/24. New M-PESA balance is Ksh5.00. Transaction cost, Ksh0.00. Dial 0712345678 to win',
      { recipient: 'A', transactionCost: 0 },
    ],
    [
      'a date with a four-digit year is kept as written',
      'Ksh1.00 sent to A on 20/05/2024 at 3 PM',
      { date: '20/05/2024' },
    ],
  ])('%s', (_name, text, expected) => {
    // A row states just the fields its rule decides, so a change to another rule breaks only the
    // rows that depend on it.
    expect(parse(text)).toMatchObject(expected);
  });

  it('dates a message without a date by the day it is parsed', () => {
    // The same text is parsed twice with clocks a day apart, so only the clock can change the
    // date.
    const text = 'Confirmed. Ksh10.00 sent to A';
    // Local date parts (month 2 is March) keep the day the same in any time zone, as the parser's
    // fallback formats in local time too.
    const first = parseMpesaMessage(text, () => new Date(2024, 2, 12, 9));
    const second = parseMpesaMessage(text, () => new Date(2024, 2, 13, 9));
    // Formatted by the same call as the parser's fallback, so the expectation holds under any
    // locale; the hour does not show in it.
    expect(first.date).toBe(new Date(2024, 2, 12).toLocaleDateString());
    // The parser remembers its last ISO time between calls; this makes sure a remembered day never
    // leaks into the next record.
    expect(second.date).not.toBe(first.date);
  });

  // The long rows stress the patterns: 5000 zeros are one digit run, too long for a phone, and 35
  // characters repeated 3000 times give 105,000 characters of keywords without an amount.
  it.each([
    ['empty', ''],
    ['digits only', '0'.repeat(5000)],
    ['odd characters', '\u0000\uFFFF😀 Ksh€ to\t\n from . account ## \u202E'],
    ['100 KB of keywords', 'to from account Ksh, Give Withdraw '.repeat(3000)],
  ])('reads an %s text without failing', (_name, text) => {
    // A throw here fails the test by itself, so no separate expectation is needed.
    const parsed = parse(text);
    expect(parsed.raw).toBe(text);
    // Rejects NaN and Infinity, which arithmetic on character codes could produce from a badly
    // captured amount; a text without an amount gives 0, which passes.
    expect(Number.isFinite(parsed.amount)).toBe(true);
  });
});
