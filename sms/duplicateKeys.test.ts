import { duplicateKey, incomingKeys, keySetOf } from './duplicateKeys';

describe('the duplicate key compares the code and the calendar day', () => {
  it.each<[string, string, string]>([
    ['20/05/2024', '20/5/24', 'one day, with zeros and the whole year or without'],
    ['1/1/2024', '01/01/24', 'zeros on the day and the month'],
    ['5/9/26', '05/09/2026', 'a day read from a statement and its message'],
    [' 20/5/24 ', '20/5/24', 'spaces around'],
  ])('%s and %s are one (%s)', (stored, incoming) => {
    expect(duplicateKey({ transactionId: 'SEK8U08F14', date: stored })).toBe(
      duplicateKey({ transactionId: 'SEK8U08F14', date: incoming }),
    );
    expect(duplicateKey({ transactionId: 'SEK8U08F14', date: incoming })).toMatch(
      /^SEK8U08F14_\d{1,2}\/\d{1,2}\/\d{2}$/,
    );
  });

  it.each<[string, string]>([
    ['20/5/24', '20/5/25'],
    ['20/5/24', '21/5/24'],
    ['20/5/24', '5/20/24'],
    ['1/12/24', '11/2/24'],
    ['20/5/2024', '20/5/2124'],
  ])('%s and %s are two days', (one, other) => {
    expect(duplicateKey({ transactionId: 'SEK8U08F14', date: one })).not.toBe(
      duplicateKey({ transactionId: 'SEK8U08F14', date: other }),
    );
  });

  it.each<[string, unknown, string | null]>([
    ['a date of another form is kept as written', '2024-05-20', 'SEK8U08F14_2024-05-20'],
    ['an older import day in the local form', '5/29/2025', 'SEK8U08F14_5/29/25'],
    ['a three-digit year is no d/m/y date', '20/5/202', 'SEK8U08F14_20/5/202'],
    ['no date', '', null],
    ['a date that is no text', 20240520, null],
  ])('%s', (_name, date, expected) => {
    expect(duplicateKey({ transactionId: 'SEK8U08F14', date })).toBe(expected);
  });

  it('finds a stored record written with zeros by an incoming one written without', () => {
    const known = keySetOf([
      { transactionId: 'SEK8U08F14', date: '20/05/2024', raw: 'SEK8U08F14 Confirmed. on 20/05/2024', timestamp: 1 },
    ]);
    expect(
      incomingKeys({ transactionId: 'SEK8U08F14', date: '20/5/24', raw: 'x on 20/5/24', timestamp: 2 }).lookup.some(
        (key) => known.has(key),
      ),
    ).toBe(true);
  });
});
