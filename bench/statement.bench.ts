import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { collectionPath } from '../store/paths';
import { readStatement } from '../statements';
import { readPdfPages } from '../statements/pdfText';
import { yearOfRows } from '../tools/statementFixture.mjs';
import { statementPdf } from '../tools/statementPdf.mjs';
import { benchImportJob } from './importJob';
import { median, report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
// A third of the transactions carry a fee row: 1,500 transactions print 2,000 rows.
const TRANSACTIONS = 1_500;
const ROUNDS = 3;

beforeAll(() => setTracing(false));

describe('statement import', () => {
  it('of a 2,000-row statement, from the file to stored records on the local backend (memory storage)', async () => {
    const rows = yearOfRows(TRANSACTIONS);
    const { bytes, pages: placed } = await statementPdf({
      customerName: 'BENCH USER',
      period: '01 Dec 2025 - 30 Nov 2026',
      rows,
    });
    const totals: number[] = [];
    const reads: number[] = [];
    const rules: number[] = [];
    const imports: number[] = [];
    let stored = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
      const job = benchImportJob(db, UID);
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
      `statement import (Node, local backend in memory), ${rows.length.toLocaleString('en-US')} rows on ${placed.length} pages (${(bytes.length / 1024).toFixed(0)} KiB), ` +
        `${stored.toLocaleString('en-US')} records stored, median of ${ROUNDS}: file to stored records ${total.toFixed(0)} ms; ` +
        `reading the PDF ${read.toFixed(0)} ms (${share(read)}), table and row rules ${rule.toFixed(0)} ms (${share(rule)}), plan and writes ${write.toFixed(0)} ms (${share(write)})`,
    );
  });
});
