/**
 * Reads one M-Pesa confirmation text into a ledger record. Pure apart from the
 * clock and the trace; it never fails on a text, however odd.
 */
import { isTracing, logger } from '../platform/logger';
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';
import type { MpesaCategory, ParsedMpesaMessage, TransactionType } from '../store/records';
import { toIsoTime } from '../store/time';

// "Ksh", at most one white space, digits and commas, then a point and exactly two digits if any.
const AMOUNT = /Ksh\s?([\d,]+(?:\.\d{2})?)/i;
const CODE = /^([A-Za-z0-9]{10,12})\s+Confirmed/i;
const COSTS = [
  /Transaction cost,\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
  /Transaction cost:\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
  /Transaction cost\s*Ksh\s?([\d,]+(?:\.\d{2})?)/i,
];
const GIVE = /Give\s+Ksh/i;
const WITHDRAW = /Withdraw\s+Ksh/i;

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
const PHONE = /\d{10,12}/;
const ACCOUNT = /for account\s+([A-Za-z0-9#]+)/i;

export const UNKNOWN_RECIPIENT = 'Unknown';
export const CATCH_ALL_CATEGORY: MpesaCategory = 'M-Pesa Transaction';

interface Classification {
  row: number;
  type: TransactionType;
  category: MpesaCategory;
}

/** Keyword groups of the decision table, also named in the import's trace of odd messages. */
export function keywordGroups(lower: string) {
  return {
    outgoing: lower.includes('sent') || lower.includes('withdrawn') || lower.includes('paid'),
    bill: lower.includes('paybill') || lower.includes('pay bill'),
    airtime: lower.includes('airtime'),
    goods: lower.includes('goods'),
    incoming: lower.includes('received') || lower.includes('deposit') || lower.includes('credited'),
    reversal: lower.includes('reversal'),
  };
}

function classify(text: string): Classification {
  if (GIVE.test(text)) return { row: 1, type: 'income', category: 'M-Pesa Deposit' };
  if (WITHDRAW.test(text)) return { row: 2, type: 'expense', category: 'M-Pesa Withdrawal' };
  const has = keywordGroups(text.toLowerCase());
  if (has.outgoing && has.bill) return { row: 3, type: 'expense', category: 'Bill Payment' };
  if (has.outgoing && has.airtime) return { row: 4, type: 'expense', category: 'Airtime' };
  if (has.outgoing && has.goods) return { row: 5, type: 'expense', category: 'Shopping' };
  if (has.outgoing) return { row: 6, type: 'expense', category: 'Money Transfer' };
  if (has.incoming) return { row: 7, type: 'income', category: 'Money Received' };
  if (has.airtime) return { row: 8, type: 'expense', category: 'Airtime' };
  if (has.goods) return { row: 9, type: 'expense', category: 'Shopping' };
  if (has.reversal) return { row: 10, type: 'income', category: 'Reversal' };
  return { row: 11, type: 'expense', category: CATCH_ALL_CATEGORY };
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

function amountValue(captured: string): number {
  return Number(captured.replace(/,/g, ''));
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

export function parseMpesaMessage(text: string, now: () => Date = () => new Date()): ParsedMpesaMessage {
  const tracing = isTracing();
  if (tracing) logger.trace('Parsing M-Pesa message:', text.slice(0, 100));

  const transactionId = CODE.exec(text)?.[1] ?? '';
  const amountMatch = AMOUNT.exec(text);
  const amount = amountMatch ? amountValue(amountMatch[1]) : 0;
  let transactionCost = 0;
  for (let i = 0; i < COSTS.length; i++) {
    const match = COSTS[i].exec(text);
    if (match) {
      transactionCost = amountValue(match[1]);
      break;
    }
  }
  if (tracing) {
    logger.trace(transactionId ? `Transaction code found: ${transactionId}` : 'No transaction code found');
    logger.trace(amountMatch ? `Amount found: ${amount}` : 'No amount found');
    logger.trace(`Transaction cost: ${transactionCost}`);
  }

  const { row, type, category } = classify(text);
  if (tracing) logger.trace(`Decision row ${row}: ${type} / ${category}`);

  const name = findName(text, row === 1, row === 2 || (row === 1 && WITHDRAW.test(text)));
  const phone = PHONE.exec(text)?.[0] ?? '';
  const account = ACCOUNT.exec(text)?.[1] ?? '';
  let recipient = name;
  if (phone && name !== UNKNOWN_RECIPIENT) recipient += ` (${phone})`;
  if (account) recipient += ` (${account})`;

  const current = now();
  const date = MESSAGE_DATE_PATTERN.exec(text)?.[0] ?? current.toLocaleDateString();
  const description = type === 'income' ? `Received from ${recipient}` : `Sent to ${recipient}`;
  const createdAt = isoTimeOf(current);

  if (tracing) {
    logger.trace(`Parsed: ${type} / ${category}, amount ${amount}, "${description}", recipient ${recipient}, code ${transactionId || 'none'}`);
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
