/**
 * Rebuilds the detailed table of a statement from the text items of its
 * pages. Producers cut text into items as they please (an item may run across
 * several cells, or hold a single word), so the reader works on words: each
 * item's width is shared among its characters and each word goes to the column
 * its centre lies in. The header row is found by its labels, which may wrap
 * over a few lines; a row starts at a receipt number and takes the lines below
 * it until the next one. Headers repeated on later pages, footers, the header
 * block and the SUMMARY are no rows.
 */
import { NotAStatementError } from './errors';
import type { PdfPage } from './types';

export const COLUMNS = [
  { key: 'receipt', label: 'Receipt No.' },
  { key: 'time', label: 'Completion Time' },
  { key: 'details', label: 'Details' },
  { key: 'status', label: 'Transaction Status' },
  { key: 'paidIn', label: 'Paid In' },
  { key: 'withdrawn', label: 'Withdrawn' },
  { key: 'balance', label: 'Balance' },
] as const;

export type ColumnKey = (typeof COLUMNS)[number]['key'];

/** One row of the detailed table, each cell's lines joined by a space. */
export type TableRow = Record<ColumnKey, string>;

/** The totals the SUMMARY prints, when it prints them. */
export interface SummaryTotals {
  paidIn: number;
  paidOut: number;
}

export interface StatementTable {
  customerName: string;
  period: string;
  rows: TableRow[];
  /** Receipt numbers met in the receipt column, on rows and on lines set aside alike. */
  receiptsFound: number;
  summary: SummaryTotals | null;
}

interface Word {
  text: string;
  left: number;
  right: number;
  y: number;
  height: number;
}

interface Line {
  y: number;
  height: number;
  words: Word[];
}

/** A header label being put together from the words it wraps over. */
interface Label {
  key: ColumnKey | null;
  text: string;
  left: number;
  right: number;
  /** The lines it starts and ends on. */
  first: number;
  line: number;
}

interface Column {
  key: ColumnKey;
  left: number;
  right: number;
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
/** A label piece as matched: case, spaces, hyphens of a wrapped word and a trailing full stop do not count. */
const pieceOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/[\s\u00ad\u2010\u2011-]+/g, '')
    .replace(/\.$/, '');
const LABELS = COLUMNS.map((column) => ({ key: column.key, text: pieceOf(column.label.replace(/\./g, '')) }));
const isLabelStart = (text: string) => text !== '' && LABELS.some((label) => label.text.startsWith(text));
const labelKey = (text: string) => LABELS.find((label) => label.text === text)?.key ?? null;

/** A header naming this many of the columns is a table's header, ours or not. */
const HEADER_LABELS_AT_LEAST = 3;
/** Header lines lie at most this many text heights below each other (labels wrapping, or centred between them). */
const HEADER_LINE_GAP = 1.8;
const HEADER_LINES_AT_MOST = 6;
/** Letters and digits with at least one of each, as transaction codes are. */
const RECEIPT = /^(?=[A-Z0-9]*\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{8,12}$/;
const PAGE_NUMBER = /^page \d+ (?:of|\/) \d+$/i;
const CUSTOMER_NAME = /^customer name\s*:?\s*(.*)$/i;
const STATEMENT_PERIOD = /^statement period\s*:?\s*(.*)$/i;
const SUMMARY_TOTAL = /^total\s*:?\s+(-?[\d,]+(?:\.\d+)?)\s+(-?[\d,]+(?:\.\d+)?)$/i;
/** A line further below the one before than this many text heights starts no continuation. */
const CONTINUATION_GAP = 3;
const UNUSED_AMOUNT = /^(?:-|[-+]?0+(?:\.0+)?)$/;
/** The resolution at which the room between two labels is searched for the gap between their cells, in points. */
const BIN = 0.25;
const AMOUNT_TOKEN = /\(?[-+]?\s?[\d,]*\d(?:\.\d+)?\)?/g;

/** The item's words, its width shared among its characters. */
function wordsOf(str: string, x: number, y: number, width: number, height: number, into: Word[]) {
  const perChar = str.length > 0 ? Math.max(width, 0) / str.length : 0;
  const pattern = /\S+/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(str))) {
    const left = x + match.index * perChar;
    into.push({ text: match[0], left, right: left + match[0].length * perChar, y, height });
  }
}

/** The page's words grouped into lines, top to bottom, each line's words left to right. */
function linesOf(page: PdfPage): Line[] {
  const items = page.items.slice().sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Line[] = [];
  let line: Line | null = null;
  for (const item of items) {
    const tolerance = Math.max(1, Math.min(item.height, line ? line.height : item.height) * 0.3);
    if (!line || Math.abs(line.y - item.y) > tolerance) {
      line = { y: item.y, height: item.height, words: [] };
      lines.push(line);
    } else if (item.height > line.height) {
      line.height = item.height;
    }
    wordsOf(item.str, item.x, item.y, item.width, item.height, line.words);
  }
  const kept: Line[] = [];
  for (const each of lines) {
    if (each.words.length === 0) continue;
    each.words.sort((a, b) => a.left - b.left);
    kept.push(each);
  }
  return kept;
}

const lineText = (line: Line) => line.words.map((word) => word.text).join(' ');
const overlap = (label: Label, word: Word) => Math.min(label.right, word.right) - Math.max(label.left, word.left);

/**
 * Places a header line's words into labels: each joins the label above it that
 * it continues, or the label it follows on the line, or starts one. False when
 * a word continues nothing a header holds (the line is no header line).
 */
function placeLine(line: Line, index: number, labels: Label[], first: boolean): boolean {
  let previous: Label | null = null;
  for (const word of line.words) {
    const piece = pieceOf(word.text);
    if (piece === '') continue;
    let target: Label | null = null;
    let best = 0;
    for (const label of labels) {
      if (label.line >= index || label.key !== null) continue;
      const shared = overlap(label, word);
      if (shared > best && isLabelStart(label.text + piece)) {
        target = label;
        best = shared;
      }
    }
    const near = previous !== null && word.left - previous.right <= 2 * line.height;
    if (!target && previous && near && previous.key === null) {
      const known = isLabelStart(previous.text);
      if (known && isLabelStart(previous.text + piece)) target = previous;
      // The words of another table's label stay together.
      else if (!known && !isLabelStart(piece)) target = previous;
    }
    if (!target) {
      if (!isLabelStart(piece) && !first) return false;
      target = { key: null, text: '', left: word.left, right: word.right, first: index, line: index };
      labels.push(target);
    }
    target.text += piece;
    target.left = Math.min(target.left, word.left);
    target.right = Math.max(target.right, word.right);
    target.line = index;
    // Complete once it names a column and no longer label starts with it.
    const key = labelKey(target.text);
    const text = target.text;
    if (key && !LABELS.some((label) => label.text !== text && label.text.startsWith(text))) target.key = key;
    previous = target;
  }
  return true;
}

/**
 * Our columns when a header starts at `lines[start]`, with the index of its
 * last line; null when none starts there. Throws when it is the header of a
 * table with other columns.
 */
function headerAt(lines: readonly Line[], start: number): { columns: Column[]; last: number; centred: boolean } | null {
  const first = lines[start];
  if (!first.words.some((word) => isLabelStart(pieceOf(word.text)))) return null;
  const labels: Label[] = [];
  placeLine(first, start, labels, true);
  let last = start;
  for (let index = start + 1; index < lines.length && index - start < HEADER_LINES_AT_MOST; index++) {
    const line = lines[index];
    if (lines[index - 1].y - line.y > HEADER_LINE_GAP * Math.max(line.height, lines[index - 1].height)) break;
    const trial = labels.map((label) => ({ ...label }));
    if (!placeLine(line, index, trial, false)) break;
    labels.splice(0, labels.length, ...trial);
    last = index;
  }
  // A partial label is a word that happens to start one: no header.
  for (const label of labels) {
    const key = labelKey(label.text);
    if (key) label.key = key;
  }
  const known = labels.filter((label) => label.key !== null);
  if (known.length < HEADER_LABELS_AT_LEAST) return null;
  if (labels.some((label) => label.key === null && isLabelStart(label.text))) return null;
  const keys = new Set(known.map((label) => label.key));
  const missing = COLUMNS.filter((column) => !keys.has(column.key));
  if (missing.length > 0 || labels.length !== COLUMNS.length || keys.size !== COLUMNS.length) {
    const lacking = missing.length > 0 ? `, lacking ${missing.map((column) => column.label).join(', ')}` : '';
    throw new NotAStatementError(
      `its table has ${labels.length} columns, not the ${COLUMNS.length} of a personal statement${lacking}`,
    );
  }
  const columns = known
    .map((label) => ({ key: label.key!, left: label.left, right: label.right }))
    .sort((a, b) => a.left - b.left);
  // A label of one line below the header's first line: cells are set in the middle (or at the foot) of their row.
  const centred = known.some((label) => label.first === label.line && label.first > start);
  return { columns, last, centred };
}

/**
 * The border between two columns: within the room between their labels, at
 * the middle of the widest stretch that the fewest words of the body cross (the
 * gap between the cells), so that a wide left-aligned column and a right-aligned
 * one both keep their text. The midpoint when the body says nothing.
 */
function borderBetween(left: Column, right: Column, spans: Float64Array): number {
  const from = left.right;
  const to = right.left;
  const midpoint = (from + to) / 2;
  if (to - from < 2 * BIN) return midpoint;
  // How many words cross each sliver of the room: a difference array, summed.
  const bins = Math.ceil((to - from) / BIN);
  const changes = new Int32Array(bins + 1);
  let any = false;
  for (let at = 0; at < spans.length; at += 2) {
    if (spans[at + 1] <= from || spans[at] >= to) continue;
    changes[Math.max(0, Math.floor((spans[at] - from) / BIN))] += 1;
    changes[Math.min(bins, Math.ceil((spans[at + 1] - from) / BIN))] -= 1;
    any = true;
  }
  if (!any) return midpoint;
  let best = { count: Infinity, start: 0, width: 0 };
  let crossing = 0;
  let runStart = 0;
  for (let bin = 0; bin < bins; bin++) {
    const before = crossing;
    crossing += changes[bin];
    if (bin > 0 && crossing !== before) runStart = bin;
    const width = bin + 1 - runStart;
    if (crossing < best.count || (crossing === best.count && width > best.width))
      best = { count: crossing, start: runStart, width };
  }
  return from + (best.start + best.width / 2) * BIN;
}

/** Where the body's words lie: each word's left and right edge, one after the other. */
function spansOf(body: readonly Line[]): Float64Array {
  let count = 0;
  for (const line of body) count += line.words.length;
  const spans = new Float64Array(count * 2);
  let at = 0;
  for (const line of body)
    for (const word of line.words) {
      spans[at++] = word.left;
      spans[at++] = word.right;
    }
  return spans;
}

type Cells = Record<ColumnKey, string[]>;

const emptyCells = (): Cells => ({
  receipt: [],
  time: [],
  details: [],
  status: [],
  paidIn: [],
  withdrawn: [],
  balance: [],
});

function cellsOf(line: Line, columns: readonly Column[], borders: readonly number[]): Cells {
  const cells = emptyCells();
  for (const word of line.words) {
    const centre = (word.left + word.right) / 2;
    let index = 0;
    while (index < borders.length && centre >= borders[index]) index++;
    cells[columns[index].key].push(word.text);
  }
  return cells;
}

/** Several amounts in one cell (a producer's item running across the amount columns): each to its column, in order, the last one the balance. */
function spreadAmounts(row: TableRow) {
  const amountKeys = ['paidIn', 'withdrawn', 'balance'] as const;
  const tokens = amountKeys.map((key) => row[key].match(AMOUNT_TOKEN) ?? []);
  if (!tokens.some((each) => each.length > 1)) return;
  const all = tokens.flat().map((token) => token.replace(/\s+/g, ''));
  if (all.length === 3) {
    amountKeys.forEach((key, index) => (row[key] = all[index]));
  } else if (all.length === 2) {
    const [amount, balance] = all;
    const from = tokens.findIndex((each) => each.length > 0);
    const key = from < 2 ? amountKeys[from] : amount.startsWith('-') || amount.startsWith('(') ? 'withdrawn' : 'paidIn';
    row.paidIn = '';
    row.withdrawn = '';
    row[key] = amount;
    row.balance = balance;
  }
}

/** A cell's next line: a word broken after its hyphen ("M-" over "PESA") is one word again. */
function joinLine(cell: string[], line: readonly string[]) {
  if (line.length === 0) return;
  const last = cell.length - 1;
  if (last >= 0 && /[A-Za-z0-9]-$/.test(cell[last])) {
    cell[last] += line[0];
    cell.push(...line.slice(1));
  } else {
    cell.push(...line);
  }
}

/** A row's lines, top to bottom, each line's words by column. */
interface Row {
  lines: Cells[];
}

const rowOf = ({ lines }: Row): TableRow => {
  const cells = emptyCells();
  for (const line of lines) for (const { key } of COLUMNS) joinLine(cells[key], line[key]);
  const row = Object.fromEntries(COLUMNS.map(({ key }) => [key, normal(cells[key].join(' '))])) as TableRow;
  spreadAmounts(row);
  // The amount column a row does not use may print "0.00" or "-": nothing.
  for (const key of ['paidIn', 'withdrawn'] as const) if (UNUSED_AMOUNT.test(row[key])) row[key] = '';
  return row;
};

/**
 * The lines between two receipt lines of a table whose cells sit in the middle
 * of their rows: those above the widest gap belong to the row above, the rest
 * to the row below (at a tie, the gap nearest halfway).
 */
function splitBetween(aboveY: number, lines: readonly { y: number }[], belowY: number): number {
  const ys = [aboveY, ...lines.map((line) => line.y), belowY];
  const halfway = (aboveY + belowY) / 2;
  let best = 0;
  let bestGap = -1;
  for (let at = 0; at + 1 < ys.length; at++) {
    const gap = ys[at] - ys[at + 1];
    const nearer = Math.abs((ys[at] + ys[at + 1]) / 2 - halfway) < Math.abs((ys[best] + ys[best + 1]) / 2 - halfway);
    if (gap > bestGap + 0.01 || (Math.abs(gap - bestGap) <= 0.01 && nearer)) {
      best = at;
      bestGap = gap;
    }
  }
  return best;
}

/** Once the table's header has been found, a line that looks like another table's header is only a line. */
function headerOf(lines: readonly Line[], start: number, found: boolean): ReturnType<typeof headerAt> {
  if (!found) return headerAt(lines, start);
  try {
    return headerAt(lines, start);
  } catch (error) {
    if (error instanceof NotAStatementError) return null;
    throw error;
  }
}

/** Throws `NotAStatementError` when no detailed table of the known columns is found. */
export function readTable(pages: readonly PdfPage[]): StatementTable {
  const table: StatementTable = { customerName: '', period: '', rows: [], receiptsFound: 0, summary: null };
  const rows: Row[] = [];
  let headerSeen = false;
  // Whether cells sit in the middle of their rows, so a row's first lines can stand above its receipt number.
  let centred: boolean | null = null;
  let row: Row | null = null;
  let lastHeader: { columns: Column[]; centred: boolean } | null = null;
  for (const page of pages) {
    const lines = linesOf(page);
    // Each header and the lines below it, up to the next.
    const headers: { at: number; last: number; columns: Column[]; centred: boolean }[] = [];
    for (let index = 0; index < lines.length; index++) {
      const header = headerOf(lines, index, headerSeen || headers.length > 0);
      if (!header) continue;
      headers.push({ at: index, ...header });
      index = header.last;
    }
    const before = headers.length > 0 ? headers[0].at : lines.length;
    if (!headerSeen) for (let index = 0; index < before; index++) readHeaderBlock(lines[index], table);
    // A page that does not repeat the header goes on under the last one.
    if (headers.length === 0 && lastHeader && lines.length > 0) headers.push({ ...lastHeader, at: -1, last: -1 });
    if (headers.length > 0) lastHeader = headers[headers.length - 1];
    headers.forEach((header, which) => {
      headerSeen = true;
      const body = lines.slice(header.last + 1, which + 1 < headers.length ? headers[which + 1].at : lines.length);
      const spans = spansOf(body);
      const borders = header.columns
        .slice(1)
        .map((column, index) => borderBetween(header.columns[index], column, spans));
      // Lines since the last receipt line: a row's, or in a centred table perhaps the next row's.
      let pending: { y: number; cells: Cells }[] = [];
      let lastY = header.last >= 0 ? lines[header.last].y : lines[0].y + lines[0].height;
      let startY: number | null = null;
      // After a footer, nothing but a new row belongs to the table.
      let broken = false;
      const near = (y: number, height: number) => lastY - y <= CONTINUATION_GAP * height;
      const settle = (nextStartY: number | null) => {
        if (pending.length === 0) return [];
        if (!centred || nextStartY === null) {
          if (row && !broken) row.lines.push(...pending.map((each) => each.cells));
          return [];
        }
        // Above the first receipt line of a page, or after a footer, every line is the next row's.
        const keep = startY === null || broken ? 0 : splitBetween(startY, pending, nextStartY);
        if (row && keep > 0) row.lines.push(...pending.slice(0, keep).map((each) => each.cells));
        return pending.slice(keep).map((each) => each.cells);
      };
      for (const line of body) {
        if (PAGE_NUMBER.test(lineText(line))) {
          settle(null);
          pending = [];
          broken = true;
          continue;
        }
        const cells = cellsOf(line, header.columns, borders);
        const receipts = cells.receipt.filter((word) => RECEIPT.test(word)).length;
        table.receiptsFound += receipts;
        if (cells.receipt.length === 1 && receipts === 1) {
          // The first row of the table tells, where the header did not, whether its cells are centred.
          centred ??= header.centred || (pending.length > 0 && rows.length === 0);
          const above = settle(near(line.y, line.height) ? line.y : null);
          row = { lines: [...above, cells] };
          rows.push(row);
          pending = [];
          broken = false;
          startY = line.y;
        } else if (cells.receipt.length === 0 && near(line.y, line.height) && (row || rows.length === 0 || centred)) {
          pending.push({ y: line.y, cells });
        } else {
          // Text in the receipt column that is no receipt: a footer, a note; or text far below the last row.
          settle(null);
          pending = [];
          broken = true;
          continue;
        }
        lastY = line.y;
      }
      settle(null);
    });
  }
  if (!headerSeen) throw new NotAStatementError('no detailed table with the columns of a statement was found');
  table.rows = rows.map(rowOf);
  return table;
}

const amountOf = (text: string) => Math.abs(Number(text.replace(/,/g, '')));

function readHeaderBlock(line: Line, table: StatementTable) {
  const text = lineText(line);
  const name = CUSTOMER_NAME.exec(text);
  if (name && table.customerName === '') table.customerName = name[1];
  const period = STATEMENT_PERIOD.exec(text);
  if (period && table.period === '') table.period = period[1];
  const total = SUMMARY_TOTAL.exec(text);
  if (total && !table.summary) table.summary = { paidIn: amountOf(total[1]), paidOut: amountOf(total[2]) };
}
