/**
 * Writes the statement fixtures into statements/fixtures/: the statement, the
 * same file locked with a user password (Debian's qpdf), a PDF that is no
 * statement, and fixture.ts with the password and the expected figures.
 * Run with `node tools/makeStatementFixtures.mjs`; the outputs are committed,
 * so tests need neither this script nor qpdf.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { FIXTURE_PASSWORD, fixtureFigures, fixtureRows, fixtureStatement } from './statementFixture.mjs';
import { statementPdf } from './statementPdf.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'statements', 'fixtures');
const OWNER_PASSWORD = 'fixture-owner';

async function notAStatement() {
  const doc = await PDFDocument.create();
  const when = new Date(Date.UTC(2026, 0, 1));
  doc.setCreationDate(when);
  doc.setModificationDate(when);
  const font = doc.embedStandardFont(StandardFonts.Helvetica);
  const page = doc.addPage([595.28, 841.89]);
  const lines = [
    'INVOICE 2026/114',
    'Receipt No. 4471 for the delivery of 12 bags of cement.',
    'Details: delivered to the site on 3 November 2026.',
    'Total: KES 9,600.00. Paid in full. Thank you for your business.',
  ];
  lines.forEach((line, index) => page.drawText(line, { x: 50, y: 780 - index * 20, size: 11, font }));
  return doc.save({ useObjectStreams: false });
}

function figuresModule(pages) {
  const figures = {
    customerName: fixtureStatement().customerName,
    period: fixtureStatement().period,
    pages,
    ...fixtureFigures(fixtureRows()),
  };
  return `// Written by tools/makeStatementFixtures.mjs from the rows of tools/statementFixture.mjs; run it again after changing them.

/** The user password of statement-locked.pdf. */
export const FIXTURE_PASSWORD = '${FIXTURE_PASSWORD.replace(/[\\']/g, (c) => `\\${c}`)}';

/** What an import of the statement into an empty ledger gives (money out and in: the records stored in the ledger). */
export const FIXTURE = ${JSON.stringify(figures, null, 2)
    .replace(/"(\w+)":/g, '$1:')
    .replace(/"/g, "'")} as const;
`;
}

mkdirSync(OUT, { recursive: true });
const { bytes, pages } = await statementPdf(fixtureStatement());
const plain = join(OUT, 'statement.pdf');
writeFileSync(plain, bytes);
execFileSync('qpdf', [
  '--encrypt',
  FIXTURE_PASSWORD,
  OWNER_PASSWORD,
  '256',
  '--',
  plain,
  join(OUT, 'statement-locked.pdf'),
]);
writeFileSync(join(OUT, 'not-a-statement.pdf'), await notAStatement());
writeFileSync(join(OUT, 'fixture.ts'), figuresModule(pages.length));
console.log(`Wrote ${pages.length} pages, ${fixtureRows().length} rows into ${OUT}`);
