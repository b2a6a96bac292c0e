/**
 * A statement proves itself: it prints the balance after every row, so each
 * row read must leave the balance of the row before it plus its Paid In less
 * its Withdrawn. A row missed or misread breaks that chain where it stood.
 * Pure, in cents throughout.
 */
import { amountOfCell, completionOf } from './rows';
import type { SummaryTotals, TableRow } from './table';

/** Where the chain breaks: the row whose balance does not follow, or a row whose cells could not be read. */
export type BalanceBreak =
  | { kind: 'balance'; receipt: string; time: string; balance: number; expected: number }
  | { kind: 'unread'; receipt: string; time: string };

export interface BalanceCheck {
  breaks: BalanceBreak[];
  /** Positions of the rows whose cells could not be read, in the order given. */
  unread: number[];
  /** The rows' money against the SUMMARY's totals, when it prints them: what the rows lack (negative) or add. */
  summary: { moneyIn: number; moneyOut: number } | null;
}

const COMPLETED = /^completed$/i;
const cents = (value: number) => Math.round(value * 100);

interface Reading {
  row: TableRow;
  position: number;
  timestamp: number;
  balance: number;
  paidIn: number;
  withdrawn: number;
  completed: boolean;
  /** The chain starts again here: an unread row came just before it. */
  restart: boolean;
}

/** A status of words that is not "Completed" (Failed, Reversed…): such a row moves nothing and may print no amount. */
const OTHER_STATUS = /^[A-Za-z][A-Za-z ]*$/;

/** A row whose time, balance and amount can be read; null when one of them cannot. */
function readingOf(row: TableRow, position: number): Reading | null {
  const when = completionOf(row.time);
  const balance = amountOfCell(row.balance);
  const paidIn = amountOfCell(row.paidIn);
  const withdrawn = amountOfCell(row.withdrawn);
  const completed = COMPLETED.test(row.status.trim());
  const moves = completed || !OTHER_STATUS.test(row.status.trim());
  if (!when || (moves && (balance === null || (paidIn === null && withdrawn === null)))) return null;
  return {
    row,
    position,
    timestamp: when.timestamp,
    // A balance below zero is printed with its sign.
    balance: /^\s*[-(]/.test(row.balance) ? -cents(balance ?? 0) : cents(balance ?? 0),
    paidIn: cents(paidIn ?? 0),
    withdrawn: cents(withdrawn ?? 0),
    completed,
    restart: false,
  };
}

const follows = (before: number, reading: Reading) =>
  !reading.completed || reading.balance === before + reading.paidIn - reading.withdrawn;

/** Rows of one second in the order their balances follow from `before`; where none follows, in the order given. */
function chained(group: Reading[], before: number | null): { order: Reading[]; misses: number } {
  const left = [...group];
  const order: Reading[] = [];
  let misses = 0;
  let balance = before;
  while (left.length > 0) {
    let at = balance === null ? 0 : left.findIndex((reading) => follows(balance!, reading));
    if (at < 0) {
      at = 0;
      misses += 1;
    }
    const [next] = left.splice(at, 1);
    order.push(next);
    if (next.completed) balance = next.balance;
  }
  return { order, misses };
}

/** At the start of a chain no balance comes before: the row to start from is the one the others follow. */
function ordered(group: Reading[], before: number | null): Reading[] {
  if (group.length === 1) return group;
  if (before !== null) return chained(group, before).order;
  // A second's rows are few; each is tried as the first.
  let best = chained(group, null);
  for (let first = 1; first < group.length && first < 12; first++) {
    const rest = group.filter((_reading, index) => index !== first);
    const attempt = chained(rest, group[first].completed ? group[first].balance : null);
    if (attempt.misses < best.misses) best = { order: [group[first], ...attempt.order], misses: attempt.misses };
  }
  return best.order;
}

function summaryOf(readings: readonly Reading[], totals: SummaryTotals | null): BalanceCheck['summary'] {
  if (!totals) return null;
  let paidIn = 0;
  let withdrawn = 0;
  for (const reading of readings) {
    if (!reading.completed) continue;
    paidIn += reading.paidIn;
    withdrawn += reading.withdrawn;
  }
  return { moneyIn: (paidIn - cents(totals.paidIn)) / 100, moneyOut: (withdrawn - cents(totals.paidOut)) / 100 };
}

/** Checks the table's rows, in the order the statement prints them, against their balances and the SUMMARY. */
export function checkBalances(rows: readonly TableRow[], totals: SummaryTotals | null = null): BalanceCheck {
  const breaks: BalanceBreak[] = [];
  const readings: Reading[] = [];
  const unread: number[] = [];
  rows.forEach((row, position) => {
    const reading = readingOf(row, position);
    if (reading) readings.push(reading);
    else unread.push(position);
  });
  // Statements print newest first, some oldest first: the row after an unread one in time is its neighbour on that side.
  const newestFirst = readings.length < 2 || readings[0].timestamp >= readings[readings.length - 1].timestamp;
  for (const position of unread) {
    const row = rows[position];
    breaks.push({ kind: 'unread', receipt: row.receipt, time: row.time });
    const after = newestFirst
      ? readings.findLast((reading) => reading.position < position)
      : readings.find((reading) => reading.position > position);
    if (after) after.restart = true;
  }
  const byTime = [...readings].sort(
    (a, b) => a.timestamp - b.timestamp || (newestFirst ? b.position - a.position : a.position - b.position),
  );
  let before: number | null = null;
  for (let start = 0; start < byTime.length;) {
    let end = start + 1;
    while (end < byTime.length && byTime[end].timestamp === byTime[start].timestamp) end++;
    const group = byTime.slice(start, end);
    if (group.some((reading) => reading.restart)) before = null;
    for (const reading of ordered(group, before)) {
      if (!reading.completed) continue;
      if (before !== null && !follows(before, reading))
        breaks.push({
          kind: 'balance',
          receipt: reading.row.receipt,
          time: reading.row.time,
          balance: reading.balance / 100,
          expected: (before + reading.paidIn - reading.withdrawn) / 100,
        });
      before = reading.balance;
    }
    start = end;
  }
  return { breaks, unread, summary: summaryOf(readings, totals) };
}
