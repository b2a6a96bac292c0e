/*
 * Checks the goal rules as plain functions with fixed inputs, without a screen or a database.
 * Where a result depends on the current time, the test passes in its own date, so it does not
 * change from day to day. One test concerns a time zone and runs only where that zone applies.
 */
import {
  checkAddAmount,
  checkNewGoal,
  clampDay,
  formatDate,
  generateDays,
  generateYears,
  getProgressColor,
  getProgressPercentage,
  readGoal,
  targetDateText,
} from './goalRules';

describe('goal progress', () => {
  // The rows sit on the edges of the colour steps: 50 is already amber and 79.9 still is, while 80
  // is green. 150 of 100 is capped at 100, and a target of 0 gives 0 instead of dividing.
  it.each<[number, number, number, string]>([
    // saved, target, percentage, colour
    [1, 3, 33.333, '#ef4444'],
    [50, 100, 50, '#f59e0b'],
    [79.9, 100, 79.9, '#f59e0b'],
    [80, 100, 80, '#10b981'],
    [150, 100, 100, '#10b981'],
    [5, 0, 0, '#ef4444'],
  ])('%d of %d is %d%%', (saved, target, percentage, colour) => {
    const shown = getProgressPercentage(saved, target);
    expect(shown).toBeCloseTo(percentage, 2);
    expect(getProgressColor(shown)).toBe(colour);
  });
});

describe('reading a stored goal', () => {
  const now = new Date('2025-01-15T09:00:00.000Z');

  it('fills in what is missing, empty or not a number, and keeps the rest as stored', () => {
    // The missing date falls back to the now passed in. An empty name counts as missing, and 'abc'
    // and null as amounts become 0.
    expect(readGoal('g1', { name: '', targetAmount: 'abc', currentAmount: null }, now)).toEqual({
      id: 'g1',
      name: 'Unnamed Goal',
      targetAmount: 0,
      currentAmount: 0,
      targetDate: '2025-01-15T09:00:00.000Z',
      description: '',
      color: '#3b82f6',
    });
    // Nothing is tidied: the spaces round the name, the unreadable date 'x' and 650 saved of 500
    // all come through unchanged.
    expect(
      readGoal(
        'g2',
        { name: '  Phone ', targetAmount: 500, currentAmount: 650, targetDate: 'x', color: '#112233' },
        now,
      ),
    ).toMatchObject({ name: '  Phone ', targetAmount: 500, currentAmount: 650, targetDate: 'x', color: '#112233' });
  });
});

describe('the target date', () => {
  // getTimezoneOffset gives UTC minus local time in minutes, so -180 means UTC+3. There midnight
  // on 30 June is 21:00 UTC on the 29th; in another zone the expected text would not match, so the
  // test is skipped.
  const threeHoursAhead = new Date(2025, 5, 30).getTimezoneOffset() === -180;
  (threeHoursAhead ? it : it.skip)('stores local midnight of the chosen day in UTC and shows that day again', () => {
    const stored = targetDateText({ year: 2025, month: 6, day: 30 });
    expect(stored).toBe('2025-06-29T21:00:00.000Z');
    expect(formatDate(stored)).toBe('6/30/2025');
    expect(formatDate('someday')).toBe('Invalid date');
  });

  it.each([
    [{ year: 2025, month: 2, day: 31 }, 28],
    [{ year: 2028, month: 2, day: 31 }, 29],
    [{ year: 2025, month: 4, day: 31 }, 30],
    [{ year: 2025, month: 12, day: 31 }, 31],
  ])('sets a day past the end of %o back to %d', (chosen, lastDay) => {
    expect(clampDay(chosen).day).toBe(lastDay);
    expect(generateDays(chosen.year, chosen.month)).toHaveLength(lastDay);
    expect(new Date(targetDateText(chosen)).getDate()).toBe(lastDay);
  });

  it('lists the years from this one up to 2030, and none after it', () => {
    expect(generateYears(new Date(2027, 5, 1)).map((item) => item.value)).toEqual([2027, 2028, 2029, 2030]);
    expect(generateYears(new Date(2030, 11, 31)).map((item) => item.value)).toEqual([2030]);
    expect(generateYears(new Date(2031, 0, 1))).toEqual([]);
  });
});

describe('the dialog checks', () => {
  // The third column is the amount when the input is accepted and the message when it is refused.
  // A name of three spaces passes, since only the empty string counts as unfilled, and 1e3 fails
  // although JavaScript would read it as 1000.
  it.each<[string, string, string | number]>([
    ['', '100', 'Please fill in all fields'],
    ['Phone', '', 'Please fill in all fields'],
    ['   ', '100', 100],
    ['Phone', 'abc', 'Please enter a valid amount'],
    ['Phone', '0', 'Please enter a valid amount'],
    ['Phone', '-5', 'Please enter a valid amount'],
    ['Phone', '1e400', 'Please enter a valid amount'],
    ['Phone', '12abc', 'Please enter a valid amount'],
    ['Phone', '1e3', 'Please enter a valid amount'],
    ['Phone', '1,250.50', 1250.5],
  ])('a new goal named "%s" with target "%s" gives %s', (name, target, expected) => {
    const checked = checkNewGoal(true, name, target);
    expect(checked.ok ? checked.amount : checked.message).toBe(expected);
  });

  it('refuses a signed-out new goal, a missing goal or amount, and a blank amount as invalid', () => {
    expect(checkNewGoal(false, 'Phone', '100')).toEqual({ ok: false, message: 'Please fill in all fields' });
    expect(checkAddAmount(true, false, '10')).toEqual({ ok: false, message: 'Please enter an amount' });
    expect(checkAddAmount(true, true, '')).toEqual({ ok: false, message: 'Please enter an amount' });
    expect(checkAddAmount(true, true, ' ')).toEqual({ ok: false, message: 'Please enter a valid amount' });
    expect(checkAddAmount(true, true, '2.5')).toEqual({ ok: true, amount: 2.5 });
  });
});
