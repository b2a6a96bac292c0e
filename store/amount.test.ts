import { formatAmount, parseAmountText } from './amount';

describe('parseAmountText', () => {
  it.each([
    ['1,250.50', 1250.5],
    ['1,500', 1500],
    ['1500', 1500],
    ['.5', 0.5],
    ['   5  ', 5],
    ['12.', 12],
    ['-5', -5],
    ['0', 0],
    ['1,000,000,000,000', 1_000_000_000_000],
    ['12abc', null],
    ['abc', null],
    ['5.5.5', null],
    ['1,25,0', null],
    ['1,5000', null],
    [',500', null],
    ['+7', null],
    ['1e3', null],
    ['2e', null],
    ['1e308', null],
    ['1e400', null],
    ['Infinity', null],
    ['٥', null],
    ['0.000001', null],
    ['1.255', null],
    ['9999999999999999', null],
    ['1,000,000,000,000.01', null],
    ['1 500', null],
    ['', null],
    ['   ', null],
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
