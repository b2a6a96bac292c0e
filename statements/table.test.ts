import { fixtureRows, fixtureStatement } from '../tools/statementFixture.mjs';
import { statementPages } from '../tools/statementPdf.mjs';
import { FIXTURE } from './fixtures/fixture';
import { NotAStatementError, readStatement } from './index';
import { COLUMNS, readTable } from './table';
import type { PdfPage, PdfTextItem } from './types';

const SIZE = 7;
const item = (str: string, x: number, y: number, width = str.length * 3.5): PdfTextItem => ({
  str,
  x,
  y,
  width,
  height: SIZE,
});
const page = (number: number, items: PdfTextItem[]): PdfPage => ({ number, width: 595.28, height: 841.89, items });

const X = [36, 98, 176, 336, 404, 454, 506];
const header = (y: number, labels: readonly string[] = COLUMNS.map((column) => column.label), xs = X) =>
  labels.map((label, index) => item(label, xs[index], y));
const line = (y: number, cells: readonly string[]) =>
  cells.flatMap((cell, index) => (cell ? [item(cell, X[index], y)] : []));

describe('the detailed table of the fixture statement', () => {
  let pages: PdfPage[];
  beforeAll(async () => {
    pages = await statementPages(fixtureStatement());
  });

  it('is rebuilt row for row over its pages: wrapped Details joined, headers, footers, header block and summary left out', () => {
    expect(pages.length).toBe(FIXTURE.pages);
    const table = readTable(pages);
    expect(table.rows).toEqual(
      fixtureRows().map(({ receipt, time, details, status, paidIn, withdrawn, balance }) => ({
        receipt,
        time,
        details,
        status,
        paidIn,
        withdrawn,
        balance,
      })),
    );
    expect(
      table.rows.some((row) =>
        row.details.startsWith(
          'Pay Bill Online to 247247 - EQUITY BANK LIMITED COLLECTION ACCOUNT Acc. 0123456789 SCHOOL FEES',
        ),
      ),
    ).toBe(true);
  });

  it('gives the customer, the period, every row and one record per transaction', () => {
    const statement = readStatement(pages);
    expect(statement).toMatchObject({
      customerName: FIXTURE.customerName,
      period: FIXTURE.period,
      rowCount: FIXTURE.rows,
    });
    const expected = fixtureRows().filter((row) => row.outcome === 'store' || row.outcome === 'aside');
    expect(statement.records.map((record) => [record.transactionId, record.recipient === 'Unknown'])).toEqual(
      expected.map((row) => [row.receipt, row.outcome === 'aside']),
    );
  });
});

describe('a table laid out otherwise', () => {
  it('keeps a row that wraps onto the next page, and drops text below the table', () => {
    const first = page(1, [
      item('Customer Name', 36, 800),
      item('MARY WANJIKU', 140, 800),
      item('Statement Period', 36, 787),
      item('01 Jan 2024 - 30 Jun 2024', 140, 787),
      ...header(700),
      ...line(690, [
        'SLC7XYZ1AB',
        '2024-03-12 07:15:30',
        'Customer Transfer to -',
        'Completed',
        '',
        '-1,500.00',
        '2,300.50',
      ]),
      // PDF readers put a space between the texts of a line.
      { str: ' ', x: 90, y: 690, width: 8, height: 0 },
      // Right-aligned, starting left of its column.
      item('-20.00', X[5] - 6, 681),
      ...line(681, ['SLC7XYZ2AB', '2024-03-12', 'Pay Bill Charge', 'Completed', '', '', '2,280.50']),
      ...line(672, ['', '08:00:00']),
      ...line(663, [
        'SLC7XYZ3AB',
        '2024-03-13 09:00:00',
        'Customer Transfer to -',
        'Completed',
        '',
        '-100.00',
        '2,180.50',
      ]),
      ...line(654, ['', '', '0712****89 JOHN']),
      item('Page 1 of 2', 520, 48),
      item('Disclaimer: this statement is for your information only, errors and omissions excepted.', 36, 34, 300),
      item('E&OE', X[2], 25),
    ]);
    const second = page(2, [...header(800), ...line(790, ['', '', 'KAMAU']), item('Page 2 of 2', 520, 48)]);
    const statement = readStatement([first, second]);
    expect(statement).toMatchObject({ customerName: 'MARY WANJIKU', period: '01 Jan 2024 - 30 Jun 2024', rowCount: 3 });
    expect(readTable([first, second]).rows.map((row) => [row.time, row.details, row.withdrawn])).toEqual([
      ['2024-03-12 07:15:30', 'Customer Transfer to -', '-1,500.00'],
      ['2024-03-12 08:00:00', 'Pay Bill Charge', '-20.00'],
      ['2024-03-13 09:00:00', 'Customer Transfer to - 0712****89 JOHN KAMAU', '-100.00'],
    ]);
  });

  it.each<[string, PdfPage[], RegExp]>([
    [
      'a business statement, with other columns',
      [
        page(1, [
          ...header(
            700,
            [
              'Receipt No.',
              'Completion Time',
              'Initiation Time',
              'Details',
              'Transaction Status',
              'Paid In',
              'Withdrawn',
              'Balance',
              'Reason Type',
              'Other Party Info',
            ],
            [36, 80, 124, 168, 250, 300, 340, 380, 420, 480],
          ),
          ...line(690, ['SLC7XYZ1AB', '2024-03-12 07:15:30']),
        ]),
      ],
      /10 columns/,
    ],
    [
      'a table that lacks a column',
      [
        page(1, [
          ...header(700, ['Receipt No.', 'Completion Time', 'Details', 'Transaction Status', 'Paid In', 'Balance']),
        ]),
      ],
      /lacking Withdrawn/,
    ],
    [
      'a document without the table',
      [page(1, [item('INVOICE 2026/114', 50, 780), item('Receipt No. 4471 for the delivery of 12 bags', 50, 760)])],
      /no detailed table/,
    ],
    ['no pages', [], /no detailed table/],
    [
      'only a summary',
      [page(1, [item('TRANSACTION TYPE', 36, 700), item('PAID IN', 256, 700), item('PAID OUT', 376, 700)])],
      /no detailed table/,
    ],
  ])('refuses %s', (_name, pages, reason) => {
    expect(() => readStatement(pages)).toThrow(NotAStatementError);
    expect(() => readStatement(pages)).toThrow(reason);
  });

  it('refuses a statement whose table yields no row', () => {
    expect(() => readStatement([page(1, header(700))])).toThrow(/no row that can be read/);
  });
});

describe('a table as other producers cut it', () => {
  it('reads a 2025 statement: its labels in other words and wrapping, items running across cells', () => {
    const pages = [
      // Cells set close, as a browser prints them: a run of text over several cells is one item, its width the whole run's.
      page(1, [
        item('MPESA FULL STATEMENT', 36, 800),
        item('Customer Name:', 36, 787),
        item('MARY WANJIKU', 120, 787),
        // "Receipt No" and "Completion Time" over two lines, "Withdrawn" broken inside the word.
        item('RECEIPT', 36, 700),
        item('Completion', 74.5, 700),
        item('DETAILS', 113, 700),
        item('Transaction', 260, 700),
        item('PAID IN', 320, 700),
        item('Withdraw', 354, 700),
        item('Balance', 390, 700),
        item('NO', 36, 692),
        item('Time', 74.5, 692),
        item('Status', 260, 692),
        item('n', 378, 692),
        item('UL21AB12CD 2026-12-21', 36, 680),
        item('10:07:07 Funds received from - 0722****21', 74.5, 672, 150.5),
        item('COMPLETED', 260, 680),
        item('1,200.00 0.00 47,855.50', 316.5, 680, 98),
        item('MARY WANJIKU', 113, 664),
        item('UL21AB12CE 2026-12-21 Pay Bill Online to 247247 -', 36, 650, 171.5),
        item('10:07:07', 74.5, 642),
        item('COMPLETED', 260, 650),
        item('-642.00 47,213.50', 357, 650, 57.5),
        item('KPLC PREPAID Acc. 54001002', 113, 642),
      ]),
    ];
    expect(readTable(pages).rows).toEqual([
      {
        receipt: 'UL21AB12CD',
        time: '2026-12-21 10:07:07',
        details: 'Funds received from - 0722****21 MARY WANJIKU',
        status: 'COMPLETED',
        paidIn: '1,200.00',
        withdrawn: '',
        balance: '47,855.50',
      },
      {
        receipt: 'UL21AB12CE',
        time: '2026-12-21 10:07:07',
        details: 'Pay Bill Online to 247247 - KPLC PREPAID Acc. 54001002',
        status: 'COMPLETED',
        paidIn: '',
        withdrawn: '-642.00',
        balance: '47,213.50',
      },
    ]);
    expect(readStatement(pages)).toMatchObject({ customerName: 'MARY WANJIKU', rowCount: 2, rowsRead: 2 });
  });

  it.each<[string, string[]]>([
    [
      'printed in capitals, without the full stop',
      ['RECEIPT NO', 'COMPLETION TIME', 'DETAILS', 'TRANSACTION STATUS', 'PAID IN', 'WITHDRAWN', 'BALANCE'],
    ],
    [
      'in sentence case',
      ['Receipt no.', 'Completion time', 'Details', 'Transaction status', 'Paid in', 'Withdrawn', 'Balance'],
    ],
  ])('knows its header labels %s', (_name, labels) => {
    const pages = [
      page(1, [
        ...header(700, labels),
        ...line(690, ['SLC7XYZ1AB', '2024-03-12 07:15:30', 'Airtime Purchase', 'Completed', '', '-50.00', '950.00']),
      ]),
    ];
    expect(readTable(pages).rows.map((row) => row.withdrawn)).toEqual(['-50.00']);
  });

  it('reads on under the last header on a page that does not repeat it', () => {
    const pages = [
      page(1, [
        ...header(700),
        ...line(690, ['SLC7XYZ2AB', '2024-03-13 07:15:30', 'Airtime Purchase', 'Completed', '', '-50.00', '900.00']),
      ]),
      page(2, [
        ...line(800, [
          'SLC7XYZ1AB',
          '2024-03-12 07:15:30',
          'Customer Transfer to -',
          'Completed',
          '',
          '-50.00',
          '950.00',
        ]),
        ...line(791, ['', '', '0712****89 JOHN KAMAU']),
        item('Page 2 of 2', 520, 48),
      ]),
    ];
    expect(readTable(pages).rows.map((row) => [row.receipt, row.details])).toEqual([
      ['SLC7XYZ2AB', 'Airtime Purchase'],
      ['SLC7XYZ1AB', 'Customer Transfer to - 0712****89 JOHN KAMAU'],
    ]);
  });

  it('counts a receipt number it could not make a row of, and says so', () => {
    const pages = [
      page(1, [
        ...header(700),
        ...line(690, ['SLC7XYZ1AB', '2024-03-12 07:15:30', 'Airtime Purchase', 'Completed', '', '-50.00', '950.00']),
        // Two receipts in the receipt column of one line: no row can be made of it.
        item('SLC7XYZ2AB SLC7XYZ3AB', 36, 681, 60),
        ...line(672, ['SLC7XYZ4AB', 'yesterday', 'Airtime Purchase', 'Completed', '', '-50.00', '900.00']),
      ]),
    ];
    expect(readStatement(pages)).toMatchObject({ rowCount: 4, rowsRead: 1 });
  });
});
