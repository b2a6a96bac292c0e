import { isTypedDay, localDateText, readDateTime } from './time';

describe('isTypedDay', () => {
  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-12-31', true],
    ['2025-02-30', false],
    ['2023-02-29', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-04-31', false],
    ['2025-4-1', false],
    [' 2025-04-01', false],
    ['2025-04-01T00:00:00Z', false],
    ['12/03/2024', false],
    ['', false],
  ])('%j is a typed day: %p', (text, expected) => {
    expect(isTypedDay(text)).toBe(expected);
  });
});

describe('readDateTime', () => {
  // Text that records hold, read here as a browser's engine reads it (this suite runs on V8, in Nairobi and in UTC).
  it.each([
    ['2024-03-12T07:15:30.123Z', 'ISO in UTC, as the app writes'],
    ['2024-03-12T10:15:30.123+03:00', 'ISO with an offset'],
    ['2024-03-12T07:15:30.123+0300', 'an offset without a colon'],
    ['2024-03-12T07:15:30.1234Z', 'more than milliseconds'],
    ['2024-03-12T07:15:30', 'a time without a zone: local'],
    ['2024-03-12T07:15', 'no seconds'],
    ['2024-03-12 07:15', 'a space before the time'],
    ['2024-03-12 07:15Z', 'a space, in UTC'],
    ['2024-03-12', 'a typed day: UTC midnight'],
    [' 2024-03-12 ', 'a padded day: local midnight'],
    ['2024-03', 'a month'],
    ['2024', 'a year'],
    ['+002024-03-12', 'an extended year'],
    ['2024-02-30', 'a day past the month end rolls over'],
    ['2024-03-12T24:00', 'the end of the day'],
    ['12/25/2026', 'en-US toLocaleDateString'],
    ['5/29/2025', 'en-US, one-digit month'],
    ['9/3/24', 'a two-digit year'],
    ['9/3/50', 'a two-digit year of the last century'],
    ['2/30/2024', 'month first, rolling over'],
    ['12/25/2026, 10:30:00 AM', 'en-US toLocaleString'],
    ['12/25/2026, 12:05:00 PM', 'noon'],
    ['12/25/2026, 12:05:00 AM', 'midnight'],
    ['12/25/2026 10:30', 'a 24-hour time'],
    ['Dec 25, 2026', 'a month name first'],
    ['December 25, 2026', 'the whole month name'],
    ['25 Dec 2026', 'the day first'],
    ['Fri Dec 25 2026', 'toDateString'],
    ['Fri Dec 25 2026 10:30:00 GMT+0300 (East Africa Time)', 'toString'],
    ['Fri Dec 25 2026 10:30:00 GMT-0500 (Eastern Standard Time)', 'toString in another zone'],
  ])('reads %j as a browser does (%s)', (text) => {
    const expected = new Date(text).getTime();
    expect(Number.isFinite(expected)).toBe(true);
    expect(readDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    ['20/05/2024', 'day first: a browser reads no date either'],
    ['13/1/2024', 'month 13'],
    ['0/5/2024', 'month 0'],
    ['2024-13-01', 'month 13, ISO'],
    ['2024-03-00', 'day 0'],
    ['2024-03-12T25:00', 'hour 25'],
    ['2024-03-12T07:15:30.123+03', 'a short offset'],
    ['25.12.2026', 'dotted'],
    ['Smarch 5, 2026', 'no month'],
    ['tomorrow', 'words'],
    ['1714674600000', 'epoch digits as text'],
    ['', 'empty'],
    ['   ', 'blank'],
  ])('reads %j as no date (%s)', (text) => {
    expect(readDateTime(text)).toBeNull();
  });

  it('reads database timestamps and Dates, and nothing else', () => {
    const at = new Date('2024-03-12T07:15:30.123Z');
    expect(readDateTime({ toDate: () => at })).toEqual(at);
    expect(readDateTime(at)).toEqual(at);
    expect(readDateTime(at)).not.toBe(at);
    for (const other of [7, null, undefined, {}, new Date(NaN), { toDate: () => new Date(NaN) }]) {
      expect(readDateTime(other)).toBeNull();
    }
  });
});

describe('localDateText', () => {
  it('writes a day as the default locale does', () => {
    const days = [
      new Date(2024, 5, 14, 23, 59),
      new Date(2024, 11, 1),
      new Date(2031, 0, 9, 0, 0, 1),
      new Date(999, 0, 1),
      new Date(NaN),
    ];
    for (const day of days) expect(localDateText(day)).toBe(day.toLocaleDateString());
  });
});
