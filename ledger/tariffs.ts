/**
 * The published M-Pesa tariffs, each table from the day it took effect. The
 * message's own "Transaction cost" is the authority: a table only flags a
 * stored cost that differs from its band, and never changes it.
 */

/** Amounts above the band before (or from `from`, for the first) up to `upTo` cost `cost`. */
export interface Band {
  upTo: number;
  cost: number;
}

export interface BandList {
  /** The smallest amount the table prices. */
  from: number;
  bands: readonly Band[];
}

export type TariffKind = 'send' | 'withdrawal';

export interface TariffTable {
  /** The local day it took effect, "YYYY-MM-DD". */
  effective: string;
  /** A kind the table does not price is never flagged under it. */
  prices: Partial<Record<TariffKind, BandList>>;
}

const bands = (from: number, rows: readonly (readonly [upTo: number, cost: number])[]): BandList => ({
  from,
  bands: rows.map(([upTo, cost]) => ({ upTo, cost })),
});

export const TARIFFS: readonly TariffTable[] = [
  {
    // Send only, from 101: the figures we hold of this table start there and give no withdrawals.
    effective: '2021-01-01',
    prices: {
      send: bands(101, [
        [500, 6],
        [1000, 12],
        [1500, 22],
        [2500, 32],
        [3500, 51],
        [5000, 55],
        [7500, 75],
        [10000, 87],
        [15000, 97],
        [20000, 102],
        [150000, 105],
      ]),
    },
  },
  {
    // Published for 2024/25; the day it began is not known to us, so it is applied from the new year.
    effective: '2025-01-01',
    prices: {
      // Sends to a person and to Pochi la Biashara.
      send: bands(1, [
        [100, 0],
        [500, 7],
        [1000, 13],
        [1500, 23],
        [2500, 33],
        [3500, 53],
        [5000, 57],
        [7500, 78],
        [10000, 90],
        [15000, 100],
        [20000, 105],
        [250000, 108],
      ]),
      withdrawal: bands(50, [
        [100, 11],
        [2500, 29],
        [3500, 52],
        [5000, 69],
        [7500, 87],
        [10000, 115],
        [15000, 167],
        [20000, 185],
        [35000, 197],
        [50000, 278],
        [250000, 309],
      ]),
    },
  },
];

// Asked for every entry of a period: each table's day is read once.
const starts = new WeakMap<TariffTable, number>();

function startOf(table: TariffTable): number {
  let start = starts.get(table);
  if (start === undefined) {
    const [year, month, day] = table.effective.split('-').map(Number);
    start = new Date(year, month - 1, day).getTime();
    starts.set(table, start);
  }
  return start;
}

/** The table in force on a day: the latest to take effect at or before it; null before the first. */
export function tariffOn(when: Date, tables: readonly TariffTable[] = TARIFFS): TariffTable | null {
  let found: TariffTable | null = null;
  for (const table of tables) {
    if (startOf(table) <= when.getTime() && (!found || startOf(table) > startOf(found))) found = table;
  }
  return found;
}

/** What the table in force charged for this amount, or null where no table prices it. */
export function publishedCost(kind: TariffKind, amount: number, when: Date): number | null {
  const list = tariffOn(when)?.prices[kind];
  if (!list || !Number.isFinite(amount) || amount < list.from) return null;
  return list.bands.find((band) => amount <= band.upTo)?.cost ?? null;
}
