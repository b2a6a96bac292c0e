/**
 * The import records of a statement's rows. Each Details shape reads as the
 * parser reads the same transaction's confirmation message (type, category,
 * recipient and description), so one transaction reads the same from either
 * source; the fee row of a receipt is the transaction cost of its main row.
 */
import {
  counterpartyParts as parts,
  CATCH_ALL_CATEGORY,
  descriptionOf,
  recipientOf,
  UNKNOWN_RECIPIENT,
} from '../sms/parser';
import { walletMoveOfRow } from '../sms/walletMoves';
import { STATEMENT_SENDER } from '../store/mpesa';
import type { MpesaCategory, TransactionType, WalletMoveRecord } from '../store/records';
import { HOUR, toIsoTime } from '../store/time';
import { COLUMNS, type TableRow } from './table';
import type { StatementRecord } from './types';

/** Completion times are East Africa Time, three hours ahead of UTC all year. */
const EAT_OFFSET = 3 * HOUR;
const COMPLETION_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const AMOUNT = /^([-+]?)\(?([\d,]*\d(?:\.\d+)?)\)?$/;
const COMPLETED = /^completed$/i;

/** Rows of the overdraft service and of the savings and loan accounts, as the message filters drop their messages. */
const DROPPED = /OD Loan Repayment|Overdraft of Credit Party|M-PESA Overdraw|M-Shwari|KCB M-PESA/i;
const FEE = /^(?:Pay Bill Charge|Customer Transfer of Funds Charge|Withdrawal Charge|Pay Merchant Charge)\b/i;

type Side = 'in' | 'out' | null;

interface Reading {
  type: TransactionType;
  category: MpesaCategory;
  recipient: string;
  /** The whole counter-party name, without its number, till, paybill or account; empty when the row names none. */
  counterparty: string;
  /** What the review offers as the counter-party of a record set aside. */
  hint?: string;
}

/** A counter-party as the message reads it, with its whole name beside. */
interface Party {
  recipient: string;
  counterparty: string;
}

const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim();
/** A phone number as printed, whole or masked ("0712****89", "07XX…X"). */
const NUMBER = String.raw`\+?\d[\d*Xx…]*`;
const NUMBER_FIRST = new RegExp(`^(${NUMBER})\\s+(.*)$`);
const NUMBER_LAST = new RegExp(`^(.*?)\\s+(${NUMBER})$`);

/** "0712****89 JOHN KAMAU" or "JOHN KAMAU 0712****89": a number as printed (masked or not) and a name. */
function person(text: string): Party {
  const trimmed = text.trim();
  const first = NUMBER_FIRST.exec(trimmed);
  const last = first ? null : NUMBER_LAST.exec(trimmed);
  const [number, name] = first ? [first[1], first[2]] : last ? [last[2], last[1]] : ['', trimmed];
  return { recipient: recipientOf(parts.name(name), number, ''), counterparty: collapsed(name) };
}

/** "123456 - NAIVAS JUJA": a till or agent number, then the name the message names. */
function afterNumber(text: string): string {
  return text.replace(/^\s*\d+\s*-\s*/, '').trim();
}

function organisation(name: string): Party {
  return {
    recipient: recipientOf(parts.name(name), parts.phone(name), ''),
    counterparty: collapsed(name.replace(/\s*\d{5,}\s*$/, '')),
  };
}

/** "888880 - KPLC PREPAID Acc. 54001002", as its message "sent to KPLC PREPAID for account 54001002". */
function payBill(text: string): Party {
  const [, name = '', account = ''] = /^(.*?)(?:\s+Acc\.?(?:\s+(.*))?)?$/i.exec(afterNumber(text)) ?? [];
  return {
    recipient: recipientOf(parts.name(name), parts.phone(`${name} ${account}`), parts.account(account)),
    counterparty: collapsed(name),
  };
}

const DATA_BUNDLES = 'SAFARICOM DATA BUNDLES';
const sent = (party: Party): Reading => ({ type: 'expense', category: 'Money Transfer', ...party });
const received = (party: Party): Reading => ({ type: 'income', category: 'Money Received', ...party });

/**
 * Each known Details shape, and what the confirmation message of the same
 * transaction reads as. `side` is the column the money is in.
 */
const SHAPES: readonly { pattern: RegExp; read: (rest: string, side: Side) => Reading }[] = [
  { pattern: /^Customer Transfer to\s*-?/i, read: (rest) => sent(person(rest)) },
  { pattern: /^Funds received from\s*-?/i, read: (rest) => received(person(rest)) },
  // Money sent to a small business (Pochi la Biashara): its message reads as money sent to the owner.
  {
    pattern: /^Customer (?:Payment to Small Business|Send Money to Micro SME Business) to\s*-?/i,
    read: (rest) => sent(person(rest)),
  },
  // "…paid to NAIVAS JUJA." names no till.
  { pattern: /^Merchant Payment(?: Online)? to\b/i, read: (rest) => sent(organisation(afterNumber(rest))) },
  { pattern: /^Pay Bill(?: Online)? to\b/i, read: (rest) => sent(payBill(rest)) },
  // Money moved to a bank account: its message is a paybill's.
  {
    pattern: /^\S+(?: \S+)*? M2B Transfer to\b/i,
    read: (rest) => sent(/ - /.test(rest) ? payBill(rest) : organisation(rest)),
  },
  // Its message: "sent to ZIIDI", the fund's name.
  { pattern: /^Unit Trust Invest To\b/i, read: (rest) => sent(organisation(afterNumber(rest))) },
  // "Withdraw Ksh… from 12345 - AGENT" gives the parser no name: set aside, with the agent offered.
  {
    pattern: /^Customer Withdrawal At Agent Till(?: to)?\b/i,
    read: (rest) => {
      const agent = afterNumber(rest);
      return {
        type: 'expense',
        category: 'M-Pesa Withdrawal',
        recipient: UNKNOWN_RECIPIENT,
        counterparty: collapsed(agent),
        hint: agent || undefined,
      };
    },
  },
  {
    pattern: /^Deposit of Funds at Agent Till\b/i,
    read: (rest) => ({ type: 'income', category: 'M-Pesa Deposit', ...organisation(afterNumber(rest)) }),
  },
  {
    pattern: /^Airtime Purchase\b/i,
    read: () => ({ type: 'expense', category: 'Airtime', recipient: UNKNOWN_RECIPIENT, counterparty: '' }),
  },
  // Its message: "sent to SAFARICOM DATA BUNDLES for account SAFARICOM DATA BUNDLES".
  {
    pattern: /^Customer Bundle Purchase\b/i,
    read: () =>
      sent({
        recipient: recipientOf(parts.name(DATA_BUNDLES), '', parts.account(DATA_BUNDLES)),
        counterparty: DATA_BUNDLES,
      }),
  },
  {
    pattern: /^(?:Business|Promotion|Salary) Payment from\b/i,
    read: (rest) => received(organisation(afterNumber(rest).replace(/\s+via API.*$/i, ''))),
  },
  // "Transfer from Bank 300600 - EQUITY BULK ACCOUNT to Customer via API": its message "received … from EQUITY BULK ACCOUNT".
  {
    pattern: /^Transfer from Bank\b/i,
    read: (rest) => received(organisation(afterNumber(rest).replace(/\s+(?:to Customer\s+)?via API.*$/i, ''))),
  },
  // Its message names no counter-party, and a debited reversal would read as money in: the row's column says which way it went.
  {
    pattern: /^Reversal\b/i,
    read: (_rest, side) => ({
      type: side === 'out' ? 'expense' : 'income',
      category: 'Reversal',
      recipient: 'M-PESA',
      counterparty: '',
    }),
  },
];

/**
 * A payment the overdraft funded reads as the plain one: "Customer Transfer
 * Fuliza M-Pesa to", "Merchant Payment (Fuliza M-Pesa)(Online) to", "… with
 * Fuliza to" are "Customer Transfer to", "Merchant Payment Online to", "… to".
 */
function plainForm(details: string): string {
  return collapsed(
    details
      .replace(/\s*\(?\s*(?:with\s+)?Fuliza(?:\s+M-?\s?Pesa)?\s*\)?(?=\s|\(|$)/gi, ' ')
      .replace(/\s*\(\s*Online\s*\)/gi, ' Online'),
  );
}

/** A shape of no known kind, as the parser keeps a message it does not recognise; its column tells the way. */
function generic(details: string, side: Side): Reading {
  const dash = details.lastIndexOf(' - ');
  const party = dash >= 0 ? details.slice(dash + 3) : '';
  return {
    type: side === 'in' ? 'income' : 'expense',
    category: CATCH_ALL_CATEGORY,
    ...(party ? organisation(party) : { recipient: UNKNOWN_RECIPIENT, counterparty: '' }),
  };
}

function readDetails(details: string, side: Side): Reading {
  const plain = plainForm(details);
  for (const shape of SHAPES) {
    const match = shape.pattern.exec(plain);
    if (match) return shape.read(plain.slice(match[0].length), side);
  }
  return generic(details, side);
}

/** A printed amount without its sign: "-1,500.00", "1,500.00" and "(1,500.00)" are 1500. Null when empty or unreadable. */
export function amountOfCell(cell: string): number | null {
  const match = AMOUNT.exec(cell.replace(/\s+/g, ''));
  if (!match) return null;
  const value = Number(match[2].replace(/,/g, ''));
  return Number.isFinite(value) ? value : null;
}

/** The completion time as written (East Africa Time): its day written d/m/yy and its instant. Null for no real time. */
export function completionOf(cell: string): { date: string; timestamp: number } | null {
  const match = COMPLETION_TIME.exec(cell.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds = 0] = match.slice(1).map((part) => Number(part ?? 0));
  const utc = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  const check = new Date(utc);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hours > 23 ||
    minutes > 59 ||
    seconds > 59
  ) {
    return null;
  }
  return { date: `${day}/${month}/${String(year % 100).padStart(2, '0')}`, timestamp: utc - EAT_OFFSET };
}

export type RowKind = 'transaction' | 'fee' | 'dropped' | 'skipped';

/** What a row is: a transaction, the fee of one, a dropped kind, or skipped (not completed, or no completion time). */
export function kindOf(row: TableRow): RowKind {
  if (!COMPLETED.test(row.status.trim())) return 'skipped';
  if (DROPPED.test(row.details)) return 'dropped';
  if (FEE.test(row.details)) return 'fee';
  return completionOf(row.time) ? 'transaction' : 'skipped';
}

const rawOf = (row: TableRow) =>
  COLUMNS.map(({ key }) => row[key])
    .filter((cell) => cell !== '')
    .join(' ');

/** The record of a completed transaction row, with the cost its fee rows carry. */
export function recordOfRow(row: TableRow, transactionCost: number): StatementRecord | null {
  const when = completionOf(row.time);
  if (!when) return null;
  const paidIn = amountOfCell(row.paidIn) ?? 0;
  const withdrawn = amountOfCell(row.withdrawn) ?? 0;
  const side: Side = withdrawn > 0 ? 'out' : paidIn > 0 ? 'in' : null;
  const { type, category, recipient, counterparty, hint } = readDetails(row.details, side);
  const at = toIsoTime(new Date(when.timestamp));
  const record: StatementRecord = {
    description: descriptionOf(type, recipient),
    amount: side === 'out' ? withdrawn : paidIn,
    type,
    category,
    date: when.date,
    createdAt: at,
    updatedAt: at,
    recipient,
    raw: rawOf(row),
    transactionId: row.receipt,
    transactionCost,
    sender: STATEMENT_SENDER,
    timestamp: when.timestamp,
    counterparty,
    importedFrom: 'statement',
  };
  // Only where there is one: stores refuse fields that hold nothing.
  if (hint) record.recipientHint = hint;
  return record;
}

/** One record per completed transaction row, in table order; fee rows, in either order, cost the first transaction of their receipt. */
export function recordsOf(rows: readonly TableRow[]): StatementRecord[] {
  const kinds = rows.map(kindOf);
  const fees = new Map<string, number>();
  rows.forEach((row, index) => {
    if (kinds[index] === 'fee')
      fees.set(
        row.receipt,
        (fees.get(row.receipt) ?? 0) + (amountOfCell(row.withdrawn) ?? amountOfCell(row.paidIn) ?? 0),
      );
  });
  const records: StatementRecord[] = [];
  const costed = new Set<string>();
  rows.forEach((row, index) => {
    if (kinds[index] !== 'transaction') return;
    const cost = costed.has(row.receipt) ? 0 : (fees.get(row.receipt) ?? 0);
    costed.add(row.receipt);
    const record = recordOfRow(row, Math.round(cost * 100) / 100);
    if (record) records.push(record);
  });
  return records;
}

/** The wallet moves among the rows the ledger drops (overdraft draws and repayments, savings deposits and withdrawals). */
export function movesOf(rows: readonly TableRow[]): WalletMoveRecord[] {
  const moves: WalletMoveRecord[] = [];
  for (const row of rows) {
    if (kindOf(row) !== 'dropped') continue;
    const when = completionOf(row.time);
    if (!when) continue;
    const found = walletMoveOfRow(
      {
        receipt: row.receipt,
        details: row.details,
        paidIn: amountOfCell(row.paidIn) ?? 0,
        withdrawn: amountOfCell(row.withdrawn) ?? 0,
        date: when.date,
        timestamp: when.timestamp,
        raw: rawOf(row),
      },
      toIsoTime(new Date(when.timestamp)),
    );
    if (found) moves.push(found);
  }
  return moves;
}
