import {
  exclusionOf,
  importWindowStart,
  isImportableMessage,
  readInboxAnswer,
  readInboxAnswerInSlices,
} from './filters';

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('exclusionOf', () => {
  it.each([
    [
      'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/3/25. New M-PESA balance is Ksh1,004.13.',
      null,
    ],
    ['BS49OR201 Confirmed.\nYou have received Ksh50.00 from\nALI HASSAN\nNew m-pesa balance is Ksh100.00', null],
    ['Your one-time code is 482913.', 'not M-Pesa'],
    ['', 'not M-Pesa'],
    ['1234567890'.repeat(10), 'not M-Pesa'],
    ['Ksh15,000.00 transferred to M-Shwari account. M-PESA balance is Ksh12,066.05', 'M-Shwari/KCB'],
    ['Ksh10.00 transfered to KCB M-PESA account on 22/6/19', 'M-Shwari/KCB'],
    ['Fuliza M-PESA amount is Ksh 30.00.', 'Fuliza'],
    ['Dear customer, you do not have sufficient funds in your M-PESA account to pay KPLC.', 'GlobalPay insufficient'],
    [
      'Dear customer, we are unable to process your transaction of Ksh50 to M-PESA due to insufficient funds.',
      'GlobalPay insufficient',
    ],
    // "Later on the same line" only; without a confirmed code it is still no transaction.
    [
      'Dear customer, we are unable to process your transaction via M-PESA.\nRetry later: due to insufficient funds',
      'not a transaction',
    ],
    ['M-PESA Transaction failed. Try again.', 'Failed transaction'],
    ['Failed. Not enough money in your M-PESA account to send Ksh10.00.', 'Failed transaction'],
    ['Failed. You do not have enough money in your M-PESA account.', 'Failed transaction'],
    ['Failed, Insufficient funds in your M-PESA account', 'not a transaction'],
    ['Your M-PESA Overdraw limit is Ksh 500.', 'M-PESA Overdraw'],
  ])('%j → %p', (body, label) => {
    expect(exclusionOf(body)).toBe(label);
  });

  it('traces a message that is no M-Pesa message, or no transaction, by its label alone, never its text', () => {
    expect(isImportableMessage('Your one-time code is 482913.')).toBe(false);
    expect(isImportableMessage('Your MPESA PIN reset code is 771204.')).toBe(false);
    expect(isImportableMessage('Fuliza M-PESA amount is Ksh 30.00.')).toBe(false);
    const lines = log.mock.calls.map((call) => call.join(' '));
    expect(lines.slice(0, 2)).toEqual(['Dropped: not M-Pesa', 'Dropped: not a transaction']);
    expect(lines.join('\n')).not.toMatch(/482913|771204/);
    expect(lines[2]).toContain('Fuliza M-PESA amount');
  });
});

describe('importWindowStart', () => {
  it.each([
    ['31 May gives 3 March', new Date(2025, 4, 31, 14, 30), new Date(2025, 2, 3, 14, 30)],
    ['31 May of a leap year gives 2 March', new Date(2024, 4, 31, 14, 30), new Date(2024, 2, 2, 14, 30)],
    ['the year boundary is crossed', new Date(2025, 1, 15, 8), new Date(2024, 10, 15, 8)],
  ])('%s', (_name, now, start) => {
    expect(importWindowStart(now)).toEqual(start);
  });
});

describe('readInboxAnswer', () => {
  it('keeps entries with a text body and a numeric date, and skips the rest', () => {
    const answer = JSON.stringify([
      { body: 'a', date: 1, address: 'MPESA' },
      { body: 'no date' },
      { date: 5 },
      { body: 'text date', date: '1700000000000' },
      null,
      7,
      { body: 'no address', date: 2 },
    ]);
    expect(readInboxAnswer(answer)).toEqual([
      { body: 'a', date: 1, address: 'MPESA' },
      { body: 'no address', date: 2, address: '' },
    ]);
  });

  it.each(['not json', '{"body":"a"}', ''])('refuses an answer %j that is no JSON list', (answer) => {
    expect(() => readInboxAnswer(answer)).toThrow();
  });
});

describe('readInboxAnswerInSlices', () => {
  // Texts that a split at the wrong comma, bracket or quote would cut.
  const tricky = (i: number) => ({
    body: `M-PESA ${i}, "quoted", [brackets] {braces} back\\slash\\",\n`,
    date: 1_700_000_000_000 + i,
    ...(i % 3 ? { address: 'MPESA' } : {}),
    ...(i % 7 === 0 ? { extra: { list: [1, [2, { three: ']' }]] } } : {}),
  });
  const list = (count: number) =>
    Array.from({ length: count }, (_, i) => (i % 50 === 49 ? { body: 'no date' } : tricky(i)));

  it.each([
    ['empty', '[]'],
    ['one entry, spaced', ' [ {"body":"a","date":1} ] '],
    ['under one piece', JSON.stringify(list(40))],
    ['pieces and a rest', JSON.stringify(list(777))],
    ['whole pieces exactly', JSON.stringify(list(500))],
    ['pretty-printed', JSON.stringify(list(600), null, 2)],
  ])('reads %s as the whole parse does, pausing between pieces', async (_name, answer) => {
    let pauses = 0;
    const read = await readInboxAnswerInSlices(answer, () => {
      pauses += 1;
      return Promise.resolve();
    });
    expect(read).toEqual(readInboxAnswer(answer));
    expect(pauses).toBe(Math.floor(Math.max(0, (JSON.parse(answer) as unknown[]).length - 1) / 250));
  });

  const many = JSON.stringify(list(300));
  it.each([
    ['not json', 'not json'],
    ['no list', '{"body":"a","date":1}'],
    ['nothing', ''],
    ['cut short', many.slice(0, -40)],
    ['a trailing comma after a split', `${JSON.stringify(list(250)).slice(0, -1)},]`],
    ['a trailing comma', '[{"body":"a","date":1},]'],
    ['text after the list', `${many} x`],
    ['a broken entry in a later piece', many.replace('"date":1700000000290', '"date":17000x')],
  ])("refuses %s with the whole parse's own error", async (_name, answer) => {
    let expected: unknown;
    try {
      readInboxAnswer(answer);
    } catch (error) {
      expected = error;
    }
    expect(expected).toBeInstanceOf(Error);
    await expect(readInboxAnswerInSlices(answer, () => null)).rejects.toThrow((expected as Error).message);
  });
});
