import { checkBalances } from './balance';
import type { TableRow } from './table';

const row = (
  receipt: string,
  time: string,
  paidIn: string,
  withdrawn: string,
  balance: string,
  status = 'Completed',
): TableRow => ({
  receipt,
  time,
  details: 'Customer Transfer to - 0712****89 JOHN KAMAU',
  status,
  paidIn,
  withdrawn,
  balance,
});

// Newest first, as statements print them.
const A = row('UA01AA01AA', '2026-09-01 08:00:00', '1,000.00', '', '1,000.00');
const B = row('UA02AA02AA', '2026-09-02 08:00:00', '', '-200.00', '800.00');
const C = row('UA03AA03AA', '2026-09-03 08:00:00', '', '-50.50', '749.50');
const D = row('UA04AA04AA', '2026-09-04 08:00:00', '300.00', '', '1,049.50');

const breaksOf = (rows: TableRow[]) => checkBalances(rows).breaks;

describe('the balance check', () => {
  it.each<[string, TableRow[]]>([
    ['newest first', [D, C, B, A]],
    ['oldest first', [A, B, C, D]],
    // A transaction and its fee in the same second, printed in either order.
    [
      'rows of one second printed oldest of them first',
      [
        { ...D, balance: '1,036.50' },
        row('UA03AA03AA', '2026-09-03 08:00:00', '', '-50.50', '749.50'),
        row('UA03AA03AA', '2026-09-03 08:00:00', '', '-13.00', '736.50'),
        B,
        A,
      ],
    ],
    [
      'rows of one second printed newest of them first',
      [
        D,
        row('UA03AA03AA', '2026-09-03 08:00:00', '', '-13.00', '736.50'),
        row('UA03AA03AA', '2026-09-03 08:00:00', '', '-50.50', '749.50'),
        B,
        A,
      ].map((each) => (each === D ? { ...D, balance: '1,036.50' } : each)),
    ],
    [
      'a failed row, which moves nothing',
      [D, row('UA03BB03BB', '2026-09-03 09:00:00', '', '-5,000.00', '99.00', 'Failed'), C, B, A],
    ],
    [
      'a reversed row that prints no balance',
      [D, row('UA03BB03BB', '2026-09-03 09:00:00', '', '', '', 'Reversed'), C, B, A],
    ],
  ])('finds every row following the one before, %s', (_name, rows) => {
    expect(breaksOf(rows)).toEqual([]);
  });

  it('names the row where the chain breaks, for a row missing and for an amount misread', () => {
    expect(breaksOf([D, C, A])).toEqual([
      { kind: 'balance', receipt: C.receipt, time: C.time, balance: 749.5, expected: 949.5 },
    ]);
    expect(breaksOf([D, { ...C, withdrawn: '-5.50' }, B, A])).toEqual([
      { kind: 'balance', receipt: C.receipt, time: C.time, balance: 749.5, expected: 794.5 },
    ]);
  });

  it('counts an unread row as one break and starts the chain again after it', () => {
    const unread = { ...C, balance: '' };
    expect(breaksOf([D, unread, B, A])).toEqual([{ kind: 'unread', receipt: C.receipt, time: C.time }]);
  });

  it('checks the rows against the SUMMARY totals', () => {
    expect(checkBalances([D, C, B, A], { paidIn: 1300, paidOut: 250.5 }).summary).toEqual({ moneyIn: 0, moneyOut: 0 });
    expect(checkBalances([D, B, A], { paidIn: 1300, paidOut: 250.5 }).summary).toEqual({ moneyIn: 0, moneyOut: -50.5 });
    expect(checkBalances([D, C, B, A]).summary).toBeNull();
  });
});
