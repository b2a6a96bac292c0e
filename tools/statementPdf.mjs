/**
 * Lays out an M-Pesa statement as a PDF from made-up rows, for fixtures and
 * benchmarks: A4 pages, the header block and SUMMARY on page 1, then the
 * detailed table with its header row on every page, Details wrapped inside
 * its cell, and a page-number line and a disclaimer under every page.
 *
 * `statementPages` answers the text items as placed (PDF user space, y up from
 * the bottom, the baseline of each text), so tests can read exactly what the
 * file holds without a PDF reader; `statementPdf` draws those same items.
 */
import { PDFDocument, PDFName, PDFNumber, StandardFonts } from 'pdf-lib';

export const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 36;
const TABLE_SIZE = 7;
const LINE = 9;
const ROW_GAP = 4;
const CELL_PAD = 4;
/** The lowest baseline of a table line; the footer lives below it. */
const TABLE_FLOOR = 70;

export const STATEMENT_COLUMNS = [
  { label: 'Receipt No.', key: 'receipt', width: 62 },
  { label: 'Completion Time', key: 'time', width: 78 },
  { label: 'Details', key: 'details', width: 160 },
  { label: 'Transaction Status', key: 'status', width: 68 },
  { label: 'Paid In', key: 'paidIn', width: 50 },
  { label: 'Withdrawn', key: 'withdrawn', width: 52 },
  { label: 'Balance', key: 'balance', width: 53 },
];

export const DISCLAIMER =
  'Disclaimer: This statement is issued for your information only. Report any discrepancy within 30 days of the request date.';

const SUMMARY_TYPES = [
  ['SEND MONEY', /^Customer Transfer to/i],
  ['RECEIVED MONEY', /^Funds received from/i],
  ['AGENT DEPOSIT', /^Deposit of Funds/i],
  ['AGENT WITHDRAWAL', /^Customer Withdrawal/i],
  ['LIPA NA M-PESA (PAYBILL)', /^Pay Bill/i],
  ['LIPA NA M-PESA (BUY GOODS)', /^Merchant Payment/i],
];

const round = (value) => Math.round(value * 100) / 100;

/** The width a text is drawn with: its glyphs' widths, without the kerning pdf-lib's own measure adds. */
function widthOf(font, text, size) {
  let width = 0;
  for (const char of text) width += font.widthOfTextAtSize(char, size);
  return width;
}

function money(value) {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

function amountOf(text) {
  const value = Number(String(text ?? '').replace(/[,\s-]/g, ''));
  return Number.isFinite(value) ? value : 0;
}

function summaryRows(rows) {
  const totals = new Map([...SUMMARY_TYPES.map(([name]) => [name, [0, 0]]), ['OTHERS', [0, 0]]]);
  for (const row of rows) {
    if (row.status !== 'Completed') continue;
    const name = SUMMARY_TYPES.find(([, pattern]) => pattern.test(row.details))?.[0] ?? 'OTHERS';
    const total = totals.get(name);
    total[0] += amountOf(row.paidIn);
    total[1] += amountOf(row.withdrawn);
  }
  const lines = [...totals].map(([name, [paidIn, paidOut]]) => [name, money(paidIn), money(paidOut)]);
  const paidIn = [...totals.values()].reduce((sum, [value]) => sum + value, 0);
  const paidOut = [...totals.values()].reduce((sum, [, value]) => sum + value, 0);
  return [...lines, ['TOTAL', money(paidIn), money(paidOut)]];
}

/** Splits a text into lines that fit the width, at spaces; a word longer than the width stands alone. */
function wrap(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && widthOf(font, candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [''];
}

async function fontsOf(doc) {
  return {
    regular: doc.embedStandardFont(StandardFonts.Helvetica),
    bold: doc.embedStandardFont(StandardFonts.HelveticaBold),
  };
}

/**
 * The statement's text items per page, each with the font it is drawn in.
 * `statement`: { customerName, mobileNumber, emailAddress, period, requestDate,
 * rows: [{ receipt, time, details, status, paidIn, withdrawn, balance }] }, each
 * cell as printed.
 */
function layout(statement, fonts) {
  const pages = [];
  let page;
  let y;
  const text = (str, x, baseline, size, font = fonts.regular) => {
    if (str === '') return;
    page.items.push({
      str,
      x: round(x),
      y: round(baseline),
      width: round(widthOf(font, str, size)),
      height: size,
      font,
    });
  };
  const columnsX = [];
  let x = MARGIN;
  for (const column of STATEMENT_COLUMNS) {
    columnsX.push(x);
    x += column.width;
  }
  const newPage = () => {
    page = { number: pages.length + 1, width: A4.width, height: A4.height, items: [] };
    pages.push(page);
    y = A4.height - MARGIN;
  };
  const tableHeader = () => {
    y -= LINE;
    STATEMENT_COLUMNS.forEach((column, index) => text(column.label, columnsX[index], y, TABLE_SIZE, fonts.bold));
    y -= ROW_GAP;
  };

  newPage();
  y -= 14;
  text('SAFARICOM PLC', MARGIN, y, 12, fonts.bold);
  y -= 18;
  text('M-PESA STATEMENT', MARGIN, y, 14, fonts.bold);
  y -= 8;
  for (const [label, value] of [
    ['Customer Name:', statement.customerName],
    ['Mobile Number:', statement.mobileNumber],
    ['Email Address:', statement.emailAddress],
    ['Statement Period:', statement.period],
    ['Request Date:', statement.requestDate],
  ]) {
    y -= 13;
    text(label, MARGIN, y, 9, fonts.bold);
    text(value ?? '', MARGIN + 100, y, 9);
  }
  y -= 24;
  text('SUMMARY', MARGIN, y, 10, fonts.bold);
  y -= 14;
  const summaryX = [MARGIN, MARGIN + 220, MARGIN + 340];
  ['TRANSACTION TYPE', 'PAID IN', 'PAID OUT'].forEach((label, index) => text(label, summaryX[index], y, 8, fonts.bold));
  for (const line of summaryRows(statement.summaryFrom ?? statement.rows)) {
    y -= 11;
    line.forEach((cell, index) => text(cell, summaryX[index], y, 8, line[0] === 'TOTAL' ? fonts.bold : fonts.regular));
  }
  y -= 24;
  text('DETAILED STATEMENT', MARGIN, y, 10, fonts.bold);
  y -= 6;
  tableHeader();

  for (const row of statement.rows) {
    const detailsColumn = STATEMENT_COLUMNS.findIndex((column) => column.key === 'details');
    const details = wrap(row.details, fonts.regular, TABLE_SIZE, STATEMENT_COLUMNS[detailsColumn].width - CELL_PAD);
    if (y - details.length * LINE < TABLE_FLOOR) {
      newPage();
      tableHeader();
    }
    y -= LINE;
    STATEMENT_COLUMNS.forEach((column, index) => {
      if (index === detailsColumn) return;
      const cell = row[column.key] ?? '';
      if (widthOf(fonts.regular, cell, TABLE_SIZE) > column.width - CELL_PAD) {
        throw new Error(`${column.label} "${cell}" does not fit its column`);
      }
      text(cell, columnsX[index], y, TABLE_SIZE);
    });
    details.forEach((line, index) => text(line, columnsX[detailsColumn], y - index * LINE, TABLE_SIZE));
    y -= (details.length - 1) * LINE + ROW_GAP;
  }

  for (const each of pages) {
    page = each;
    const label = `Page ${each.number} of ${pages.length}`;
    text(label, A4.width - MARGIN - widthOf(fonts.regular, label, 8), 48, 8);
    text(DISCLAIMER, MARGIN, 34, 6);
  }
  return pages;
}

const FIRST_CHAR = 32;
const LAST_CHAR = 126;

/**
 * The widths of the printable ASCII characters, written into the font, so a
 * reader measures each text as the layout did rather than by a substitute
 * font's metrics.
 */
function writeWidths(doc, font) {
  const dict = doc.context.lookup(font.ref);
  const widths = [];
  for (let code = FIRST_CHAR; code <= LAST_CHAR; code++)
    widths.push(font.widthOfTextAtSize(String.fromCharCode(code), 1000));
  dict.set(PDFName.of('FirstChar'), PDFNumber.of(FIRST_CHAR));
  dict.set(PDFName.of('LastChar'), PDFNumber.of(LAST_CHAR));
  dict.set(PDFName.of('Widths'), doc.context.obj(widths));
}

const withoutFont = (pages) =>
  pages.map((page) => ({ ...page, items: page.items.map(({ font: _font, ...item }) => item) }));

/** The text items of the statement's pages, as `statementPdf` places them. */
export async function statementPages(statement) {
  const doc = await PDFDocument.create();
  return withoutFont(layout(statement, await fontsOf(doc)));
}

/**
 * Each text cut into its words, each placed where the layout put it, as
 * producers that position every word write text; drawn last word first, so a
 * reader cannot run them together again.
 */
function wordItems(pages, fonts) {
  return pages.map((page) => ({
    ...page,
    items: page.items
      .flatMap((item) => {
        const words = [];
        const pattern = /\S+/g;
        let match;
        while ((match = pattern.exec(item.str))) {
          const x = item.x + widthOf(item.font ?? fonts.regular, item.str.slice(0, match.index), item.height);
          words.push({
            ...item,
            str: match[0],
            x: round(x),
            width: round(widthOf(item.font ?? fonts.regular, match[0], item.height)),
          });
        }
        return words;
      })
      .reverse(),
  }));
}

/**
 * The statement as PDF bytes, with the text items placed on each page.
 * `{ words: true }` writes every word as an item of its own.
 */
export async function statementPdf(statement, options = {}) {
  const doc = await PDFDocument.create();
  // Fixed, so the same rows always give the same bytes.
  const when = new Date(Date.UTC(2026, 0, 1));
  doc.setCreationDate(when);
  doc.setModificationDate(when);
  doc.setProducer('statement fixtures');
  doc.setCreator('statement fixtures');
  const fonts = await fontsOf(doc);
  const laid = layout(statement, fonts);
  const pages = options.words ? wordItems(laid, fonts) : laid;
  for (const placed of pages) {
    const page = doc.addPage([placed.width, placed.height]);
    for (const item of placed.items)
      page.drawText(item.str, { x: item.x, y: item.y, size: item.height, font: item.font });
  }
  await doc.flush();
  for (const font of Object.values(fonts)) writeWidths(doc, font);
  return { bytes: await doc.save({ useObjectStreams: false }), pages: withoutFont(pages) };
}

const escapeHtml = (text) =>
  String(text).replace(/[&<>"]/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[char]);

/**
 * The layouts of the browser prints: the table as an HTML page that a browser
 * engine prints to PDF. `wide` keeps the header on one line; `narrow` wraps the
 * header labels and the completion times, writes the older labels ("Receipt
 * No", a hyphenated "Withdrawn") and prints the unused amount as "-";
 * `centred` sets every cell in the middle of its row, as browsers do unless
 * told otherwise, so a row's first lines stand above its receipt number.
 */
export const HTML_LAYOUTS = {
  wide: {
    title: 'M-PESA STATEMENT',
    labels: ['Receipt No.', 'Completion Time', 'Details', 'Transaction Status', 'Paid In', 'Withdrawn', 'Balance'],
    widths: [44, 66, 170, 64, 44, 42, 32],
    unused: '0.00',
  },
  centred: {
    title: 'M-PESA STATEMENT',
    labels: ['Receipt No.', 'Completion Time', 'Details', 'Transaction Status', 'Paid In', 'Withdrawn', 'Balance'],
    widths: [44, 42, 110, 44, 40, 40, 36],
    unused: '',
    align: 'middle',
  },
  narrow: {
    title: 'MPESA FULL STATEMENT',
    labels: ['RECEIPT NO', 'Completion Time', 'Details', 'Transaction Status', 'Paid in', 'With\u00addrawn', 'Balance'],
    widths: [48, 42, 120, 44, 40, 36, 38],
    unused: '-',
  },
};

/** The statement as an HTML page for a browser engine to print (A4, its own page numbers and disclaimer as the footer). */
export function statementHtml(statement, layoutName = 'wide') {
  const layout = HTML_LAYOUTS[layoutName];
  const amountKeys = new Set(['paidIn', 'withdrawn', 'balance']);
  const cell = (row, column) => {
    const value = row[column.key] ?? '';
    return value === '' && amountKeys.has(column.key) ? layout.unused : value;
  };
  const numeric = (column) => (amountKeys.has(column.key) ? ' class="amount"' : '');
  const summary = summaryRows(statement.summaryFrom ?? statement.rows)
    .map(
      (line) =>
        `<tr${line[0] === 'TOTAL' ? ' class="total"' : ''}>${line.map((value, index) => `<td${index > 0 ? ' class="amount"' : ''}>${escapeHtml(value)}</td>`).join('')}</tr>`,
    )
    .join('\n');
  const rows = statement.rows
    .map(
      (row) =>
        `<tr>${STATEMENT_COLUMNS.map((column) => `<td${numeric(column)}>${escapeHtml(cell(row, column))}</td>`).join('')}</tr>`,
    )
    .join('\n');
  const block = [
    ['Customer Name:', statement.customerName],
    ['Mobile Number:', statement.mobileNumber],
    ['Email Address:', statement.emailAddress],
    ['Statement Period:', statement.period],
    ['Request Date:', statement.requestDate],
  ]
    .map(([label, value]) => `<tr><th>${label}</th><td>${escapeHtml(value ?? '')}</td></tr>`)
    .join('\n');
  return `<!doctype html>
<html><head><meta charset="utf-8"><style>
  body { font-family: Helvetica, Arial, sans-serif; font-size: 7pt; margin: 0; }
  h1 { font-size: 12pt; margin: 0 0 4pt; } h2 { font-size: 10pt; margin: 12pt 0 4pt; }
  table { border-collapse: collapse; }
  th, td { padding: 1pt 2pt; text-align: left; vertical-align: ${layout.align ?? 'top'}; hyphens: manual; }
  .block th { padding-right: 12pt; } .amount { text-align: right; }
  .detailed { table-layout: fixed; } .detailed thead th { border-bottom: 0.5pt solid #444; }
  .detailed tr { break-inside: avoid; } .total td { font-weight: bold; }
</style></head><body>
<h1>SAFARICOM PLC</h1><h1>${layout.title}</h1>
<table class="block">${block}</table>
<h2>SUMMARY</h2>
<table><thead><tr><th>TRANSACTION TYPE</th><th class="amount">PAID IN</th><th class="amount">PAID OUT</th></tr></thead>
${summary}</table>
<h2>DETAILED STATEMENT</h2>
<table class="detailed" style="width:${layout.widths.reduce((sum, width) => sum + width + 4, 0)}pt"><colgroup>${layout.widths.map((width) => `<col style="width:${width}pt">`).join('')}</colgroup>
<thead><tr>${STATEMENT_COLUMNS.map((column, index) => `<th${numeric(column)}>${layout.labels[index]}</th>`).join('')}</tr></thead>
<tbody>
${rows}
</tbody></table>
</body></html>`;
}

/** The footer a browser prints under each page: the disclaimer, then the page number. */
export const HTML_FOOTER = `<div style="font-family: Helvetica, Arial, sans-serif; font-size: 6pt; width: 100%; margin: 0 36pt;">
<div>${DISCLAIMER}</div><div style="text-align: right;">Page <span class="pageNumber"></span> of <span class="totalPages"></span></div></div>`;
