import {
  categoriesOf,
  dayRows,
  figuresOf,
  findEntries,
  indexLedger,
  monthsOf,
  NO_FILTERS,
  readPeriodParam,
  type FindFilters,
} from './find';
import { readLedgerRecord } from '../store/readers';
import type { LedgerEntry } from './ledger';

const NOW = new Date('2024-06-15T09:00:00.000Z');

function entry(id: string, when: string, fields: Partial<LedgerEntry>): LedgerEntry {
  const originalDate = new Date(when);
  return { id, originalDate, date: originalDate.toISOString(), ...fields };
}

const RAW = 'Confirmed.';
const LEDGER: LedgerEntry[] = [
  entry('naivas', '2024-06-14T08:00:00.000Z', {
    description: 'Sent to NAIVAS SUPERMARKET',
    recipient: 'NAIVAS SUPERMARKET (Till 12345)',
    counterparty: 'NAIVAS SUPERMARKET JUJA',
    transactionId: 'SFK7ABC123',
    amount: 1500,
    type: 'expense',
    category: 'Shopping',
    raw: RAW,
    transactionCost: 15,
  }),
  entry('john', '2024-06-10T10:00:00.000Z', {
    description: 'Received from John Kamau',
    recipient: 'John Kamau',
    transactionId: 'SFK8XYZ999',
    amount: 700,
    type: 'income',
    category: 'Money Received',
    raw: RAW,
  }),
  entry('lunch', '2024-06-14T06:00:00.000Z', {
    description: 'Lunch at Java',
    amount: 450,
    type: 'expense',
    category: 'Food & Dining',
    source: 'cash',
  }),
  entry('salary', '2024-02-28T09:00:00.000Z', {
    description: 'Salary',
    amount: 85000,
    type: 'income',
    category: 'Salary',
  }),
  entry('own', '2024-06-12T09:00:00.000Z', {
    description: 'Sent to MY SAVINGS',
    amount: 5000,
    type: 'expense',
    category: 'Money Transfer',
    raw: RAW,
    transactionCost: 50,
    excluded: true,
  }),
  entry('rent', '2024-07-01T09:00:00.000Z', {
    description: 'Rent July',
    amount: 20000,
    type: 'expense',
    category: 'Housing',
  }),
];

const find = (filters: Partial<FindFilters>) =>
  findEntries(indexLedger(LEDGER), { ...NO_FILTERS, ...filters }, NOW).map((item) => item.entry.id);

describe('findEntries', () => {
  it.each<[string, Partial<FindFilters>, string[]]>([
    ['everything, newest first, a future entry too', {}, ['rent', 'naivas', 'lunch', 'own', 'john', 'salary']],
    ['part of a recipient, any case, spaces ignored', { query: 'naivas super' }, ['naivas']],
    ['a recipient typed without its spaces', { query: 'johnkamau' }, ['john']],
    ['a word of the whole counter-party that the recipient leaves out', { query: 'juja' }, ['naivas']],
    ['a transaction code in lower case', { query: 'sfk8xyz' }, ['john']],
    ['part of a description', { query: 'java' }, ['lunch']],
    ['an amount with grouping', { query: '1,500' }, ['naivas']],
    ['an amount with decimals', { query: '700.00' }, ['john']],
    ['an amount text never matches a nearby amount', { query: '1,501' }, []],
    ['text found nowhere', { query: 'zzz' }, []],
    ['1 Month leaves out the older and the future entries', { period: '1m' }, ['naivas', 'lunch', 'own', 'john']],
    ['one calendar month', { period: { month: '2024-02' } }, ['salary']],
    ['money out', { direction: 'out' }, ['rent', 'naivas', 'lunch', 'own']],
    ['money in', { direction: 'in' }, ['john', 'salary']],
    ['M-Pesa', { source: 'mpesa' }, ['naivas', 'own', 'john']],
    ['cash', { source: 'cash' }, ['rent', 'lunch', 'salary']],
    ['a category', { category: 'Shopping' }, ['naivas']],
    ['filters together', { period: '1m', direction: 'out', source: 'mpesa' }, ['naivas', 'own']],
  ])('%s', (_, filters, ids) => {
    expect(find(filters)).toEqual(ids);
  });
});

describe('figuresOf', () => {
  const figures = (filters: Partial<FindFilters>) =>
    figuresOf(findEntries(indexLedger(LEDGER), { ...NO_FILTERS, ...filters }, NOW));

  it('follows the filters and leaves excluded entries out of every figure', () => {
    expect(figures({ period: '1m', direction: 'out', source: 'mpesa' })).toEqual({
      count: 1,
      excluded: 1,
      moneyOut: 1500,
      moneyIn: 0,
      transactionCost: 15,
    });
    expect(figures({ period: '1m' })).toEqual({
      count: 3,
      excluded: 1,
      moneyOut: 1950,
      moneyIn: 700,
      transactionCost: 15,
    });
    expect(figures({ query: 'zzz' })).toEqual({ count: 0, excluded: 0, moneyOut: 0, moneyIn: 0, transactionCost: 0 });
  });

  it('counts a stored amount that is not a number as 0', () => {
    const odd = [
      entry('odd', '2024-06-14T08:00:00.000Z', {
        description: 'Odd',
        amount: readLedgerRecord({ amount: '1500' }).amount,
        type: 'expense',
      }),
    ];
    expect(figuresOf(findEntries(indexLedger(odd), { ...NO_FILTERS, query: '1500' }, NOW))).toMatchObject({
      count: 0,
      moneyOut: 0,
    });
  });
});

describe('dayRows', () => {
  const rows = () =>
    dayRows(findEntries(indexLedger(LEDGER), { ...NO_FILTERS, period: '1m' }, NOW), (found) => found.id);

  it('heads each local day with its counted money out and in', () => {
    const days = rows().filter((row) => row.kind === 'day');
    expect(days.map((day) => [day.key, day.moneyOut, day.moneyIn])).toEqual([
      ['day:2024-06-14', 1950, 0],
      ['day:2024-06-12', 0, 0],
      ['day:2024-06-10', 0, 700],
    ]);
  });

  it('files an entry by its local day, not its UTC day', () => {
    // Half past midnight local time: still the 14th in UTC east of Greenwich.
    const late = [
      entry('late', new Date(2024, 5, 15, 0, 30).toISOString(), { description: 'Late', amount: 10, type: 'expense' }),
    ];
    const [day] = dayRows(indexLedger(late), (found) => found.id);
    expect(day).toMatchObject({ kind: 'day', key: 'day:2024-06-15' });
  });
});

describe('readPeriodParam', () => {
  it.each([
    ['1m', '1m'],
    ['all', 'all'],
    [undefined, 'all'],
    ['1y', 'all'],
    [{ month: '2024-06' }, 'all'],
  ])('reads %p as %p', (value, period) => {
    expect(readPeriodParam(value)).toBe(period);
  });
});

describe('the pickers', () => {
  it('offer the months that hold entries, newest first, and the categories present', () => {
    expect(monthsOf(indexLedger(LEDGER))).toEqual(['2024-07', '2024-06', '2024-02']);
    expect(categoriesOf(indexLedger(LEDGER))).toEqual([
      'Food & Dining',
      'Housing',
      'Money Received',
      'Money Transfer',
      'Salary',
      'Shopping',
    ]);
  });
});
