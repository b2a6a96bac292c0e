import { publishedCost, tariffOn, TARIFFS, type TariffKind } from './tariffs';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date, 12);
const IN_2022 = day(2022, 3, 3);
const IN_2025 = day(2025, 5, 18);

describe('publishedCost', () => {
  it.each<[string, TariffKind, number, Date, number | null]>([
    // The 2024/25 table, at the edges of its bands.
    ['a free send', 'send', 1, IN_2025, 0],
    ['the last free shilling', 'send', 100, IN_2025, 0],
    ['a cent past it', 'send', 100.01, IN_2025, 7],
    ['the first priced band', 'send', 101, IN_2025, 7],
    ['its top', 'send', 500, IN_2025, 7],
    ['the next band', 'send', 501, IN_2025, 13],
    ['1,500', 'send', 1500, IN_2025, 23],
    ['1,501', 'send', 1501, IN_2025, 33],
    ['the largest send', 'send', 250000, IN_2025, 108],
    ['above every band', 'send', 250000.01, IN_2025, null],
    ['nothing', 'send', 0, IN_2025, null],
    ['below the smallest withdrawal', 'withdrawal', 49, IN_2025, null],
    ['the smallest withdrawal', 'withdrawal', 50, IN_2025, 11],
    ['100 withdrawn', 'withdrawal', 100, IN_2025, 11],
    ['101 withdrawn', 'withdrawal', 101, IN_2025, 29],
    ['2,500 withdrawn', 'withdrawal', 2500, IN_2025, 29],
    ['2,501 withdrawn', 'withdrawal', 2501, IN_2025, 52],
    ['35,001 withdrawn', 'withdrawal', 35001, IN_2025, 278],
    ['250,000 withdrawn', 'withdrawal', 250000, IN_2025, 309],
    // The 2021 table prices sends from 101 up to 150,000 and no withdrawal.
    ['a 2021 send', 'send', 1000, IN_2022, 12],
    ['a 2021 send at a band top', 'send', 1500, IN_2022, 22],
    ['a 2021 send of 100, which the table does not price', 'send', 100, IN_2022, null],
    ['a 2021 send above 150,000', 'send', 150001, IN_2022, null],
    ['a 2022 withdrawal', 'withdrawal', 2000, IN_2022, null],
    ['before any table', 'send', 1000, day(2020, 12, 31), null],
  ])('%s', (_case, kind, amount, when, cost) => {
    expect(publishedCost(kind, amount, when)).toBe(cost);
  });

  it('changes table at local midnight of the day each took effect', () => {
    expect(tariffOn(new Date(2024, 11, 31, 23, 59))).toBe(TARIFFS[0]);
    expect(tariffOn(new Date(2025, 0, 1, 0, 0))).toBe(TARIFFS[1]);
    expect(tariffOn(new Date(2020, 11, 31, 23, 59))).toBeNull();
    expect(tariffOn(new Date(2021, 0, 1, 0, 0))).toBe(TARIFFS[0]);
  });

  it('holds bands that rise without gaps, each table priced from its smallest amount', () => {
    for (const table of TARIFFS) {
      for (const list of Object.values(table.prices)) {
        const tops = list.bands.map((band) => band.upTo);
        expect([...tops].sort((a, b) => a - b)).toEqual(tops);
        expect(tops[0]).toBeGreaterThanOrEqual(list.from);
      }
    }
  });
});
