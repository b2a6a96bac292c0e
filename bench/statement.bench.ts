import { execFileSync } from 'node:child_process';
import { webcrypto } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { collectionPath } from '../store/paths';
import { readStatement } from '../statements';
import { readPdfPages } from '../statements/pdfText';
import { readTable } from '../statements/table';
import { yearOfRows } from '../tools/statementFixture.mjs';
import { statementPdf } from '../tools/statementPdf.mjs';
import { benchImportJob } from './importJob';
import { median, report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
// A third of the transactions carry a fee row: 1,500 transactions print 2,000 rows.
const TRANSACTIONS = 1_500;
const ROUNDS = 3;
// The same run before the table was read from words and the balances checked (items given whole to one column), two runs.
const RECORDED_BEFORE =
  'file to stored records 1426 and 1369 ms; reading the PDF 1300 and 1238 ms (91%, 90%), table and row rules 86 and 109 ms (6%, 8%), plan and writes 40 and 33 ms (3%, 2%)';

beforeAll(() => setTracing(false));

function hasCommand(name: string): boolean {
  try {
    execFileSync(name, ['-v'], { stdio: 'ignore' });
    return true;
  } catch (error) {
    // mutool answers -v with its version and a non-zero exit.
    return (error as { code?: string }).code !== 'ENOENT';
  }
}

/** Debian's mutool, installed where it is missing and we may (root with apt-get); null when it cannot be had. */
function mutool(): string | null {
  if (hasCommand('mutool')) return 'mutool';
  if (process.getuid?.() !== 0 || !hasCommand('apt-get')) return null;
  try {
    execFileSync('apt-get', ['install', '-y', '-qq', 'mupdf-tools'], { stdio: 'ignore' });
  } catch {
    return null;
  }
  return hasCommand('mutool') ? 'mutool' : null;
}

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
    const tables: number[] = [];
    const imports: number[] = [];
    let stored = 0;
    let breaks = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
      const job = benchImportJob(db, UID);
      const started = performance.now();
      const pages = await readPdfPages(bytes);
      const read = performance.now();
      const statement = readStatement(pages);
      const ruled = performance.now();
      await job.importRecords(statement.records, 'statement', undefined, {
        balanceBreaks: statement.balance.breaks.length,
      });
      const done = performance.now();
      totals.push(done - started);
      reads.push(read - started);
      rules.push(ruled - read);
      imports.push(done - ruled);
      const tableStarted = performance.now();
      readTable(pages);
      tables.push(performance.now() - tableStarted);
      stored = (await db.getAll(collectionPath(UID, 'mpesaTransactions'))).length;
      breaks = statement.balance.breaks.length;
    }
    const [total, read, rule, table, write] = [
      median(totals),
      median(reads),
      median(rules),
      median(tables),
      median(imports),
    ];
    const share = (ms: number) => `${((ms / total) * 100).toFixed(0)}%`;
    report(
      `statement import (Node, local backend in memory), ${rows.length.toLocaleString('en-US')} rows on ${placed.length} pages (${(bytes.length / 1024).toFixed(0)} KiB), ` +
        `${stored.toLocaleString('en-US')} records stored, ${breaks} balance breaks, median of ${ROUNDS}: file to stored records ${total.toFixed(0)} ms; ` +
        `reading the PDF ${read.toFixed(0)} ms (${share(read)}), table, row rules and balance check ${rule.toFixed(0)} ms (${share(rule)}; the table alone ${table.toFixed(0)} ms, ${share(table)}), plan and writes ${write.toFixed(0)} ms (${share(write)})`,
    );
    report(`statement import before: ${RECORDED_BEFORE}`);

    // A native reader of the same file, for scale: its structured text (every glyph with its place), as pdfjs gives items.
    const tool = mutool();
    if (!tool) {
      report('statement PDF text, native reference: mutool not found (Debian package mupdf-tools); skipped');
      return;
    }
    const dir = mkdtempSync(join(tmpdir(), 'statement-bench-'));
    try {
      const file = join(dir, 'statement.pdf');
      writeFileSync(file, bytes);
      const natives: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const started = performance.now();
        execFileSync(tool, ['draw', '-q', '-F', 'stext', '-o', join(dir, 'out.stext'), file], { stdio: 'ignore' });
        natives.push(performance.now() - started);
      }
      report(
        `statement PDF text, same file, median of ${ROUNDS}: pdfjs (Node, legacy build) ${read.toFixed(0)} ms, mutool draw -F stext (native, process start included) ${median(natives).toFixed(0)} ms`,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
