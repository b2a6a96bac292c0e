import { keySetOf } from './duplicateKeys';
import { readPastedMessages, splitPastedMessages, writtenTimeOf } from './pasted';
import { planImport } from './planImport';

const SEND =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/3/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh0.00.';
const RECEIVE =
  'TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI 0711222333 on 23/3/25 at 10:28 PM  New M-PESA balance is Ksh2,228.13.';
const TILL =
  'TCG3YADR1X Confirmed. Ksh2,045.00 paid to POWERMART SUPERMARKET. on 16/3/25 at 7:51 PM.New M-PESA balance is Ksh1,324.13. Transaction cost, Ksh0.00.';
const GREETED =
  'Congratulations! TD66N8PLHM confirmed.You have received Ksh15,950.00 from LOOP B2C. on 6/4/25 at 2:35 PM.New M-PESA balance is Ksh16,785.29.';
const SWAHILI =
  'TA16UR8SRE Imethibitishwa Ksh10.00 imetumwa kwa AMANI  OSEWE tarehe 14/1/25 saa 6:34 PM. Baki yako ya M-PESA ni Ksh113.47.';

describe('splitPastedMessages', () => {
  it.each<[string, string, string[]]>([
    ['one message', SEND, [SEND]],
    ['several on one line', `${SEND} ${RECEIVE}${TILL}`, [SEND, RECEIVE, TILL]],
    ['several on their own lines', `${SEND}\n${RECEIVE}\r\n\r\n${TILL}\n`, [SEND, RECEIVE, TILL]],
    [
      'a message wrapped over lines, its own spacing kept',
      'TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI\n0711222333 on 23/3/25 at 10:28 PM  New M-PESA\n   balance is Ksh2,228.13.',
      [RECEIVE],
    ],
    ['words of the user around them', `Here are mine:\n${SEND}\n\nThanks, that is all!`, [SEND]],
    ['a greeting before the code', `${SEND}\n${GREETED}`, [SEND, GREETED]],
    ['a Kiswahili confirmation', `${SWAHILI}\n${SEND}`, [SWAHILI, SEND]],
    ['no confirmation at all', 'Your OTP is 123456. Successfully Confirmed by the bank.', []],
    ['nothing', '  \n ', []],
  ])('splits %s', (_name, text, messages) => {
    expect(splitPastedMessages(text)).toEqual(messages);
  });
});

describe('writtenTimeOf', () => {
  it.each<[string, string, Date | null]>([
    ['an afternoon', SEND, new Date(2025, 2, 17, 13, 36)],
    ['a late evening', RECEIVE, new Date(2025, 2, 23, 22, 28)],
    ['noon and midnight', 'QA12345678 Confirmed. on 1/4/25 at 12:05 PM, 2/4/25', new Date(2025, 3, 1, 12, 5)],
    ['midnight', 'QA12345678 Confirmed. on 1/4/25 at 12:05 AM.', new Date(2025, 3, 1, 0, 5)],
    ['no "at"', 'QA12345678 Confirmed. from ZIIDI on 15/5/25 6:13 PM.', new Date(2025, 4, 15, 18, 13)],
    ['a 24-hour time', 'TES4LLOXD6 Confirmed on 9/6/25 at 18:49 Ksh 90.00', new Date(2025, 5, 9, 18, 49)],
    ['Kiswahili', SWAHILI, new Date(2025, 0, 14, 18, 34)],
    ['a full year', 'QA12345678 Confirmed. on 20/05/2024  at 03:23 PM.', new Date(2024, 4, 20, 15, 23)],
    ['a date without a time', 'QA12345678 Confirmed. on 20/5/24.', new Date(2024, 4, 20)],
    ['no date', 'QA12345678 Confirmed. Ksh250.00 sent to PETER', null],
  ])('reads %s', (_name, text, when) => {
    expect(writtenTimeOf(text)).toBe(when?.getTime() ?? null);
  });
});

describe('readPastedMessages', () => {
  const pastedAt = new Date(2025, 5, 1, 9, 0);
  const now = () => pastedAt;

  it.each([
    ["with the payment it funded takes that payment's time", true, new Date(2025, 2, 17, 13, 36).getTime()],
    ['alone takes the moment of the paste, never its due date', false, pastedAt.getTime()],
  ])('dates a Fuliza notice pasted %s', (_name, withPayment, expected) => {
    const notice =
      'TCH11TSG11 Confirmed. Fuliza M-PESA amount is Ksh 100.00. Access Fee charged Ksh 1.00. Total Fuliza M-PESA outstanding amount is Ksh101.00 due on 16/04/25.';
    const read = readPastedMessages(withPayment ? `${SEND}\n${notice}` : notice, now);
    expect(read.moves.map(({ timestamp }) => timestamp)).toEqual([expected]);
  });

  it('reads each confirmation as a pasted record dated by its text, a Fuliza notice as a wallet move', () => {
    const fuliza =
      'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.';
    const read = readPastedMessages(`${SEND}\n${fuliza}\n${RECEIVE}`, now);
    expect(read.leftOut).toBe(0);
    expect(read.moves).toEqual([
      expect.objectContaining({ kind: 'fuliza-draw', transactionId: 'UF7IE77R23', amount: 30 }),
    ]);
    expect(read.records).toEqual([
      expect.objectContaining({
        transactionId: 'TCH11TSG11',
        amount: 100,
        type: 'expense',
        date: '17/3/25',
        sender: 'pasted',
        importedFrom: 'pasted',
        timestamp: new Date(2025, 2, 17, 13, 36).getTime(),
        raw: SEND,
      }),
      expect.objectContaining({ transactionId: 'TCN1UNF1RZ', type: 'income', amount: 1600 }),
    ]);
  });

  it('dates a message that names no day by the paste', () => {
    const [record] = readPastedMessages(
      'QA1BC23456 Confirmed. Ksh250.00 sent to PETER  MUTUA 0722000111. New M-PESA balance is Ksh500.00.',
      now,
    ).records;
    expect(record).toMatchObject({ timestamp: pastedAt.getTime(), date: '1/6/25' });
  });

  it('finds a message pasted twice, or already imported from the inbox, as stored', () => {
    const inbox = { ...readPastedMessages(SEND, now).records[0], sender: 'MPESA', timestamp: Date.UTC(2025, 2, 17) };
    const again = readPastedMessages(`${SEND}\n${SEND}\n${TILL}`, now).records;
    const plan = planImport(again, keySetOf([inbox]), { importTime: pastedAt.toISOString() });
    expect(plan.duplicates).toEqual([0, 1]);
    expect(plan.writes.map((write) => write.record.transactionId)).toEqual(['TCG3YADR1X']);
  });
});
