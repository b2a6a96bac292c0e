/*
 * Checks the period summaries, chart slices, recent list and diagnostics against small hand-built
 * ledgers whose times are measured back from one fixed moment. Most cases build entries directly,
 * while one sends stored message records through the ledger builder, so date reading and period
 * cutting are tested together. Where a case needs a field that could not be used, its raw value
 * goes through the record reader first. The last group gives one ledger to the summary, search,
 * day rows, recipients and monthly trend, to hold them all to the same rule for what counts.
 */
import { setTracing } from '../platform/logger';
import { readLedgerRecord } from '../store/readers';
import { dayRows, figuresOf, findEntries, indexLedger, NO_FILTERS } from './find';
import { monthlyTrend, topRecipients } from './insights';
import { buildLedger, type LedgerEntry } from './ledger';
import {
  PERIODS,
  SLICE_COLORS,
  categorySlices,
  countsInTotals,
  isPossiblyMisclassified,
  ledgerDiagnostics,
  recentEntries,
  summarizePeriod,
  type PeriodKey,
} from './summary';

/**
 * Passed to the code under test in place of the clock, so windows and ages come out the same on
 * each run.
 */
const NOW = new Date('2024-06-15T09:00:00.000Z');

/**
 * A number for `at` is an age in milliseconds before `NOW`: 0 is `NOW` itself and -1 lies one
 * millisecond in the future. The dates are written after `fields`, so `fields` cannot change them;
 * a test that needs an undated entry overrides them on the result.
 */
function entry(id: string, at: Date | number, fields: Partial<LedgerEntry> = {}): LedgerEntry {
  const originalDate = typeof at === 'number' ? new Date(NOW.getTime() - at) : at;
  return {
    id,
    description: id,
    amount: 100,
    type: 'expense',
    category: 'Food',
    ...fields,
    originalDate,
    date: originalDate.toISOString(),
  };
}

beforeAll(() => setTracing(false));

describe('summarizePeriod', () => {
  // The cases come from `PERIODS` itself, so a period added there is tested without a change here.
  // Both ends of a window are inclusive: an age of exactly `windowMs` is in, one millisecond more
  // is out.
  it.each(PERIODS.map((period) => [period.key, period.windowMs] as const))(
    '%s takes entries from its window start up to now, none from the future',
    (key, windowMs) => {
      const ledger = [
        entry('at-start', windowMs),
        entry('just-before', windowMs + 1),
        entry('now', 0),
        entry('future', -1),
      ];
      expect(summarizePeriod(ledger, key, NOW).filteredTransactions.map((e) => e.id)).toEqual(['at-start', 'now']);
    },
  );

  // A message is dated by the day it names, at local midnight, and its time of day is ignored. In
  // UTC, 14/6/24 therefore becomes 33 hours before `NOW` and falls outside "1d", although 11:59 PM
  // was only about nine hours earlier; 15/6/24 becomes nine hours before and stays in.
  it('with "1d" counts an M-Pesa message of today but not one of yesterday', () => {
    const ledger = buildLedger(
      [],
      [
        {
          id: 'today',
          data: () => ({
            description: 'Paid',
            amount: 50,
            type: 'expense',
            raw: 'QA1 Confirmed. on 15/6/24 at 8:00 AM',
          }),
        },
        {
          id: 'yesterday',
          data: () => ({
            description: 'Paid',
            amount: 70,
            type: 'expense',
            raw: 'QA2 Confirmed. on 14/6/24 at 11:59 PM',
          }),
        },
      ],
    );
    const day = summarizePeriod(ledger, '1d', NOW);
    expect(day.filteredTransactions.map((e) => e.id)).toEqual(['today']);
    // The wider window takes in both messages: 50 + 70 = 120.
    expect(summarizePeriod(ledger, '3d', NOW).totalMoneyOut).toBe(120);
  });

  it('splits M-Pesa from cash (bank included) and counts charges of money out only', () => {
    const ledger = [
      entry('mpesa-out', 1000, { amount: 1000, raw: 'sent', transactionCost: 30 }),
      entry('mpesa-in', 1000, { amount: 2000, type: 'income', raw: 'received', transactionCost: 15 }),
      entry('cash-out', 1000, { amount: 300, source: 'cash' }),
      entry('bank-out', 1000, { amount: 700, source: 'bank' }),
      entry('cash-in', 1000, { amount: 5000, type: 'income' }),
      entry('odd-type', 1000, {
        amount: 999,
        type: readLedgerRecord({ type: 'transfer' }).type,
        raw: 'x',
        transactionCost: 9,
      }),
      entry('text-amount', 1000, { amount: readLedgerRecord({ amount: '1,500' }).amount }),
      entry('cost-without-raw', 1000, { amount: 10, transactionCost: 5 }),
      entry('old', 200 * 24 * 3600 * 1000, { amount: 123456 }),
      // Moves between the user's own accounts: listed, counted nowhere.
      entry('excluded-out', 1000, { amount: 4000, raw: 'sent', transactionCost: 50, excluded: true }),
      entry('excluded-in', 1000, { amount: 4000, type: 'income', excluded: true }),
    ];
    // Entries without `raw` count as cash: 300 + 700 + 10 = 1010, the text amount adding 0. Of the
    // charges only the 30 of `mpesa-out` counts; the others sit on money in, on an unreadable
    // type, on an entry without `raw` or on an excluded one.
    const summary = summarizePeriod(ledger, '3m', NOW);
    expect(summary).toMatchObject({
      totalMoneyOut: 2010,
      mpesaMoneyOut: 1000,
      cashMoneyOut: 1010,
      totalMoneyIn: 7000,
      mpesaMoneyIn: 2000,
      cashMoneyIn: 5000,
      totalTransactionCost: 30,
    });
    // Eleven entries less `old`, which is 200 days back; the excluded ones and the one of
    // unreadable type are still listed.
    expect(summary.filteredTransactions).toHaveLength(10);
    // `text-amount` stays in the list though it adds nothing to the total, while `odd-type` is in
    // neither list.
    expect(summary.moneyOutTransactions.map((e) => e.id)).toEqual([
      'mpesa-out',
      'cash-out',
      'bank-out',
      'text-amount',
      'cost-without-raw',
    ]);
    expect(summary.moneyInTransactions.map((e) => e.id)).toEqual(['mpesa-in', 'cash-in']);
  });

  it('reads the date of an entry without originalDate, and leaves out one without any date', () => {
    // The cast lets an entry lack `originalDate`, which the type requires, so the summary has to
    // find a date in the other fields.
    const bare = (id: string, fields: Record<string, unknown>) =>
      ({ id, amount: 1, type: 'expense', ...fields }) as unknown as LedgerEntry;
    const ledger = [
      bare('by-date', { date: '2024-06-14T00:00:00.000Z' }),
      bare('by-created', { createdAt: '2024-06-13T00:00:00.000Z' }),
      bare('by-stamp', { createdAt: { toDate: () => new Date('2024-06-12T00:00:00.000Z') } }),
      bare('undated', {}),
      bare('bad-date', { date: 'never' }),
    ];
    expect(summarizePeriod(ledger, '1w', NOW).filteredTransactions.map((e) => e.id)).toEqual([
      'by-date',
      'by-created',
      'by-stamp',
    ]);
  });

  it('gives zero totals for an empty period', () => {
    const summary = summarizePeriod([entry('old', 2 * 24 * 3600 * 1000)], '1d' satisfies PeriodKey, NOW);
    expect(summary).toEqual({
      filteredTransactions: [],
      moneyOutTransactions: [],
      moneyInTransactions: [],
      totalMoneyOut: 0,
      totalMoneyIn: 0,
      totalTransactionCost: 0,
      mpesaMoneyOut: 0,
      cashMoneyOut: 0,
      mpesaMoneyIn: 0,
      cashMoneyIn: 0,
    });
  });
});

describe('categorySlices', () => {
  it('counts entries, not money, in order of first occurrence, colours cycling every five', () => {
    // The empty category becomes "Unknown". Food has three entries, and the 5000 on one of them
    // changes neither its count nor its place. Gifts is the sixth slice, so it takes the first of
    // the five colours again.
    const categories = ['Food', 'Rent', 'Food', '', 'Fuel', 'Food', 'Fees', 'Gifts', 'Tax'];
    const amounts = [10, 1, 20, 1, 1, 5000, 1, 1, 1];
    const list = categories.map((category, i) => entry(`e${i}`, 0, { category, amount: amounts[i] }));
    const slices = categorySlices(list, SLICE_COLORS.moneyOut, '#000000');
    expect(slices.map(({ name, population, color }) => [name, population, color])).toEqual([
      ['Food', 3, '#ef4444'],
      ['Rent', 1, '#dc2626'],
      ['Unknown', 1, '#b91c1c'],
      ['Fuel', 1, '#991b1b'],
      ['Fees', 1, '#7f1d1d'],
      ['Gifts', 1, '#ef4444'],
      ['Tax', 1, '#dc2626'],
    ]);
    expect(slices[0]).toMatchObject({ legendFontColor: '#000000', legendFontSize: 12 });
  });
});

describe('recentEntries', () => {
  it('lists the ten newest of 25, newest first, keeping ledger order for equal dates', () => {
    // Ages repeat every 13 entries, so `e0` and `e13` share a time, as do `e1` and `e14`; each
    // pair must come out in ledger order.
    const ledger = Array.from({ length: 25 }, (_, i) => entry(`e${i}`, (i % 13) * 60_000));
    const recent = recentEntries(ledger);
    expect(recent.map((e) => e.id)).toEqual(['e0', 'e13', 'e1', 'e14', 'e2', 'e15', 'e3', 'e16', 'e4', 'e17']);
    // The limit of ten belongs to the recent list alone: the period still holds all 25 entries,
    // and the ledger has not been shortened.
    expect(summarizePeriod(ledger, '1d', NOW).filteredTransactions).toHaveLength(25);
  });

  it('finds the newest wherever they stand, and lists undated entries last, in ledger order', () => {
    // Older entries first, so that every newer one must displace one kept before it.
    const ledger = [
      ...Array.from({ length: 12 }, (_, i) => entry(`old${i}`, (20 - i) * 60_000)),
      { ...entry('undated1', 0), originalDate: null, date: '' },
      entry('newest', 0),
      entry('tie1', 5 * 60_000),
      entry('tie2', 5 * 60_000),
      { ...entry('undated2', 0), originalDate: null, date: '' },
    ];
    // `old11` is 9 minutes old and `old10` 10, so they follow the two ties at 5 minutes.
    expect(recentEntries(ledger, 5).map((e) => e.id)).toEqual(['newest', 'tie1', 'tie2', 'old11', 'old10']);
    // Seven entries remain after the slice, fewer than the ten asked for, so the undated ones now
    // find room at the end.
    expect(recentEntries(ledger.slice(10), 10).map((e) => e.id)).toEqual([
      'newest',
      'tie1',
      'tie2',
      'old11',
      'old10',
      'undated1',
      'undated2',
    ]);
  });
});

describe('ledger diagnostics', () => {
  it.each<[string, Partial<LedgerEntry>, boolean]>([
    ['"received" on an expense', { type: 'expense', raw: 'You have RECEIVED Ksh100' }, true],
    ['"received" on a KCB expense', { type: 'expense', raw: 'received from KCB Account 123' }, false],
    ['"received" with kcb in the description', { type: 'expense', description: 'Received via KCB' }, false],
    ['"sent" on an income', { type: 'income', description: 'Sent to John' }, true],
    ['"received" on an income', { type: 'income', raw: 'received Ksh100' }, false],
  ])('flags %s: %s', (_name, fields, flagged) => {
    // The description is blanked because `entry` would otherwise fill it with the id; a case that
    // gives its own still replaces it.
    expect(isPossiblyMisclassified(entry('e', 0, { description: '', ...fields }))).toBe(flagged);
  });

  it('counts entries with raw, above 6,000 and by type', () => {
    const ledger = [
      entry('a', 0, { amount: 7000, raw: 'x' }),
      entry('b', 0, { amount: 6000, type: 'income' }),
      entry('c', 0, { amount: 10, type: readLedgerRecord({ type: 'other' }).type }),
    ];
    // The limit is exclusive, so the entry of exactly 6000 is not counted. A type the reader
    // cannot use is tallied under the key `undefined` and belongs to neither money out nor money
    // in.
    expect(ledgerDiagnostics(summarizePeriod(ledger, '1d', NOW))).toMatchObject({
      withRaw: 1,
      above6000: 1,
      byType: { expense: 1, income: 1, undefined: 1 },
      moneyOutCount: 1,
      moneyInCount: 1,
    });
  });
});

describe('what counts in totals', () => {
  // One counted payment beside a netted pair and an entry the user excluded: every total sees the payment alone.
  const RAW = 'QX1 Confirmed.';
  // Both halves of the netted pair carry `reversedBy`, the mark that takes an entry out of the
  // totals; the reversal has `reverses` as well.
  const ledger = [
    entry('counted', 1000, { amount: 300, raw: RAW, transactionCost: 7, counterparty: 'NAIVAS' }),
    entry('reversed', 1000, { amount: 400, raw: RAW, transactionCost: 7, counterparty: 'JANE', reversedBy: 'R1' }),
    entry('reversal', 1000, { amount: 400, type: 'income', raw: RAW, reverses: 'O1', reversedBy: 'R1' }),
    entry('excluded', 1000, { amount: 5000, raw: RAW, counterparty: 'MY SAVINGS', excluded: true }),
  ];

  it('leaves netted reversals out by the same rule as exclusions, in every figure of the ledger', () => {
    // The charge is 7 and not 14, because the reversed payment's own charge drops out with it.
    expect(summarizePeriod(ledger, '1w', NOW)).toMatchObject({
      totalMoneyOut: 300,
      totalMoneyIn: 0,
      totalTransactionCost: 7,
      moneyOutTransactions: [ledger[0]],
      moneyInTransactions: [],
    });
    expect(summarizePeriod(ledger, '1w', NOW).filteredTransactions).toHaveLength(4);
    const found = findEntries(indexLedger(ledger), NO_FILTERS, NOW);
    // `excluded` counts the netted pair together with the entry the user excluded: 2 + 1 = 3.
    expect(figuresOf(found)).toEqual({ count: 1, excluded: 3, moneyOut: 300, moneyIn: 0, transactionCost: 7 });
    expect(dayRows(found, (e) => e.id)[0]).toMatchObject({ kind: 'day', moneyOut: 300, moneyIn: 0 });
    expect(topRecipients(ledger)).toEqual([{ key: 'NAIVAS', total: 300 }]);
    expect(monthlyTrend(ledger, NOW).at(-1)).toMatchObject({ moneyOut: 300, moneyIn: 0 });
  });

  // Only the boolean `true` excludes an entry, so the text 'true' leaves it counted, and an empty
  // `reversedBy` is the same as having none.
  it.each<[string, Partial<LedgerEntry>, boolean]>([
    ['an ordinary entry', {}, true],
    ['an entry the user excluded', { excluded: true }, false],
    ['an exclusion stored as text', { excluded: 'true' as unknown as boolean }, true],
    ['one half of a netted pair', { reversedBy: 'R1' }, false],
    ['an empty mark', { reversedBy: '' }, true],
  ])('%s', (_case, fields, counts) => {
    expect(countsInTotals(entry('e', 0, fields))).toBe(counts);
  });
});
