import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { importTexts } from '../screens/shared/importTexts';
import { createSmsImportJob } from '../sms/importJob';
import { collectionPath } from '../store/paths';
import { readStatement } from '../statements';
import { readPdfPages } from '../statements/pdfText';
import type { StatementRow } from '../tools/statementPdf.mjs';
import { statementPdf } from '../tools/statementPdf.mjs';
import { median, report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
const ROWS = 2_000;
const ROUNDS = 3;

beforeAll(() => setTracing(false));

const pad = (value: number, width = 2) => String(value).padStart(width, '0');
const money = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A year of sends (each with its fee row), receipts and till payments, newest first as printed. */
function yearOfRows(count: number): StatementRow[] {
  const rows: StatementRow[] = [];
  let balance = 250_000;
  for (let index = 0; rows.length < count; index++) {
    const month = 1 + (index % 12);
    const day = 1 + ((index * 7) % 28);
    const time = `2026-${pad(month)}-${pad(day)} ${pad(6 + (index % 15))}:${pad((index * 13) % 60)}:${pad((index * 29) % 60)}`;
    const receipt = `U${String.fromCharCode(65 + (index % 26))}${pad(day)}B${pad(index, 5)}`;
    const amount = ((index % 9) + 1) * 110;
    const row = (details: string, paidIn: number, withdrawn: number): StatementRow => {
      balance += paidIn - withdrawn;
      return { receipt, time, details, status: 'Completed', paidIn: paidIn ? money(paidIn) : '', withdrawn: withdrawn ? `-${money(withdrawn)}` : '', balance: money(balance) };
    };
    if (index % 3 === 0) rows.push(row('Funds received from - 0722****11 MARY WANJIKU', amount, 0));
    else if (index % 3 === 1) {
      rows.push(row('Customer Transfer to - 0712****89 JOHN KAMAU', 0, amount));
      if (rows.length < count) rows.push(row('Customer Transfer of Funds Charge', 0, 13));
    } else rows.push(row(`Merchant Payment to 123456 - NAIVAS JUJA BRANCH NUMBER ${index % 40} ALONG THE HIGHWAY`, 0, amount));
  }
  return rows.reverse();
}

describe('statement import', () => {
  it(`of a ${ROWS.toLocaleString('en-US')}-row statement, from the file to stored records on the local backend (memory storage)`, async () => {
    const { bytes, pages: placed } = await statementPdf({ customerName: 'BENCH USER', period: '01 Jan 2026 - 31 Dec 2026', rows: yearOfRows(ROWS) });
    const totals: number[] = [];
    const reads: number[] = [];
    const rules: number[] = [];
    const imports: number[] = [];
    let stored = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
      const job = createSmsImportJob({
        platform: {
          inbox: { list: (_filter, onFailure) => onFailure('no inbox') },
          permission: { check: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined },
        },
        db,
        showAlert: () => undefined,
        currentUid: () => UID,
        cloudName: 'Local database',
        backend: 'local',
        present: importTexts,
        schedule: () => undefined,
      });
      const started = performance.now();
      const pages = await readPdfPages(bytes);
      const read = performance.now();
      const statement = readStatement(pages);
      const ruled = performance.now();
      await job.importRecords(statement.records, 'statement');
      const done = performance.now();
      totals.push(done - started);
      reads.push(read - started);
      rules.push(ruled - read);
      imports.push(done - ruled);
      stored = (await db.getAll(collectionPath(UID, 'mpesaTransactions'))).length;
    }
    const [total, read, rule, write] = [median(totals), median(reads), median(rules), median(imports)];
    const share = (ms: number) => `${((ms / total) * 100).toFixed(0)}%`;
    report(
      `statement import (Node, local backend in memory), ${ROWS.toLocaleString('en-US')} rows on ${placed.length} pages (${(bytes.length / 1024).toFixed(0)} KiB), ` +
        `${stored.toLocaleString('en-US')} records stored, median of ${ROUNDS}: file to stored records ${total.toFixed(0)} ms; ` +
        `reading the PDF ${read.toFixed(0)} ms (${share(read)}), table and row rules ${rule.toFixed(0)} ms (${share(rule)}), plan and writes ${write.toFixed(0)} ms (${share(write)})`,
    );
  });
});
