/**
 * Rebuilds the detailed table of a statement from the text items of its
 * pages: the header row is found by its column names, each cell by the column
 * its text lies in, and a row's wrapped lines are joined. Headers repeated on
 * later pages, footers, the header block and the SUMMARY are no rows.
 */
import { NotAStatementError } from './errors';
import type { PdfPage, PdfTextItem } from './types';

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

export interface StatementTable {
  customerName: string;
  period: string;
  rows: TableRow[];
}

interface Line {
  y: number;
  height: number;
  items: PdfTextItem[];
}

interface Column {
  key: ColumnKey;
  start: number;
  end: number;
}

const normal = (text: string) => text.replace(/\s+/g, ' ').trim();
const labelOf = (text: string) => normal(text).toLowerCase();
const LABELS = new Map<string, ColumnKey>(COLUMNS.map((column) => [labelOf(column.label), column.key]));
/** A line naming this many of the columns is a table's header, ours or not. */
const HEADER_LABELS_AT_LEAST = 3;
/** Letters and digits with at least one of each, as transaction codes are. */
const RECEIPT = /^(?=[A-Z0-9]*\d)(?=[A-Z0-9]*[A-Z])[A-Z0-9]{8,12}$/;
const PAGE_NUMBER = /^page \d+ of \d+$/i;
const CUSTOMER_NAME = /^customer name\s*:?\s*(.*)$/i;
const STATEMENT_PERIOD = /^statement period\s*:?\s*(.*)$/i;
/** A line further below the one before than this many text heights starts no continuation. */
const CONTINUATION_GAP = 3;
/** How much of a text must lie inside one column for it to be that column's cell. */
const IN_COLUMN = 0.6;

/** The page's items grouped into lines, top to bottom, each line's items left to right. */
function linesOf(page: PdfPage): Line[] {
  const items = page.items.filter((item) => normal(item.str) !== '').sort((a, b) => b.y - a.y || a.x - b.x);
  const lines: Line[] = [];
  for (const item of items) {
    const line = lines[lines.length - 1];
    const tolerance = Math.max(1, Math.min(item.height, line?.height ?? item.height) * 0.3);
    if (line && Math.abs(line.y - item.y) <= tolerance) {
      line.items.push(item);
      line.height = Math.max(line.height, item.height);
    } else {
      lines.push({ y: item.y, height: item.height, items: [item] });
    }
  }
  for (const line of lines) line.items.sort((a, b) => a.x - b.x);
  return lines;
}

const lineText = (line: Line) => normal(line.items.map((item) => item.str).join(' '));

/**
 * Our columns when the line is our header row; null when it is no header.
 * Throws when it is the header of a table with other columns.
 */
function headerOf(line: Line, pageWidth: number): Column[] | null {
  const labels = line.items.map((item) => labelOf(item.str));
  const known = labels.filter((label) => LABELS.has(label));
  if (known.length < HEADER_LABELS_AT_LEAST) return null;
  const missing = COLUMNS.filter((column) => !known.includes(labelOf(column.label)));
  if (missing.length > 0 || labels.length !== COLUMNS.length || new Set(known).size !== COLUMNS.length) {
    const lacking = missing.length > 0 ? `, lacking ${missing.map((column) => column.label).join(', ')}` : '';
    throw new NotAStatementError(
      `its table has ${labels.length} columns, not the ${COLUMNS.length} of a personal statement${lacking}`,
    );
  }
  return line.items.map((item, index) => ({
    key: LABELS.get(labels[index])!,
    start: index === 0 ? 0 : item.x,
    end: index + 1 < line.items.length ? line.items[index + 1].x : Math.max(pageWidth, item.x + item.width),
  }));
}

/** Each column's text on the line, or null when a text lies across columns (a footer, a note). */
function cellsOf(line: Line, columns: readonly Column[]): Record<ColumnKey, string> | null {
  const cells = Object.fromEntries(COLUMNS.map((column) => [column.key, ''])) as Record<ColumnKey, string>;
  for (const item of line.items) {
    const left = item.x;
    const right = item.x + Math.max(item.width, 0);
    let best: Column | null = null;
    let bestOverlap = -1;
    for (const column of columns) {
      const overlap = Math.min(right, column.end) - Math.max(left, column.start);
      if (overlap > bestOverlap || (right === left && left >= column.start && left < column.end)) {
        best = column;
        bestOverlap = overlap;
      }
    }
    if (!best || (right > left && bestOverlap < (right - left) * IN_COLUMN)) return null;
    cells[best.key] = cells[best.key] === '' ? normal(item.str) : `${cells[best.key]} ${normal(item.str)}`;
  }
  return cells;
}

function appendCells(row: TableRow, cells: Record<ColumnKey, string>) {
  for (const { key } of COLUMNS) {
    if (cells[key] !== '') row[key] = row[key] === '' ? cells[key] : `${row[key]} ${cells[key]}`;
  }
}

/** Throws `NotAStatementError` when no detailed table of the known columns is found. */
export function readTable(pages: readonly PdfPage[]): StatementTable {
  const table: StatementTable = { customerName: '', period: '', rows: [] };
  let headerSeen = false;
  let row: TableRow | null = null;
  for (const page of pages) {
    let columns: Column[] | null = null;
    let previousY = 0;
    // After a footer, nothing but a new row belongs to the table.
    let broken = false;
    for (const line of linesOf(page)) {
      const header = headerOf(line, page.width);
      if (header) {
        columns = header;
        headerSeen = true;
        previousY = line.y;
        broken = false;
        continue;
      }
      if (!columns) {
        if (!headerSeen) readHeaderBlock(line, table);
        continue;
      }
      const cells = PAGE_NUMBER.test(lineText(line)) ? null : cellsOf(line, columns);
      if (!cells) {
        broken = true;
        continue;
      }
      if (RECEIPT.test(cells.receipt)) {
        row = { ...cells };
        table.rows.push(row);
        broken = false;
      } else if (row && !broken && previousY - line.y <= CONTINUATION_GAP * line.height) {
        appendCells(row, cells);
      } else {
        broken = true;
        continue;
      }
      previousY = line.y;
    }
  }
  if (!headerSeen) throw new NotAStatementError('no detailed table with the columns of a statement was found');
  return table;
}

function readHeaderBlock(line: Line, table: StatementTable) {
  const text = lineText(line);
  const name = CUSTOMER_NAME.exec(text);
  if (name && table.customerName === '') table.customerName = name[1];
  const period = STATEMENT_PERIOD.exec(text);
  if (period && table.period === '') table.period = period[1];
}
