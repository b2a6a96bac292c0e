/*
 * Checks the pure profile rules without rendering anything: age, reading stored documents,
 * presetting and limiting the date pickers, and the texts shown. Rules that depend on the date
 * take it as an argument, so the tests pass the fixed TODAY and give the same results on any day.
 * Most groups are tables, where the first column or the input itself names the case.
 */
import {
  avatarLetter,
  blankProfile,
  calculateAge,
  COUNTRIES,
  generateDays,
  generateYears,
  keepDayInMonth,
  readProfile,
  selectionOf,
  shownAge,
  shownDate,
} from './profileRules';

/**
 * Months count from 0 in the Date constructor, so 2 is March, while the rules under test count
 * them from 1. The boundary cases below are chosen around this day and must move with it.
 */
const TODAY = new Date(2024, 2, 10, 9, 30); // 10 March 2024, local time

describe('calculateAge', () => {
  // For 11 March 2000 the years differ by 24, but the 10th comes before the 11th, so one is taken
  // off: 23. Born on 11 March 2024, the same step gives 0 - 1 = -1, which becomes null and not a
  // negative age.
  it.each([
    ['the birthday itself counts the new year', [2000, 3, 10], 24],
    ['the day before the birthday', [2000, 3, 11], 23],
    ['a later month', [2000, 4, 1], 23],
    ['an earlier month', [2000, 2, 29], 24],
    ['a child under one', [2023, 6, 1], 0],
    ['born today', [2024, 3, 10], 0],
    ['a future date', [2024, 3, 11], null],
    ['a future year', [2030, 1, 1], null],
    ['a day the month lacks', [2023, 2, 29], null],
    ['a month past December', [1990, 13, 1], null],
  ] as const)('%s', (_case, [year, month, day], age) => {
    expect(calculateAge(year, month, day, TODAY)).toBe(age);
  });

  // Null must win over the arithmetic: JavaScript would treat a null month as 0 and still produce
  // a number.
  it('gives no age while a picker is unset', () => {
    expect(calculateAge(2000, null, 1, TODAY)).toBeNull();
  });
});

describe('readProfile', () => {
  it.each([
    [
      'the current names win',
      {
        fullName: 'Jane W',
        displayName: 'JW',
        dateOfBirth: '1990-05-07',
        dob: '1980-01-01',
        phoneNumber: '0712',
        phone: '0799',
      },
      { fullName: 'Jane W', displayName: 'JW', dateOfBirth: '1990-05-07', phoneNumber: '0712' },
    ],
    [
      'the older names stand in',
      { displayName: 'Jane', dob: '1990-05-07', phone: '0799' },
      { fullName: 'Jane', displayName: 'Jane', dateOfBirth: '1990-05-07', phoneNumber: '0799' },
    ],
    [
      'an empty text is no value',
      { fullName: '', displayName: 'Jane', dateOfBirth: '', dob: '1990-05-07', phoneNumber: '', phone: '0799' },
      { fullName: 'Jane', dateOfBirth: '1990-05-07', phoneNumber: '0799' },
    ],
    ['only fullName is there', { fullName: 'Jane' }, { fullName: 'Jane', displayName: 'Jane' }],
    [
      'nothing is there',
      {},
      { fullName: '', displayName: '', dateOfBirth: '', phoneNumber: '', country: '', age: null, updatedAt: '' },
    ],
    [
      'fields of another type are no value',
      { fullName: 42, phoneNumber: ['0712'], country: null },
      { fullName: '', phoneNumber: '', country: '' },
    ],
  ])('%s', (_case, stored, expected) => {
    // toMatchObject compares just the fields a case lists, so each row names only what it is
    // about. The e-mail comes from the argument and is expected in every case.
    expect(readProfile(stored, 'jane@example.com')).toMatchObject({ ...expected, email: 'jane@example.com' });
  });

  // Only a positive number survives. The text '24' is not converted, and NaN is refused because
  // NaN > 0 is false.
  it.each([
    [24, 24],
    [0, null],
    [undefined, null],
    ['abc', null],
    ['24', null],
    [-3, null],
    [Number.NaN, null],
  ])('reads a stored age of %p as %p', (age, expected) => {
    expect(readProfile({ age }, '').age).toBe(expected);
  });
});

describe('selectionOf', () => {
  // Leading zeros are optional on reading: '05' and '5' both become the number 5.
  it.each([
    ['1990-05-07', { year: 1990, month: 5, day: 7 }],
    ['1990-5-7', { year: 1990, month: 5, day: 7 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
  ])('presets the pickers from %s', (stored, selection) => {
    expect(selectionOf(stored, TODAY)).toEqual(selection);
  });

  // Each text fails a different check: '1990-05' has two pieces and '1990-05-07-1' four, '7x' is
  // not all digits, 1899 lies before the first listed year and 2030 after TODAY's. A single bad
  // piece clears all three pickers.
  it.each([
    '',
    '1990-13-45',
    '1990-02-30',
    '1990-05',
    '1990-05-07-1',
    'abcd-ef-gh',
    '1899-01-01',
    '2030-01-01',
    '1990-05-7x',
  ])('selects nothing for %p', (stored) => {
    expect(selectionOf(stored, TODAY)).toEqual({ year: null, month: null, day: null });
  });
});

describe('the day picker', () => {
  // Without a year the current one counts, and 2024 is a leap year, hence 29. 1900 is none, being
  // a century not divisible by 400, while 2000 is.
  it.each([
    ['no month: January', { year: 2023, month: null }, 31],
    ['no year: the current one', { year: null, month: 2 }, 29],
    ['February of a leap year', { year: 2000, month: 2 }, 29],
    ['February of another year', { year: 1900, month: 2 }, 28],
    ['April', { year: 1990, month: 4 }, 30],
  ])('%s', (_case, { year, month }, count) => {
    expect(generateDays({ year, month, day: null }, TODAY)).toHaveLength(count);
  });

  // The last case has neither year nor month, so it is measured against January 2024 and keeps its
  // 31.
  it.each([
    [{ year: 1990, month: 2, day: 31 }, 28],
    [{ year: 2000, month: 2, day: 31 }, 29],
    [{ year: 1990, month: 4, day: 31 }, 30],
    [{ year: 1990, month: 5, day: 31 }, 31],
    [{ year: null, month: null, day: 31 }, 31],
  ])('sets a day past the month end back to its last day: %p', (selection, day) => {
    expect(keepDayInMonth(selection, TODAY).day).toBe(day);
  });

  // Both ends are included: 2024 - 1900 + 1 = 125 entries.
  it('lists years from this one down to 1900', () => {
    const years = generateYears(TODAY).map((item) => item.value);
    expect(years[0]).toBe(2024);
    expect(years.at(-1)).toBe(1900);
    expect(years).toHaveLength(125);
  });
});

describe('what the view shows', () => {
  // The emoji takes two UTF-16 units, so this case would fail if the letter were cut with a plain
  // index of 0. The empty document falls through both names to the address.
  it.each([
    [{ fullName: 'jane' }, 'J'],
    [{ displayName: 'wanjiru' }, 'W'],
    [{}, 'J'], // the e-mail address
    [{ fullName: '😀 Jane' }, '😀'],
  ])('the avatar of %p shows %s', (stored, letter) => {
    expect(avatarLetter(readProfile(stored, 'jane@example.com'))).toBe(letter);
  });

  it('shows "U" with nothing to go by', () => {
    expect(avatarLetter(blankProfile(''))).toBe('U');
    expect(avatarLetter(null)).toBe('U');
  });

  it.each([
    [24, '24 years'],
    [0, 'Not set'],
    [null, 'Not set'],
  ])('age %p shows as %s', (age, shown) => {
    expect(shownAge(age)).toBe(shown);
  });

  // The expected dates are formatted by the same call on the machine running the test, so its time
  // zone and locale do not matter. The object with toDate has the shape of a database timestamp.
  it('shows stored times as a local date, and unreadable text as it stands', () => {
    expect(shownDate('2024-03-10T06:00:00.000Z')).toBe(new Date('2024-03-10T06:00:00.000Z').toLocaleDateString());
    expect(shownDate({ toDate: () => new Date(2020, 0, 2) })).toBe(new Date(2020, 0, 2).toLocaleDateString());
    expect(shownDate('')).toBe('Not set');
    expect(shownDate('soon')).toBe('soon');
  });
});

// The default sort compares UTF-16 codes, where 'ã' comes after 'w', so São Tomé follows
// Switzerland. The list is copied first because sort works in place; sorting the original would
// compare it with itself and pass in any order.
it('lists the 130 countries by character codes', () => {
  expect(COUNTRIES).toHaveLength(130);
  expect([...COUNTRIES].sort()).toEqual(COUNTRIES);
  expect(COUNTRIES.indexOf('São Tomé and Príncipe')).toBe(COUNTRIES.indexOf('Switzerland') + 1);
});
