import { exclusionOf, importWindowStart, isImportableMessage, readInboxAnswer } from './filters';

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
