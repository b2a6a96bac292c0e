/**
 * Reads one M-Pesa confirmation text into a ledger record. Pure apart from the
 * clock and the trace; it never fails on a text, however odd. Every rule but
 * the cost's reads the transaction sentence alone (see `./sentence`), in
 * English or Kiswahili; the counter-party is read whole from its clause.
 */
import { isTracing, logger } from '../platform/logger';
import { MESSAGE_DATE_PATTERN } from '../store/mpesa';
import type { MpesaCategory, ParsedMpesaMessage, TransactionType } from '../store/records';
import { toIsoTime } from '../store/time';
import { scanFlags } from './scan';
import { confirmedCode, firstAmount, transactionSentence } from './sentence';

// The cost after "Transaction cost," wins over one after "…cost:", which wins over one after "…cost".
const COST = /Transaction cost([,:]?)\s*Ksh\s?([\d,]+(?:\.\d{2})?)/gi;
const COST_RANK: Readonly<Record<string, number>> = { ',': 0, ':': 1, '': 2 };
const SWAHILI_COST = /Gharama\s+ya\s+(?:kutuma|kununua|matumizi)\s+ni\s+Ksh\s?([\d,]+(?:\.\d{2})?)/i;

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

/** The Kiswahili verbs of the same rows: sent, paid, received, bought airtime ("ya mjazo"). */
const SWAHILI_KEYWORDS = /imetumwa|umelipa|umepokea|mjazo/gi;

function swahiliKeywordOf(found: string): number {
  switch (found.charCodeAt(0) | LOWER) {
    case 0x69: // imetumwa
      return FLAG.outgoing;
    case 0x6d: // mjazo
      return FLAG.airtime;
    default: // umelipa, umepokea
      return (found.charCodeAt(3) | LOWER) === 0x6c ? FLAG.outgoing : FLAG.incoming;
  }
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
// The first run of 10 to 12 digits, as a statement line's number is read.
const PHONE = /\d{10,12}/;
// In a message, a longer run (a card number) holds no phone number.
const DIGIT_RUN = /\d{10,12}/g;
const ACCOUNT = /for account\s+([A-Za-z0-9#]+)/i;
const ACCOUNT_TOKEN = /^[A-Za-z0-9#]+/;

const KSH = 'Ksh\\s?[\\d,]+(?:\\.\\d{2})?';
const ON_DATE = '\\s+on\\s+(?=\\d{1,2}\\/\\d)';
// What ends a name and is not part of it: points, commas, then a phone number (0712345678, +254712345678,
// 0711***333, 07XX***XXX).
const NAME_END = '[.,]*(?:\\s+\\+?\\d[\\d*Xx]{8,}[.,]*)?';
/**
 * The clauses that name a counter-party whole, each read on the transaction
 * sentence alone: the name runs up to the phone, the account, the date or the end
 * of that sentence, whatever words it holds ("BARAKA SHOP NEXT TO KISUMU POLY").
 */
const CLAUSES = {
  give: new RegExp(`Give\\s+${KSH}\\s+cash\\s+to\\s+([\\s\\S]+?)${NAME_END}[\\s.]*$`, 'i'),
  withdraw: new RegExp(`Withdraw\\s+${KSH}\\s+from\\s+(?:(\\d+)\\s*-?\\s*)?([\\s\\S]*?)${NAME_END}[\\s.]*$`, 'i'),
  sent: new RegExp(
    `\\bsent\\s+(?:${KSH}\\s+)?to\\s+([\\s\\S]+?)${NAME_END}(?:\\s+for\\s+account\\b\\s*([\\s\\S]*?))?${ON_DATE}`,
    'i',
  ),
  paid: new RegExp(`\\bpaid\\s+to\\s+([\\s\\S]+?)${NAME_END}${ON_DATE}`, 'i'),
  // "from STANBIC to MPESA Retail 300248 on …": the bank, not the account it paid into.
  received: new RegExp(
    `\\breceived\\s+(?:${KSH}\\s+)?from\\s+([\\s\\S]+?)${NAME_END}(?:\\s+to\\s+M-?PESA\\s+Retail\\b[\\s\\S]*?)?${ON_DATE}`,
    'i',
  ),
  // A till's own notice: "Ksh 90.00 received from 254712345678 JANE W."
  receivedFromNumber: /\breceived\s+from\s+\+?\d[\d*]{7,}\d\s+([\s\S]+?)[\s.,]*$/i,
  swahili: new RegExp(
    `(?:imetumwa\\s+kwa|Umelipa\\s+${KSH}\\s+kwa|Umepokea\\s+${KSH}\\s+kutoka)\\s+([\\s\\S]+?)${NAME_END}\\s+(?:(?:tarehe|mnamo|siku)\\s+)?(?=\\d{1,2}\\/\\d)`,
    'i',
  ),
} as const;
// "for account 0464123456789012 Netflix.com Los Gatos NL": the card, then the merchant.
const CARD = /^M-?PESA\s+CARD\s*$/i;
const CARD_ACCOUNT = /^(\d+)\s+([\s\S]+)$/;
const SPACES = /\s+/g;
const ODD_SPACE = /\s\s|[^\S ]/;

const REVERSAL_DIRECTION = /\b(?:credited\s+to|debited\s+from)\s+your\s+M-?PESA\s+account/i;
const REVERSED_CODE = /Reversal\s+of\s+transaction\s+([A-Za-z0-9]{9,12})\b/i;
/** Who a reversal is with: the service itself, as a statement's reversal row names it. */
export const REVERSAL_COUNTERPARTY = 'M-PESA';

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

/** Row 10 as its sentence says which way the money went, taken before every other row. */
const REVERSAL_ROWS = {
  credited: { row: 10, type: 'income', category: 'Reversal' },
  debited: { row: 10, type: 'expense', category: 'Reversal' },
} as const satisfies Record<string, Classification>;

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
const POINT = 46;
const PLUS = 43;
const STAR = 42;
const HYPHEN = 45;
const APOSTROPHE = 39;

const isLetter = (code: number) => (code | LOWER) >= 0x61 && (code | LOWER) <= 0x7a;
const isDigit = (code: number) => code >= ZERO && code <= ZERO + 9;

/** The first run of 10 to 12 digits that is not part of a longer run. */
function messagePhone(text: string): string {
  DIGIT_RUN.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = DIGIT_RUN.exec(text)) !== null) {
    let after = match.index + match[0].length;
    if (!isDigit(text.charCodeAt(after))) return match[0];
    while (isDigit(text.charCodeAt(after))) after += 1;
    DIGIT_RUN.lastIndex = after;
  }
  return '';
}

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

/** Whether the text from `start` on is a phone number: 0712345678, +254712345678, 0711***333, 07XX***XXX. */
function isPhoneFrom(text: string, start: number): boolean {
  let i = text.charCodeAt(start) === PLUS ? start + 1 : start;
  if (!isDigit(text.charCodeAt(i)) || text.length - i < 9) return false;
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!(isDigit(code) || code === STAR || (code | LOWER) === 0x78)) return false;
  }
  return true;
}

/** A name as a clause captures it, its points and phone already left out: spaces collapsed; a number alone is none. */
function clauseName(captured: string): string {
  const name = ODD_SPACE.test(captured) ? captured.replace(SPACES, ' ').trim() : captured;
  const first = name.charCodeAt(0);
  return (isDigit(first) || first === PLUS) && isPhoneFrom(name, 0) ? '' : name;
}

/**
 * How the parser reads a counter-party from parts of a text, for other
 * sources of the same transactions: the name as it reads one after "to" (in
 * effect the first word), the first phone-like run of digits, the first
 * token of an account.
 */
export const counterpartyParts = {
  name(text: string): string {
    const name = LEADING_NAME.exec(text.trim())?.[1].trim() ?? '';
    return name === '' ? UNKNOWN_RECIPIENT : name;
  },
  phone: (text: string): string => PHONE.exec(text)?.[0] ?? '',
  account: (text: string): string => ACCOUNT_TOKEN.exec(text.trim())?.[0] ?? '',
};

interface Party {
  /** The whole name, or empty text. */
  counterparty: string;
  /** The name of the display text: its first word, or "Unknown". */
  name: string;
  /** The account token, or null when the clause says nothing of one. */
  account: string | null;
}

const NO_PARTY: Party = { counterparty: '', name: UNKNOWN_RECIPIENT, account: null };

/**
 * The display name of a whole name, as the name rule reads it after "to": a
 * letter, point, hyphen or apostrophe, then letters, hyphens and apostrophes,
 * up to a space, a point or the end; "Unknown" when the name starts otherwise.
 */
function firstWord(whole: string): string {
  const first = whole.charCodeAt(0);
  if (!(isLetter(first) || first === POINT || first === HYPHEN || first === APOSTROPHE)) return UNKNOWN_RECIPIENT;
  let end = 1;
  for (let code = whole.charCodeAt(end); isLetter(code) || code === HYPHEN || code === APOSTROPHE;)
    code = whole.charCodeAt(++end);
  const next = whole.charCodeAt(end);
  return end === whole.length || next === 32 || next === POINT ? whole.slice(0, end) : UNKNOWN_RECIPIENT;
}

function named(captured: string, account: string | null = null): Party | null {
  const counterparty = clauseName(captured);
  if (counterparty === '') return null;
  const name = firstWord(counterparty);
  // A name that starts with a digit gives no display name: the keyword rules look further.
  return name === UNKNOWN_RECIPIENT ? null : { counterparty, name, account };
}

/** The counter-party of the clause its keywords point to; null when none reads. */
function partyOfClause(clause: string, flags: number, swahili: boolean): Party | null {
  if (swahili) {
    const match = CLAUSES.swahili.exec(clause);
    return match ? named(match[1]) : null;
  }
  if ((flags & FLAG.give) !== 0) {
    // A deposit is read as one, whatever else its text holds, as the decision table takes it.
    const match = CLAUSES.give.exec(clause);
    if (match) return named(match[1]);
  } else if ((flags & FLAG.withdraw) !== 0) {
    const match = CLAUSES.withdraw.exec(clause);
    if (match) {
      // "from 606394 - AGENT": a digit after "from" names no one on the screen; the agent is still the counter-party.
      const agent = clauseName(match[2]);
      return (match[1] === undefined ? named(agent) : null) ?? { ...NO_PARTY, counterparty: agent };
    }
  }
  if ((flags & FLAG.outgoing) !== 0) {
    const sent = CLAUSES.sent.exec(clause);
    if (sent) {
      const account = sent[2];
      if (account === undefined) return named(sent[1]);
      const card = CARD.test(sent[1]) ? CARD_ACCOUNT.exec(account.trim()) : null;
      return card ? named(card[2], card[1]) : named(sent[1], counterpartyParts.account(account));
    }
    const paid = CLAUSES.paid.exec(clause);
    if (paid) return named(paid[1]);
  }
  if ((flags & FLAG.incoming) !== 0) {
    const received = CLAUSES.received.exec(clause) ?? CLAUSES.receivedFromNumber.exec(clause);
    if (received) return named(received[1]);
  }
  return null;
}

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

  // Every rule but the cost's reads the transaction sentence; the cost is stated after the balance.
  const clause = transactionSentence(text);
  const code = confirmedCode(text);
  const transactionId = code?.[1] ?? '';
  // "Imethibitishwa", "Umenunua", …: a SIM set to Kiswahili.
  const swahili = code !== null && (code[2].charCodeAt(0) | LOWER) !== 0x63;
  const amountMatch = firstAmount(text);
  const amount = amountMatch ? amountValue(amountMatch[1]) : 0;
  const swahiliCost = swahili ? SWAHILI_COST.exec(text) : null;
  const transactionCost = swahiliCost ? amountValue(swahiliCost[1]) : costOf(text);
  if (tracing) {
    logger.trace(transactionId ? `Transaction code found: ${transactionId}` : 'No transaction code found');
    logger.trace(amountMatch ? `Amount found: ${amount}` : 'No amount found');
    logger.trace(`Transaction cost: ${transactionCost}`);
  }

  const flags = swahili ? scanFlags(clause, SWAHILI_KEYWORDS, swahiliKeywordOf) : keywordFlags(clause);
  const direction = flags & FLAG.reversal ? REVERSAL_DIRECTION.exec(clause) : null;
  const { row, type, category } = direction
    ? REVERSAL_ROWS[(direction[0].charCodeAt(0) | LOWER) === 0x63 ? 'credited' : 'debited']
    : classify(flags);
  if (tracing) logger.trace(`Decision row ${row}: ${type} / ${category}`);

  let party: Party;
  if (direction) party = { counterparty: REVERSAL_COUNTERPARTY, name: REVERSAL_COUNTERPARTY, account: null };
  else {
    party = partyOfClause(clause, flags, swahili) ?? NO_PARTY;
    if (party === NO_PARTY) {
      const name = findName(clause, (flags & FLAG.give) !== 0, (flags & FLAG.withdraw) !== 0);
      party = { counterparty: name === UNKNOWN_RECIPIENT ? '' : name, name, account: null };
    }
  }
  const phone = direction ? '' : messagePhone(clause);
  const account = party.account ?? (direction ? '' : (ACCOUNT.exec(clause)?.[1] ?? ''));
  const recipient = recipientOf(party.name, phone, account);

  const current = now();
  const date = MESSAGE_DATE_PATTERN.exec(clause)?.[0] ?? current.toLocaleDateString();
  const description = descriptionOf(type, recipient);
  const createdAt = isoTimeOf(current);

  if (tracing) {
    logger.trace(
      `Parsed: ${type} / ${category}, amount ${amount}, "${description}", recipient ${recipient}, code ${transactionId || 'none'}`,
    );
  }
  const parsed: ParsedMpesaMessage = {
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
    counterparty: party.counterparty,
  };
  const reverses = direction ? REVERSED_CODE.exec(clause)?.[1] : undefined;
  if (reverses) parsed.reverses = reverses;
  return parsed;
}
