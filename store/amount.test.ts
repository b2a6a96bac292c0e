import { formatAmount, parseAmountText } from './amount';

describe('parseAmountText', () => {
  it.each([
    ['12abc', 12],
    ['1,500', 1],
    ['abc', null],
    ['-5', -5],
    ['0', 0],
    ['   5', 5],
    ['1e400', null],
    ['5.5.5', 5.5],
    ['0.000001', 0.000001],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2e', 2],
    ['٥', null],
    ['', null],
    ['+7', 7],
  ])('reads %j as %p', (text, expected) => {
    expect(parseAmountText(text)).toBe(expected);
  });
});

describe('formatAmount', () => {
  it.each([
    [1500, '1,500'],
    [1234567.891, '1,234,567.891'],
    [0.12345, '0.123'],
    [12, '12'],
  ])('shows %p as %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});
