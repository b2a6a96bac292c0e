import { formatAmount, parseAmountText, plainAmount, PLAIN_LOCALES } from './amount';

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

describe('plainAmount', () => {
  const intl = (value: number, locale?: string) => value.toLocaleString(locale, { maximumFractionDigits: 3 });
  const CASES = [
    0,
    -0,
    1,
    -1,
    12,
    999,
    1000,
    -1000,
    1500,
    123456,
    1234567.891,
    -1234.5678,
    // Halves at the third decimal, whose binary values lie on either side of the half.
    0.0005,
    1.0005,
    2.0005,
    1.0045,
    0.005,
    1.005,
    -1.005,
    0.0015,
    1.2345,
    -0.0005,
    // Rounding that carries into the whole and a new group.
    0.9995,
    999.9995,
    999999.9999,
    -99.9999,
    123456789.9999,
    0.1 + 0.2,
    0.0004999,
    -0.0001,
    1e-7,
    -5e-7,
    0.12345,
    2 ** 53,
    2 ** 53 + 2,
    123456789012345680000,
    9.99e20,
  ];

  it.each([...PLAIN_LOCALES])('writes every amount as Intl does in %s', (locale) => {
    expect(CASES.map((value) => plainAmount(value))).toEqual(CASES.map((value) => intl(value, locale)));
  });

  it('agrees with Intl on amounts of every size', () => {
    // A fixed series, so a failure shows the same amount again.
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 3000; i++) {
      const magnitude = 10 ** Math.floor(next() * 16 - 4);
      const value = (next() - 0.5) * 2 * magnitude;
      // Amounts typed with cents, as most stored ones are, and raw doubles.
      for (const amount of [value, Math.round(value * 100) / 100]) {
        expect([amount, plainAmount(amount)]).toEqual([amount, intl(amount, 'en-US')]);
      }
    }
  });

  it('is what formatAmount shows in this locale, and Intl still writes what it cannot', () => {
    for (const value of [...CASES, NaN, Infinity, -Infinity, 1e21, -3e25]) {
      expect(formatAmount(value)).toBe(intl(value));
    }
  });
});
