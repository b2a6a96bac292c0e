import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { keySetOf } from '../sms/duplicateKeys';
import { planImport } from '../sms/planImport';
import { fixtureRows, fixtureStatement } from '../tools/statementFixture.mjs';
import { statementPages } from '../tools/statementPdf.mjs';
import { BROKEN, FIXTURE, PRODUCERS } from './fixtures/fixture';
import { readStatement, type Statement } from './index';
import { loadPdfjs } from './pdfjs';
import { readPdfPages } from './pdfText';
import { readTable } from './table';

// The parser traces in development builds; its traces are kept off the output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const bytesOf = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));
const printedRows = (rows = fixtureRows()) =>
  rows.map(({ receipt, time, details, status, paidIn, withdrawn, balance }) => ({
    receipt,
    time,
    details,
    status,
    paidIn,
    withdrawn,
    balance,
  }));

let expected: Statement;
beforeAll(async () => {
  await loadPdfjs();
  // The rows as the layout placed them, read without any PDF reader.
  expected = readStatement(await statementPages(fixtureStatement()));
}, 60_000);

describe.each(['statement.pdf', ...PRODUCERS])('the statement written by each producer: %s', (name) => {
  it('reads every row, every cell to the cent, into the very records of the made-up rows, its balances all following', async () => {
    const pages = await readPdfPages(bytesOf(name));
    expect(readTable(pages).rows).toEqual(printedRows());
    const statement = readStatement(pages);
    expect(statement.records).toEqual(expected.records);
    expect(statement).toMatchObject({
      customerName: FIXTURE.customerName,
      period: FIXTURE.period,
      rowCount: FIXTURE.rows,
      rowsRead: FIXTURE.rows,
      balance: { breaks: [], summary: { moneyIn: 0, moneyOut: 0 } },
    });
    expect(statement.records).toHaveLength(FIXTURE.records);
  });
});

describe.each(Object.entries(BROKEN))(
  'a statement whose balances do not follow: %s',
  (name, { rows, breaks, summary }) => {
    it('names each break where the chain breaks, and still imports the rows it read', async () => {
      const statement = readStatement(await readPdfPages(bytesOf(name)));
      expect(statement.balance.breaks).toEqual(
        breaks.map((each) => ({ kind: 'balance', ...each, receipt: expect.any(String) })),
      );
      expect([statement.rowCount, statement.rowsRead]).toEqual([rows, rows]);
      const plan = planImport(statement.records, keySetOf([]), { importTime: '2026-12-01T09:00:00.000Z' });
      expect(plan.writes.length).toBe(statement.records.length);
      expect(statement.balance.summary).toEqual(summary);
    });
  },
);
