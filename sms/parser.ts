/**
 * Reads one M-Pesa confirmation text into a ledger record. Pure apart from the
 * clock and the trace; it never fails on a text, however odd.
 */
import { isTracing, logger } from '../platform/logger';
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';
import type { MpesaCategory, ParsedMpesaMessage, TransactionType } from '../store/records';
import { toIsoTime } from '../store/time';
import { scanFlags } from './scan';

// "Ksh", at most one white space, digits and commas, then a point and exactly two digits if any.
const AMOUNT = /Ksh\s?([\d,]+(?:\.\d{2})?)/i;
const CODE = /^([A-Za-z0-9]{10,12})\s+Confirmed/i;
// The cost after "Transaction cost," wins over one after "…cost:", which wins over one after "…cost".
const COST = /Transaction cost([,:]?)\s*Ksh\s?([\d,]+(?:\.\d{2})?)/gi;
const COST_RANK: Readonly<Record<string, number>> = { ',': 0, ':': 1, '': 2 };

/**
 * Every keyword of the decision table in one pattern. Tried at every position
 * of the text, it finds each keyword wherever it stands, as `includes` on the
 * lowered text did: no two of them can start at one place.
 * Ignoring case with `i` equals lowering first for these letters (the only
 * characters that lower into ASCII, U+0130 and U+212A, end no keyword).
 */
const KEYWORDS =
  /sent|withdrawn|paid|paybill|pay bill|airtime|goods|received|deposit|credited|reversal|give\s+ksh|withdraw\s+ksh/gi;
const FLAG = {
  outgoing: 1 << 0,
  bill: 1 << 1,
  airtime: 1 << 2,
  goods: 1 << 3,
  incoming: 1 << 4,
  reversal: 1 << 5,
  give: 1 << 6,
  withdraw: 1 << 7,
} as const;

const LOWER = 0x20;

/** Which keyword a match is, told by its letters at a few places (in any case). */
function keywordOf(found: string): number {
  switch (found.charCodeAt(0) | LOWER) {
    case 0x73: // sent
      return FLAG.outgoing;
    case 0x77: // "withdrawn", or "withdraw" and a white space
      return (found.charCodeAt(8) | LOWER) === 0x6e ? FLAG.outgoing : FLAG.withdraw;
    case 0x70: // paid, paybill, pay bill
      return found.length === 4 ? FLAG.outgoing : FLAG.bill;
    case 0x61: // airtime
      return FLAG.airtime;
    case 0x67: // goods, or "give" and a white space
      return found.length === 5 ? FLAG.goods : FLAG.give;
    case 0x72: // received, reversal
      return (found.charCodeAt(2) | LOWER) === 0x63 ? FLAG.incoming : FLAG.reversal;
    default: // deposit, credited
      return FLAG.incoming;
  }
}

function keywordFlags(text: string): number {
  return scanFlags(text, KEYWORDS, keywordOf);
}

// The name is the shortest run of letters, white space, points, hyphens and
// apostrophes that a white space, a point or the end follows: in effect the first
// word. Written without a lazy run (the same matches: past its first character the
// shortest run cannot hold a white space or a point), as it runs on every message.
const NAME = "([A-Za-z\\s.'-][A-Za-z'-]*)(?=[\\s.]|$)";
const NAME_PATTERNS = [
  new RegExp(`Give\\s+Ksh[\\d,]+(?:\\.\\d{2})?\\s+cash\\s+to\\s+${NAME}`, 'gi'),
  new RegExp(`Withdraw\\s+Ksh[\\d,]+(?:\\.\\d{2})?\\s+from\\s+${NAME}`, 'gi'),
  new RegExp(`to\\s+${NAME}`, 'gi'),
  new RegExp(`from\\s+${NAME}`, 'gi'),
  new RegExp(`account\\s+${NAME}`, 'gi'),
];
const LEADING_NAME = new RegExp(`^${NAME}`);
const PHONE = /\d{10,12}/;
const ACCOUNT = /for account\s+([A-Za-z0-9#]+)/i;
const ACCOUNT_TOKEN = /^[A-Za-z0-9#]+/;

export const UNKNOWN_RECIPIENT = 'Unknown';
export const CATCH_ALL_CATEGORY: MpesaCategory = 'M-Pesa Transaction';

interface Classification {
  row: number;
  type: TransactionType;
  category: MpesaCategory;
}

function groupsOf(flags: number) {
  return {
    outgoing: (flags & FLAG.outgoing) !== 0,
    bill: (flags & FLAG.bill) !== 0,
    airtime: (flags & FLAG.airtime) !== 0,
    goods: (flags & FLAG.goods) !== 0,
    incoming: (flags & FLAG.incoming) !== 0,
    reversal: (flags & FLAG.reversal) !== 0,
  };
}

/** Keyword groups of the decision table, also named in the import's trace of odd messages. */
export const keywordGroups = (text: string) => groupsOf(keywordFlags(text));

/** The decision table's rows, in order: built once, as every message lands on one. */
const ROWS = [
  { row: 1, type: 'income', category: 'M-Pesa Deposit' },
  { row: 2, type: 'expense', category: 'M-Pesa Withdrawal' },
  { row: 3, type: 'expense', category: 'Bill Payment' },
  { row: 4, type: 'expense', category: 'Airtime' },
  { row: 5, type: 'expense', category: 'Shopping' },
  { row: 6, type: 'expense', category: 'Money Transfer' },
  { row: 7, type: 'income', category: 'Money Received' },
  { row: 8, type: 'expense', category: 'Airtime' },
  { row: 9, type: 'expense', category: 'Shopping' },
  { row: 10, type: 'income', category: 'Reversal' },
  { row: 11, type: 'expense', category: CATCH_ALL_CATEGORY },
] as const satisfies readonly Classification[];

function classify(flags: number): Classification {
  if (flags & FLAG.give) return ROWS[0];
  if (flags & FLAG.withdraw) return ROWS[1];
  const outgoing = (flags & FLAG.outgoing) !== 0;
  if (outgoing && flags & FLAG.bill) return ROWS[2];
  if (outgoing && flags & FLAG.airtime) return ROWS[3];
  if (outgoing && flags & FLAG.goods) return ROWS[4];
  if (outgoing) return ROWS[5];
  if (flags & FLAG.incoming) return ROWS[6];
  if (flags & FLAG.airtime) return ROWS[7];
  if (flags & FLAG.goods) return ROWS[8];
  if (flags & FLAG.reversal) return ROWS[9];
  return ROWS[10];
}

// An import parses many messages within one millisecond; each would build the same text.
let lastTime = NaN;
let lastIso = '';
function isoTimeOf(date: Date): string {
  const time = date.getTime();
  if (time !== lastTime) {
    lastIso = toIsoTime(date);
    lastTime = time;
  }
  return lastIso;
}

const ZERO = 48;
const COMMA = 44;

/**
 * The number of a captured amount, its commas left out, read in place. Whole
 * cents over 100 round as reading the decimal text does; past 2^53 cents the
 * text is read instead.
 */
function amountValue(captured: string): number {
  let cents = 0;
  let digits = 0;
  const point =
    captured.length > 3 && captured.charCodeAt(captured.length - 3) === 46 ? captured.length - 3 : captured.length;
  for (let i = 0; i < point; i++) {
    const code = captured.charCodeAt(i);
    if (code === COMMA) continue;
    cents = cents * 10 + (code - ZERO);
    digits += 1;
  }
  if (digits > 13) return Number(captured.replace(/,/g, ''));
  if (point === captured.length) return cents;
  cents = cents * 100 + (captured.charCodeAt(point + 1) - ZERO) * 10 + (captured.charCodeAt(point + 2) - ZERO);
  return cents / 100;
}

function costOf(text: string): number {
  COST.lastIndex = 0;
  let best: RegExpExecArray | null = null;
  let match: RegExpExecArray | null;
  while ((match = COST.exec(text)) !== null) {
    if (!best || COST_RANK[match[1]] < COST_RANK[best[1]]) best = match;
    if (match[1] === ',') break;
    COST.lastIndex = match.index + 1;
  }
  return best ? amountValue(best[2]) : 0;
}

/** The first two patterns need the keywords of rows 1 and 2; without them they are not tried. */
function findName(text: string, hasGive: boolean, hasWithdraw: boolean): string {
  for (let index = 0; index < NAME_PATTERNS.length; index++) {
    if ((index === 0 && !hasGive) || (index === 1 && !hasWithdraw)) continue;
    const pattern = NAME_PATTERNS[index];
    pattern.lastIndex = 0;
    let match: RegExpExecArray | null;
    while ((match = pattern.exec(text)) !== null) {
      const name = match[1].trim();
      // A run of white space alone names no one; look further on.
      if (name !== '') return name;
      pattern.lastIndex = match.index + 1;
    }
  }
  return UNKNOWN_RECIPIENT;
}

/**
 * How the parser reads a counter-party from parts of a text, for other
 * sources of the same transactions: the name as it reads one after "to" (in
 * effect the first word), the first phone-like run of digits, the first token
 * of an account.
 */
export const counterpartyParts = {
  name(text: string): string {
    const name = LEADING_NAME.exec(text.trim())?.[1].trim() ?? '';
    return name === '' ? UNKNOWN_RECIPIENT : name;
  },
  phone: (text: string): string => PHONE.exec(text)?.[0] ?? '',
  account: (text: string): string => ACCOUNT_TOKEN.exec(text.trim())?.[0] ?? '',
};

/** The recipient as the parser writes it: the name, its phone when the name is known, the account. */
export function recipientOf(name: string, phone: string, account: string): string {
  let recipient = name;
  if (phone && name !== UNKNOWN_RECIPIENT) recipient += ` (${phone})`;
  if (account) recipient += ` (${account})`;
  return recipient;
}

export const descriptionOf = (type: TransactionType, recipient: string): string =>
  type === 'income' ? `Received from ${recipient}` : `Sent to ${recipient}`;

export function parseMpesaMessage(text: string, now: () => Date = () => new Date()): ParsedMpesaMessage {
  const tracing = isTracing();
  if (tracing) logger.trace('Parsing M-Pesa message:', text.slice(0, 100));

  const transactionId = CODE.exec(text)?.[1] ?? '';
  const amountMatch = AMOUNT.exec(text);
  const amount = amountMatch ? amountValue(amountMatch[1]) : 0;
  const transactionCost = costOf(text);
  if (tracing) {
    logger.trace(transactionId ? `Transaction code found: ${transactionId}` : 'No transaction code found');
    logger.trace(amountMatch ? `Amount found: ${amount}` : 'No amount found');
    logger.trace(`Transaction cost: ${transactionCost}`);
  }

  const flags = keywordFlags(text);
  const { row, type, category } = classify(flags);
  if (tracing) logger.trace(`Decision row ${row}: ${type} / ${category}`);

  const name = findName(text, (flags & FLAG.give) !== 0, (flags & FLAG.withdraw) !== 0);
  const phone = PHONE.exec(text)?.[0] ?? '';
  const account = ACCOUNT.exec(text)?.[1] ?? '';
  const recipient = recipientOf(name, phone, account);

  const current = now();
  const date = MESSAGE_DATE_PATTERN.exec(text)?.[0] ?? current.toLocaleDateString();
  const description = descriptionOf(type, recipient);
  const createdAt = isoTimeOf(current);

  if (tracing) {
    logger.trace(
      `Parsed: ${type} / ${category}, amount ${amount}, "${description}", recipient ${recipient}, code ${transactionId || 'none'}`,
    );
  }
  return {
    description,
    amount,
    type,
    category,
    date,
    createdAt,
    updatedAt: createdAt,
    recipient,
    raw: text,
    transactionId,
    transactionCost,
  };
}
