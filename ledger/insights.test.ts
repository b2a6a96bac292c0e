import { monthlyTrend, topRecipients } from './insights';
import { readLedgerRecord } from '../store/readers';
import type { LedgerEntry } from './ledger';
import { SLICE_COLORS, categorySlices, type SliceMode } from './summary';

/** What the ledger makes of a stored amount: a number, or undefined when it is none. */
const storedAmount = (amount: unknown) => readLedgerRecord({ amount }).amount;

// Local times throughout: the rules count calendar months of the device's zone.
const NOW = new Date(2025, 0, 10, 12, 0);

let next = 0;
function entry(fields: Partial<LedgerEntry> & { at?: Date } = {}): LedgerEntry {
  const { at = NOW, ...rest } = fields;
  next += 1;
  return {
    id: `e${next}`,
    amount: 100,
    type: 'expense',
    category: 'Food',
    ...rest,
    originalDate: at,
    date: at.toISOString(),
  };
}

describe('categorySlices by mode', () => {
  const salaryAndPayout = [
    entry({ type: 'income', category: 'Salary', amount: 85_000 }),
    entry({ type: 'income', category: 'Payout', amount: 12_000 }),
    entry({ type: 'income', category: 'Payout', amount: 500 }),
    entry({ type: 'income', category: 'Payout', amount: storedAmount('lots') }),
  ];
  it.each<[SliceMode | undefined, [string, number][]]>([
    [
      undefined,
      [
        ['Salary', 1],
        ['Payout', 3],
      ],
    ],
    [
      'count',
      [
        ['Salary', 1],
        ['Payout', 3],
      ],
    ],
    // Text is no amount: it adds nothing to the sum.
    [
      'amount',
      [
        ['Salary', 85_000],
        ['Payout', 12_500],
      ],
    ],
  ])('%s gives each category its value', (mode, expected) => {
    const slices = categorySlices(salaryAndPayout, SLICE_COLORS.moneyIn, '#000000', mode);
    expect(slices.map(({ name, population }) => [name, population])).toEqual(expected);
  });
});

describe('topRecipients', () => {
  const out = (recipient: string, amount: unknown, fields: Partial<LedgerEntry> = {}) =>
    entry({ recipient, amount: storedAmount(amount), raw: `QX Confirmed. Ksh sent to ${recipient}`, ...fields });

  it('keeps apart two people who share a first name, and joins an older record by its name shown', () => {
    const ledger = [
      out('JANE (0712345678)', 300, { counterparty: 'JANE  WANJIRU' }),
      out('JANE (0722000111)', 200, { counterparty: 'JANE DOE' }),
      out('JANE (0712345678)', 100),
    ];
    expect(topRecipients(ledger)).toEqual([
      { key: 'JANE WANJIRU', total: 300 },
      { key: 'JANE DOE', total: 200 },
      { key: 'JANE', total: 100 },
    ]);
  });

  it('sums money out per counter-party, largest first, ties by name, five at most', () => {
    const ledger = [
      out('Naivas (Till 123)', 700),
      out('NAIVAS', 300),
      out('zawadi  chebet', 1000),
      out('BARAKA', 1000),
      out('KPLC', 50),
      out('Mama Mboga', 20),
      out('Java', 10),
      entry({ description: 'Rent', amount: 5000 }),
    ];
    expect(topRecipients(ledger)).toEqual([
      { key: 'RENT', total: 5000 },
      { key: 'BARAKA', total: 1000 },
      { key: 'NAIVAS', total: 1000 },
      { key: 'ZAWADI CHEBET', total: 1000 },
      { key: 'KPLC', total: 50 },
    ]);
  });

  it('leaves out money in, excluded entries, entries without a counter-party and totals of nothing', () => {
    const ledger = [
      out('NAIVAS', 300),
      out('NAIVAS', 5000, { excluded: true }),
      out('ZAWADI', 9000, { type: 'income' }),
      out('Unknown', 800),
      entry({ raw: 'QY Confirmed.', amount: 400 }),
      out('FREE', 0),
      out('TEXT', '250'),
    ];
    expect(topRecipients(ledger)).toEqual([{ key: 'NAIVAS', total: 300 }]);
  });
});

describe('monthlyTrend', () => {
  it('names six months ending with the current one, across the year change', () => {
    expect(monthlyTrend([], NOW).map(({ year, label }) => `${label} ${year}`)).toEqual([
      'Aug 2024',
      'Sep 2024',
      'Oct 2024',
      'Nov 2024',
      'Dec 2024',
      'Jan 2025',
    ]);
  });

  it.each<[string, Date, Partial<LedgerEntry>, [string, number, number] | null]>([
    ['the first minute of the oldest month', new Date(2024, 7, 1, 0, 0), {}, ['Aug', 100, 0]],
    ['the last minute before it', new Date(2024, 6, 31, 23, 59), {}, null],
    ['the last minute of the old year', new Date(2024, 11, 31, 23, 59), { type: 'income' }, ['Dec', 0, 100]],
    ['the first minute of the new year', new Date(2025, 0, 1, 0, 0), {}, ['Jan', 100, 0]],
    ['now itself', NOW, {}, ['Jan', 100, 0]],
    ['a minute from now', new Date(2025, 0, 10, 12, 1), {}, null],
    ['later this month', new Date(2025, 0, 20), { type: 'income' }, null],
    ['an excluded entry', new Date(2025, 0, 2), { excluded: true }, null],
    [
      'an entry of neither direction',
      new Date(2025, 0, 2),
      { type: readLedgerRecord({ type: 'transfer' }).type },
      null,
    ],
  ])('%s', (_case, at, fields, expected) => {
    const counted = monthlyTrend([entry({ at, ...fields })], NOW)
      .filter((month) => month.moneyOut !== 0 || month.moneyIn !== 0)
      .map(({ label, moneyOut, moneyIn }) => [label, moneyOut, moneyIn]);
    expect(counted).toEqual(expected ? [expected] : []);
  });

  it('adds up each month, whatever the period shown', () => {
    const ledger = [
      entry({ at: new Date(2024, 9, 3), amount: 1500 }),
      entry({ at: new Date(2024, 9, 28), amount: 500 }),
      entry({ at: new Date(2024, 9, 15), amount: 85_000, type: 'income' }),
      entry({ at: new Date(2024, 9, 16), amount: storedAmount('text') }),
    ];
    expect(monthlyTrend(ledger, NOW).find((month) => month.label === 'Oct')).toMatchObject({
      moneyOut: 2000,
      moneyIn: 85_000,
    });
  });
});
