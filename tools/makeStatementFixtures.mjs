/**
 * Writes the statement fixtures into statements/fixtures/: the same made-up
 * rows from several producers (pdf-lib; a browser engine printing an HTML
 * table wide, narrow, and with its cells set in the middle of their rows;
 * every word an item of its own), the
 * pdf-lib file locked with a user password (Debian's qpdf), two statements
 * with a row taken out or an amount changed, a PDF that is no statement, and
 * fixture.ts with the password and the expected figures.
 * Run with `node tools/makeStatementFixtures.mjs`; the outputs are committed,
 * so tests need neither this script, nor qpdf, nor a browser.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import {
  balanceBreaks,
  FIXTURE_PASSWORD,
  fixtureFigures,
  fixtureRows,
  fixtureStatement,
  rowsAltered,
  rowsWithout,
} from './statementFixture.mjs';
import { HTML_FOOTER, statementHtml, statementPdf } from './statementPdf.mjs';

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

/** The statement printed to PDF by a browser engine from its HTML table. */
async function browserPrints(statement, layouts) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The browser prints need Chromium (Debian: apt-get install chromium).');
  const browser = await chromium.launch({ executablePath });
  try {
    const prints = {};
    for (const layout of layouts) {
      const page = await browser.newPage();
      await page.setContent(statementHtml(statement, layout));
      prints[layout] = await page.pdf({
        format: 'A4',
        margin: { top: '48px', bottom: '64px', left: '48px', right: '48px' },
        displayHeaderFooter: true,
        headerTemplate: '<span></span>',
        footerTemplate: HTML_FOOTER,
      });
      await page.close();
    }
    return prints;
  } finally {
    await browser.close();
  }
}

/** What the rows' money in and out lack (negative) or add against the SUMMARY of `printed`. */
function summaryDifference(rows, printed) {
  const totals = (list, key) =>
    list
      .filter((row) => row.status === 'Completed')
      .reduce((sum, row) => sum + Math.round(Math.abs(Number((row[key] || '0').replace(/,/g, ''))) * 100), 0);
  return {
    moneyIn: (totals(rows, 'paidIn') - totals(printed, 'paidIn')) / 100,
    moneyOut: (totals(rows, 'withdrawn') - totals(printed, 'withdrawn')) / 100,
  };
}

const quoted = (value) =>
  JSON.stringify(value, null, 2)
    .replace(/"(\w+)":/g, '$1:')
    .replace(/"/g, "'");

function figuresModule(pages, producers, breaks) {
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
export const FIXTURE = ${quoted(figures)} as const;

/** The same rows as written by other producers: each file must read as statement.pdf does. */
export const PRODUCERS = ${quoted(producers)} as const;

/** Statements whose balances do not follow: a row taken out, an amount changed; each break where the chain breaks. */
export const BROKEN = ${quoted(breaks)} as const;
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
const prints = await browserPrints(fixtureStatement(), ['wide', 'narrow', 'centred']);
const producers = {
  'statement-browser.pdf': prints.wide,
  'statement-browser-narrow.pdf': prints.narrow,
  'statement-browser-centred.pdf': prints.centred,
  'statement-words.pdf': (await statementPdf(fixtureStatement(), { words: true })).bytes,
};
for (const [name, file] of Object.entries(producers)) writeFileSync(join(OUT, name), file);
const broken = {
  'statement-missing-row.pdf': rowsWithout(),
  'statement-altered.pdf': rowsAltered(),
};
const breaks = {};
for (const [name, rows] of Object.entries(broken)) {
  // Its SUMMARY is the whole statement's, as when a reader misses or misreads a row.
  writeFileSync(
    join(OUT, name),
    (await statementPdf({ ...fixtureStatement(), rows, summaryFrom: fixtureRows() })).bytes,
  );
  breaks[name] = { rows: rows.length, breaks: balanceBreaks(rows), summary: summaryDifference(rows, fixtureRows()) };
}
writeFileSync(join(OUT, 'not-a-statement.pdf'), await notAStatement());
writeFileSync(join(OUT, 'fixture.ts'), figuresModule(pages.length, Object.keys(producers), breaks));
console.log(
  `Wrote ${pages.length} pages, ${fixtureRows().length} rows, from ${Object.keys(producers).length + 1} producers, into ${OUT}`,
);
