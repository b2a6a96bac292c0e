/**
 * Wallet moves: Fuliza draws and repayments, and money moved into and out of
 * M-Shwari and KCB M-PESA savings, read from the notices the message filters
 * keep out of the ledger and from the statement rows of the same moves. Pure.
 */
import type { InboxMessage } from '../platform/sms/types';
import { MESSAGE_DATE_PATTERN, messageDayText, STATEMENT_SENDER } from '../store/mpesa';
import type { WalletAccount, WalletMoveKind, WalletMoveRecord } from '../store/records';
import { dayOfDate } from './duplicateKeys';
import { exclusionOf } from './filters';
import { confirmedCode, transactionSentence } from './sentence';

const KSH = String.raw`Ksh\s?([\d,]*\d(?:\.\d{1,2})?)`;

const DRAW = new RegExp(String.raw`Fuliza\s+M-?PESA\s+amount\s+is\s+${KSH}`, 'i');
const ACCESS_FEE = new RegExp(String.raw`Access\s+Fee\s+charged\s+${KSH}`, 'i');
const OUTSTANDING = new RegExp(String.raw`outstanding\s+amount\s+is\s+${KSH}`, 'i');
const DUE = /\bdue\s+on\s+(\d{1,2})\/(\d{1,2})\/(\d{2,4})/i;
const REPAID = new RegExp(
  String.raw`${KSH}\s+from\s+your\s+M-?PESA\s+has\s+been\s+used\s+to\s+(fully|partially)\s+pay\s+your\s+outstanding\s+Fuliza`,
  'i',
);
const LIMIT = new RegExp(String.raw`Fuliza\s+M-?PESA\s+limit\s+is\s+${KSH}`, 'i');
const SAVINGS = new RegExp(
  String.raw`${KSH}\s+transferr?ed\s+(to|from)\s+(?:your\s+)?(M-Shwari|KCB\s+M-?PESA)\s+account`,
  'i',
);
const SAVINGS_BALANCE = new RegExp(
  String.raw`(M-Shwari|KCB\s+M-?PESA)\s+(?:saving\s+)?(?:account\s+)?balance\s+is\s+${KSH}`,
  'gi',
);

const amountOf = (text: string) => Number(text.replace(/,/g, ''));

function accountOf(name: string): WalletAccount {
  return /^kcb/i.test(name) ? 'KCB M-PESA' : 'M-Shwari';
}

/** "07/07/26" as "2026-07-07"; null when it names no calendar day. */
function isoDay(day: string, month: string, year: string): string | null {
  const y = year.length <= 2 ? 2000 + Number(year) : Number(year);
  const m = Number(month);
  const d = Number(day);
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

interface Source {
  transactionId: string;
  date: string;
  timestamp: number;
  raw: string;
  sender: string;
  createdAt: string;
}

function move(kind: WalletMoveKind, account: WalletAccount, amount: number, source: Source): WalletMoveRecord {
  return { kind, account, amount, ...source };
}

/**
 * The move a notice states, or null for any other text. Only notices that the
 * filters keep out of the ledger are read, so a payment's advert for Fuliza
 * or M-Shwari never makes one. A Fuliza notice names no day of its own: it
 * is dated by its receipt.
 */
export function walletMoveOfMessage(message: InboxMessage, importTime: string): WalletMoveRecord | null {
  const { body } = message;
  // The code first: most messages the filters drop have none, and it is already read.
  const code = confirmedCode(body)?.[1];
  if (!code) return null;
  const label = exclusionOf(body);
  if (label !== 'Fuliza' && label !== 'M-Shwari/KCB') return null;
  const sentence = transactionSentence(body);
  // A Fuliza notice's only date is the day its debt falls due.
  const stated = label === 'Fuliza' ? undefined : MESSAGE_DATE_PATTERN.exec(sentence)?.[0];
  const source: Source = {
    transactionId: code,
    date: stated ? dayOfDate(stated) : messageDayText(message.date),
    timestamp: message.date,
    raw: body,
    sender: message.address,
    createdAt: importTime,
  };

  const draw = DRAW.exec(body);
  if (draw) {
    const found = move('fuliza-draw', 'Fuliza', amountOf(draw[1]), source);
    found.fundedCode = code;
    const fee = ACCESS_FEE.exec(body);
    if (fee) found.accessFee = amountOf(fee[1]);
    const outstanding = OUTSTANDING.exec(body);
    if (outstanding) found.outstanding = amountOf(outstanding[1]);
    const due = DUE.exec(body);
    const dueDate = due ? isoDay(due[1], due[2], due[3]) : null;
    if (dueDate) found.dueDate = dueDate;
    return found;
  }
  const repaid = REPAID.exec(body);
  if (repaid) {
    const found = move('fuliza-repayment', 'Fuliza', amountOf(repaid[1]), source);
    found.full = repaid[2].toLowerCase() === 'fully';
    const outstanding = OUTSTANDING.exec(body);
    if (found.full) found.outstanding = 0;
    else if (outstanding) found.outstanding = amountOf(outstanding[1]);
    const limit = LIMIT.exec(body);
    if (limit) found.limit = amountOf(limit[1]);
    return found;
  }
  const saved = SAVINGS.exec(sentence);
  if (saved) {
    const account = accountOf(saved[3]);
    const found = move(
      saved[2].toLowerCase() === 'to' ? 'savings-deposit' : 'savings-withdrawal',
      account,
      amountOf(saved[1]),
      source,
    );
    SAVINGS_BALANCE.lastIndex = 0;
    let balance: RegExpExecArray | null;
    while ((balance = SAVINGS_BALANCE.exec(body)) !== null) {
      if (accountOf(balance[1]) === account) {
        found.balance = amountOf(balance[2]);
        break;
      }
    }
    return found;
  }
  return null;
}

/** A statement row as the move reader needs it: its money, either column, without sign. */
export interface MoveRow {
  receipt: string;
  details: string;
  paidIn: number;
  withdrawn: number;
  /** The completion day, d/m/yy, and instant. */
  date: string;
  timestamp: number;
  raw: string;
}

// "OverDraft of Credit Party" and "OD Loan Repayment to 232323 - M-PESA Overdraw"; the row's receipt is the payment's code.
const ROW_SHAPES: readonly { pattern: RegExp; kind: WalletMoveKind; account: WalletAccount }[] = [
  { pattern: /^Over\s?draft\s+of\s+Credit\s+Party\b/i, kind: 'fuliza-draw', account: 'Fuliza' },
  { pattern: /^OD\s+Loan\s+Repayment\b/i, kind: 'fuliza-repayment', account: 'Fuliza' },
  { pattern: /^M-?Shwari\s+Deposit\b/i, kind: 'savings-deposit', account: 'M-Shwari' },
  { pattern: /^M-?Shwari\s+Withdraw\b/i, kind: 'savings-withdrawal', account: 'M-Shwari' },
];

/**
 * The move of a completed statement row, or null for a row of another kind.
 * A row states no fee, debt or savings balance: only the M-PESA balance.
 */
export function walletMoveOfRow(row: MoveRow, createdAt: string): WalletMoveRecord | null {
  const details = row.details.replace(/\s+/g, ' ').trim();
  const shape = ROW_SHAPES.find(({ pattern }) => pattern.test(details));
  if (!shape || !row.receipt) return null;
  const amount = row.withdrawn > 0 ? row.withdrawn : row.paidIn;
  if (!(amount > 0)) return null;
  const found = move(shape.kind, shape.account, amount, {
    transactionId: row.receipt,
    date: row.date,
    timestamp: row.timestamp,
    raw: row.raw,
    sender: STATEMENT_SENDER,
    createdAt,
  });
  if (shape.kind === 'fuliza-draw') found.fundedCode = row.receipt;
  return found;
}

/**
 * A move's duplicate key: its kind, code and day. A draw shares its code
 * with the payment it funded, which lives in the ledger's own keys, so neither
 * hides the other; a statement row and the notice of the same move meet here.
 */
export function walletMoveKey(move: { kind?: unknown; transactionId?: unknown; date?: unknown }): string | null {
  const { kind, transactionId, date } = move;
  if (typeof kind !== 'string' || typeof transactionId !== 'string' || transactionId === '') return null;
  if (typeof date !== 'string' || date === '') return null;
  return `${kind}:${transactionId}_${dayOfDate(date)}`;
}

/** A stored move as the plan needs it: where it is, and whether a statement row gave it. */
export interface StoredMoveKey {
  id: string;
  fromStatement: boolean;
}

/** What to write of the incoming moves: a new move, or a notice that replaces the poorer statement row of the same move. */
export interface PlannedMove {
  record: WalletMoveRecord;
  /** The stored move it replaces. */
  replaces?: string;
}

/**
 * The moves to write, each once, in order. A move already stored is not
 * written again, but for one a statement row gave that a notice now states:
 * the notice tells the fee, the debt and the due date that the row does not.
 */
export function planWalletMoves(
  moves: readonly WalletMoveRecord[],
  stored: ReadonlyMap<string, StoredMoveKey>,
): PlannedMove[] {
  const seen = new Set<string>();
  const planned: PlannedMove[] = [];
  for (const found of moves) {
    const key = walletMoveKey(found);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    const known = stored.get(key);
    if (!known) planned.push({ record: found });
    else if (known.fromStatement && found.sender !== STATEMENT_SENDER)
      planned.push({ record: found, replaces: known.id });
  }
  return planned;
}
