/**
 * The made-up statement of the fixtures. Each row carries what an import must
 * make of it (`outcome`), so the expected figures are counted from the rows
 * themselves, never from the reader under test.
 *   store     a ledger record          aside    set aside for review
 *   fee       the cost of its receipt  dropped  overdraft or savings move
 *   skipped   not completed
 */

export const FIXTURE_PASSWORD = 'Kamau#2026';
export const FIXTURE_PERIOD = '01 Jul 2026 - 30 Nov 2026';
export const FIXTURE_CUSTOMER = 'JANE WANJIRU DOE';

const PEOPLE = [
  ['0712****89', 'JOHN KAMAU'],
  ['0722****11', 'MARY WANJIKU'],
  ['0733****56', "PETER NDUNG'U OTIENO"],
  ['0110****42', 'grace muthoni'],
  ['0745****07', 'ALI HASSAN'],
];
const SHOPS = [
  ['123456', 'NAIVAS JUJA'],
  ['654321', 'MAMA MBOGA STORES'],
  ['777001', 'F.M STORES'],
];

/** Rows in time order, each cell as printed but the balance, which is counted. */
function specialRows() {
  return [
    // Older than three months before the last day of the period.
    {
      receipt: 'UG15AB12CD',
      time: '2026-07-15 09:12:40',
      details: 'Funds received from - 0722****11 MARY WANJIKU',
      paidIn: '12,000.00',
      outcome: 'store',
    },
    {
      receipt: 'UH02KP88QA',
      time: '2026-08-02 18:40:05',
      details: 'Pay Bill Online to 888880 - KPLC PREPAID Acc. 54001002',
      withdrawn: '-1,500.00',
      outcome: 'store',
    },
    {
      receipt: 'UH02KP88QA',
      time: '2026-08-02 18:40:05',
      details: 'Pay Bill Charge',
      withdrawn: '-15.00',
      outcome: 'fee',
    },
    // The fee row before its transaction.
    {
      receipt: 'UI05TT31XB',
      time: '2026-09-05 07:01:59',
      details: 'Customer Transfer of Funds Charge',
      withdrawn: '-33.00',
      outcome: 'fee',
    },
    {
      receipt: 'UI05TT31XB',
      time: '2026-09-05 07:01:59',
      details: 'Customer Transfer to - 0712****89 JOHN KAMAU',
      withdrawn: '-2,000.00',
      outcome: 'store',
    },
    {
      receipt: 'UI09MM20ZZ',
      time: '2026-09-09 13:30:00',
      details: 'Merchant Payment to 123456 - NAIVAS JUJA',
      withdrawn: '-845.50',
      outcome: 'store',
    },
    {
      receipt: 'UI12LW70PE',
      time: '2026-09-12 10:05:17',
      details:
        'Pay Bill Online to 247247 - EQUITY BANK LIMITED COLLECTION ACCOUNT Acc. 0123456789 SCHOOL FEES TERM THREE',
      withdrawn: '-18,000.00',
      outcome: 'store',
    },
    {
      receipt: 'UI12LW70PE',
      time: '2026-09-12 10:05:17',
      details: 'Pay Bill Charge',
      withdrawn: '-108.00',
      outcome: 'fee',
    },
    {
      receipt: 'UI20AG01WD',
      time: '2026-09-20 19:45:12',
      details: 'Customer Withdrawal At Agent Till 12345 - ZETA AGENT JUJA',
      withdrawn: '-3,000.00',
      outcome: 'aside',
    },
    // Printed without its sign.
    {
      receipt: 'UI20AG01WD',
      time: '2026-09-20 19:45:12',
      details: 'Withdrawal Charge',
      withdrawn: '29.00',
      outcome: 'fee',
    },
    {
      receipt: 'UJ01DP55DE',
      time: '2026-10-01 08:00:31',
      details: 'Deposit of Funds at Agent Till 12345 - ZETA AGENT JUJA',
      paidIn: '5,000.00',
      outcome: 'store',
    },
    {
      receipt: 'UJ03AT10AA',
      time: '2026-10-03 21:10:00',
      details: 'Airtime Purchase',
      withdrawn: '-100.00',
      outcome: 'aside',
    },
    {
      receipt: 'UJ04BD22BB',
      time: '2026-10-04 06:55:48',
      details: 'Customer Bundle Purchase',
      withdrawn: '-50.00',
      outcome: 'store',
    },
    // A payment the overdraft funded: the overdraft row shares its receipt.
    {
      receipt: 'UJ10OD77MP',
      time: '2026-10-10 12:00:00',
      details: 'Overdraft of Credit Party',
      paidIn: '200.00',
      outcome: 'dropped',
    },
    {
      receipt: 'UJ10OD77MP',
      time: '2026-10-10 12:00:00',
      details: 'Merchant Payment to 654321 - MAMA MBOGA STORES',
      withdrawn: '-250.00',
      outcome: 'store',
    },
    {
      receipt: 'UJ10OD77MP',
      time: '2026-10-10 12:00:00',
      details: 'Pay Merchant Charge',
      withdrawn: '-5.00',
      outcome: 'fee',
    },
    {
      receipt: 'UJ15OL12RP',
      time: '2026-10-15 09:30:00',
      details: 'OD Loan Repayment to 232323 - M-PESA Overdraw',
      withdrawn: '-202.00',
      outcome: 'dropped',
    },
    {
      receipt: 'UJ18MS01SD',
      time: '2026-10-18 17:20:00',
      details: 'M-Shwari Deposit',
      withdrawn: '-1,000.00',
      outcome: 'dropped',
    },
    {
      receipt: 'UJ25MS02SW',
      time: '2026-10-25 11:11:11',
      details: 'M-Shwari Withdraw',
      paidIn: '500.00',
      outcome: 'dropped',
    },
    {
      receipt: 'UK02FL40FA',
      time: '2026-11-02 16:16:16',
      details: "Customer Transfer to - 0733****56 PETER NDUNG'U OTIENO",
      withdrawn: '-700.00',
      status: 'Failed',
      outcome: 'skipped',
    },
    {
      receipt: 'UK03RV40RE',
      time: '2026-11-03 08:08:08',
      details: 'Reversal',
      paidIn: '700.00',
      status: 'Reversed',
      outcome: 'skipped',
    },
    {
      receipt: 'UK06PB09EQ',
      time: '2026-11-06 14:22:09',
      details: 'Pay Bill to 247247 - EQUITY BANK Acc. 0123456789',
      withdrawn: '-4,000.00',
      outcome: 'store',
    },
    { receipt: 'UK08RV11RV', time: '2026-11-08 10:00:00', details: 'Reversal', paidIn: '120.00', outcome: 'store' },
    {
      receipt: 'UK12PR33BR',
      time: '2026-11-12 20:00:00',
      details: 'Promotion Payment from 500500 - BONGA REWARDS',
      paidIn: '150.00',
      outcome: 'store',
    },
    // A Details text of no known shape.
    {
      receipt: 'UK20IP10ZM',
      time: '2026-11-20 06:30:00',
      details: 'Interest Payout - ZIIDI MMF',
      paidIn: '85.40',
      outcome: 'store',
    },
    {
      receipt: 'UK30LS99ZX',
      time: '2026-11-30 23:59:59',
      details: 'Customer Transfer to - 0745****07 ALI HASSAN',
      withdrawn: '-1,250.00',
      outcome: 'store',
    },
  ];
}

const MONTH_LETTERS = { '07': 'G', '08': 'H', '09': 'I', 10: 'J', 11: 'K' };
const pad = (value) => String(value).padStart(2, '0');

/** Plain sends, receipts and till payments spread over the period, so the table runs over several pages. */
function fillerRows(count) {
  const rows = [];
  for (let index = 0; index < count; index++) {
    const month = 7 + (index % 5);
    const day = 1 + ((index * 7) % 28);
    const time = `2026-${pad(month)}-${pad(day)} ${pad(6 + (index % 15))}:${pad((index * 13) % 60)}:${pad((index * 29) % 60)}`;
    const receipt = `U${MONTH_LETTERS[pad(month)]}${pad(day)}F${String(index).padStart(3, '0')}QZ`;
    const [number, name] = PEOPLE[Math.floor(index / 5) % PEOPLE.length];
    const amount = ((index % 9) + 1) * 110;
    const printed = `${amount.toLocaleString('en-US')}.00`;
    if (index % 3 === 0)
      rows.push({
        receipt,
        time,
        details: `Funds received from - ${number} ${name}`,
        paidIn: printed,
        outcome: 'store',
      });
    else if (index % 3 === 1)
      rows.push({
        receipt,
        time,
        details: `Customer Transfer to - ${number} ${name}`,
        withdrawn: `-${printed}`,
        outcome: 'store',
      });
    else {
      const [till, shop] = SHOPS[Math.floor(index / 5) % SHOPS.length];
      rows.push({
        receipt,
        time,
        details: `Merchant Payment to ${till} - ${shop}`,
        withdrawn: `-${printed}`,
        outcome: 'store',
      });
    }
  }
  return rows;
}

const amountOf = (text) => (text ? Math.abs(Number(text.replace(/,/g, ''))) : 0);
const money = (value) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Enough rows for the table to run over pages, few enough to keep the fixtures light. */
const FILLER_ROWS = 40;

/** Newest first, as the provider prints it, with the balance after each row. */
export function fixtureRows() {
  const rows = [...specialRows(), ...fillerRows(FILLER_ROWS)]
    .map((row, order) => ({ row, order }))
    .sort((a, b) => a.row.time.localeCompare(b.row.time) || a.order - b.order)
    .map(({ row }) => row);
  let balance = 60_000;
  const printed = rows.map((row) => {
    const status = row.status ?? 'Completed';
    if (status === 'Completed') balance += amountOf(row.paidIn) - amountOf(row.withdrawn);
    return { paidIn: '', withdrawn: '', ...row, status, balance: money(balance) };
  });
  return printed.reverse();
}

const LETTERS = 'ABCDEFGHIJKL';

/**
 * A year of made-up rows (Dec 2025 to Nov 2026), newest first, for statements
 * of any size: sends with their fee rows, receipts and till payments, each
 * receipt unique up to 1,679,616 rows.
 */
export function yearOfRows(count) {
  const rows = [];
  for (let index = 0; index < count; index++) {
    const monthIndex = Math.floor((index * 12) / count);
    const year = monthIndex === 0 ? 2025 : 2026;
    const month = monthIndex === 0 ? 12 : monthIndex;
    const day = 1 + (index % 28);
    const time = `${year}-${pad(month)}-${pad(day)} ${pad(6 + (index % 15))}:${pad((index * 13) % 60)}:${pad((index * 29) % 60)}`;
    const receipt = `U${LETTERS[month - 1]}${pad(day)}Y${index.toString(36).toUpperCase().padStart(4, '0')}Z`;
    const [number, name] = PEOPLE[index % PEOPLE.length];
    const printed = `${(((index % 9) + 1) * 110).toLocaleString('en-US')}.00`;
    if (index % 3 === 0) {
      rows.push({
        receipt,
        time,
        details: `Funds received from - ${number} ${name}`,
        paidIn: printed,
        outcome: 'store',
      });
    } else if (index % 3 === 1) {
      rows.push({
        receipt,
        time,
        details: `Customer Transfer to - ${number} ${name}`,
        withdrawn: `-${printed}`,
        outcome: 'store',
      });
      rows.push({ receipt, time, details: 'Customer Transfer of Funds Charge', withdrawn: '-13.00', outcome: 'fee' });
    } else {
      const [till, shop] = SHOPS[index % SHOPS.length];
      rows.push({
        receipt,
        time,
        details: `Merchant Payment to ${till} - ${shop}`,
        withdrawn: `-${printed}`,
        outcome: 'store',
      });
    }
  }
  let balance = 1_000_000;
  return rows
    .map((row, order) => ({ row, order }))
    .sort((a, b) => a.row.time.localeCompare(b.row.time) || a.order - b.order)
    .map(({ row }) => {
      balance += amountOf(row.paidIn) - amountOf(row.withdrawn);
      return { paidIn: '', withdrawn: '', status: 'Completed', ...row, balance: money(balance) };
    })
    .reverse();
}

export function fixtureStatement() {
  return {
    customerName: FIXTURE_CUSTOMER,
    mobileNumber: '0712****89',
    emailAddress: 'jane.doe@example.com',
    period: FIXTURE_PERIOD,
    requestDate: '01 Dec 2026',
    rows: fixtureRows(),
  };
}

/** What an import of the fixture into an empty ledger must give. */
export function fixtureFigures(rows = fixtureRows()) {
  const stored = rows.filter((row) => row.outcome === 'store');
  const aside = rows.filter((row) => row.outcome === 'aside');
  const counted = new Set([...stored, ...aside].map((row) => row.receipt));
  const cents = (values) => Math.round(values.reduce((sum, value) => sum + value * 100, 0)) / 100;
  return {
    rows: rows.length,
    records: stored.length + aside.length,
    stored: stored.length,
    setAside: aside.length,
    moneyOut: cents(stored.map((row) => amountOf(row.withdrawn))),
    moneyIn: cents(stored.map((row) => amountOf(row.paidIn))),
    transactionCosts: cents(
      rows.filter((row) => row.outcome === 'fee' && counted.has(row.receipt)).map((row) => amountOf(row.withdrawn)),
    ),
  };
}

/** The made-up rows with one taken out or one amount changed, as a misread or a tampered statement holds them. */
export const TAMPERED = {
  missingRow: { receipt: 'UJ15F038QZ' },
  alteredAmount: { receipt: 'UI15F022QZ', withdrawn: '-505.00' },
};

export function rowsWithout(receipt = TAMPERED.missingRow.receipt) {
  const rows = fixtureRows();
  const at = rows.findIndex((row) => row.receipt === receipt);
  if (at < 0) throw new Error(`no row ${receipt}`);
  return rows.filter((_row, index) => index !== at);
}

export function rowsAltered({ receipt, withdrawn } = TAMPERED.alteredAmount) {
  const rows = fixtureRows();
  if (!rows.some((row) => row.receipt === receipt)) throw new Error(`no row ${receipt}`);
  return rows.map((row) => (row.receipt === receipt ? { ...row, withdrawn } : row));
}

/**
 * Where each row's printed balance does not follow the row before it (oldest
 * first; rows not completed move nothing): `{ time, balance, expected }`.
 */
export function balanceBreaks(rows) {
  const cents = (text) => (text ? Math.round(Math.abs(Number(text.replace(/,/g, ''))) * 100) : 0);
  const breaks = [];
  let before = null;
  for (const row of [...rows].reverse()) {
    if (row.status !== 'Completed') continue;
    const balance = Math.round(Number(row.balance.replace(/,/g, '')) * 100);
    const expected = before === null ? balance : before + cents(row.paidIn) - cents(row.withdrawn);
    if (expected !== balance) breaks.push({ time: row.time, balance: balance / 100, expected: expected / 100 });
    before = balance;
  }
  return breaks;
}
