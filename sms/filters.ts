/** Which inbox messages the import looks at: recent M-Pesa confirmations of completed transactions. */
import { isTracing, logger } from '../platform/logger';
import type { InboxMessage } from '../platform/sms/types';
import { isTransaction, opensNewBalance, transactionSentence } from './sentence';
import { scanFlags } from './scan';

const NOT_MPESA = 'not M-Pesa';
const NOT_A_TRANSACTION = 'not a transaction';
const FAILED = 'Failed transaction';

/**
 * Every phrase the rules look for, in one pattern, tried at every position so
 * each is found wherever it stands. Ignoring case with `i` equals lowering
 * first, but for the two characters that lower into ASCII: U+212A (a "k") and
 * U+0130 (an "i" and a dot, so it ends a phrase in "i"). "M-PESA" counts
 * anywhere; the other phrases only in the transaction sentence, where they are
 * the notice itself rather than an advert after it.
 */
const PHRASES = new RegExp(
  [
    'm(?:-?pesa(?: overdraw)?|-shwar[i\u0130]\\s+account)',
    '[k\u212a]cb\\s+m-?pesa\\s+account',
    'f(?:uliza|ailed\\. (?:insufficient funds|you do not have enough money))',
    'dear customer, (?:you do not have sufficient funds in your m-pesa account to pay|we are unable to process your transaction.*due to insufficient funds)',
    'transaction failed',
  ].join('|'),
  'gi',
);
const PHRASE = {
  overdraw: 1 << 0,
  mpesa: 1 << 1,
  mshwari: 1 << 2,
  kcb: 1 << 3,
  fuliza: 1 << 4,
  lackOfFundsToPay: 1 << 5,
  unableForLackOfFunds: 1 << 6,
  failed: 1 << 7,
} as const;

const LOWER = 0x20;

// A savings account, or a Fuliza notice, by the words around its name: "transferred to M-Shwari account",
// "Fuliza M-PESA amount is", "used to fully pay your outstanding Fuliza M-PESA". Mentions elsewhere are adverts.
const TO_AN_ACCOUNT = /(?:\bto|\bfrom)\s+(?:your\s+)?$/i;
const FULIZA_AMOUNT = /\s+m-?pesa\s+amount\s+is/iy;
const FULIZA_REPAID = /\bused\s+to\s+(?:fully|partially)\s+pay\s+your\s+outstanding\s+$/i;
const REACH = 60;

const before = (text: string, at: number) => text.slice(Math.max(0, at - REACH), at);

/** Which phrase a match at `at` is, told by its letters at a few places (in any case) and, for a few, the words around it. */
function phraseAt(text: string, found: string, at: number): number {
  switch (found.charCodeAt(0) | LOWER) {
    case 0x6d: // m-pesa, mpesa, either and " overdraw", or m-shwari account
      if (found.length <= 6) return PHRASE.mpesa;
      if ((found.charCodeAt(2) | LOWER) !== 0x73) return PHRASE.overdraw | PHRASE.mpesa;
      return TO_AN_ACCOUNT.test(before(text, at)) ? PHRASE.mshwari : 0;
    case 0x66: // fuliza, failed. …
      if (found.length !== 6) return PHRASE.failed;
      FULIZA_AMOUNT.lastIndex = at + found.length;
      return FULIZA_AMOUNT.test(text) || FULIZA_REPAID.test(before(text, at)) ? PHRASE.fuliza : 0;
    case 0x74: // transaction failed
      return PHRASE.failed;
    case 0x64: // d: "dear customer, you …" or "dear customer, we …"
      return (found.charCodeAt(15) | LOWER) === 0x79 ? PHRASE.lackOfFundsToPay : PHRASE.unableForLackOfFunds;
    default: // kcb m-pesa account (k, or the Kelvin sign); its "m-pesa" is found on its own
      return TO_AN_ACCOUNT.test(before(text, at)) ? PHRASE.kcb : 0;
  }
}

/** The phrases of the transaction sentence of a body. */
function phrasesOf(sentence: string): number {
  return scanFlags(sentence, PHRASES, (found, at) => phraseAt(sentence, found, at));
}

// The service's name counts wherever it stands; most confirmations name it in their balance sentence alone.
const SERVICE = /m-?pesa/gi;

function namesService(body: string, from: number): boolean {
  SERVICE.lastIndex = from;
  return SERVICE.test(body);
}

const NOT_ENOUGH_MONEY = /not enough money/i;

// In this order; the first that holds names the reason in the trace.
const EXCLUSIONS: readonly { label: string; phrases: number }[] = [
  { label: 'M-Shwari/KCB', phrases: PHRASE.mshwari | PHRASE.kcb },
  { label: 'Fuliza', phrases: PHRASE.fuliza },
  { label: 'GlobalPay insufficient', phrases: PHRASE.lackOfFundsToPay | PHRASE.unableForLackOfFunds },
  { label: FAILED, phrases: PHRASE.failed },
  { label: 'M-PESA Overdraw', phrases: PHRASE.overdraw },
];

/** Answers null for a message the import keeps, or the label of the rule that drops it. */
export function exclusionOf(body: string): string | null {
  const sentence = transactionSentence(body);
  const found = phrasesOf(sentence);
  const transaction = isTransaction(body);
  // Some confirmations never name the service: "… of airtime for 2547… New  balance is …".
  const service = (found & PHRASE.mpesa) !== 0 || namesService(body, sentence.length);
  if (!service && !(transaction && opensNewBalance(body))) return NOT_MPESA;
  for (let i = 0; i < EXCLUSIONS.length; i++) if (found & EXCLUSIONS[i].phrases) return EXCLUSIONS[i].label;
  if (transaction) return null;
  // "Not enough money in your M-PESA account to send Ksh300.00": a failure, however it opens.
  return NOT_ENOUGH_MONEY.test(sentence) ? FAILED : NOT_A_TRANSACTION;
}

/**
 * Applies the rules and traces each decision. A message that is no M-Pesa
 * message, or no transaction, is traced by label only: with "MPESA" in it, it
 * may be a bank's or a shop's message to the user.
 */
export function isImportableMessage(body: string): boolean {
  const label = exclusionOf(body);
  if (isTracing()) {
    if (label === NOT_MPESA || label === NOT_A_TRANSACTION) logger.trace(`Dropped: ${label}`);
    else if (label) logger.trace(`Dropped: ${label}:`, body.slice(0, 80));
    else logger.trace('Included: M-Pesa:', body.slice(0, 80));
  }
  return label === null;
}

export const IMPORT_WINDOW_MONTHS = 3;

/**
 * The oldest receipt time an import keeps: now, three calendar months back.
 * A day the target month lacks rolls into the next month (31 May gives 3 March).
 */
export function importWindowStart(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth() - IMPORT_WINDOW_MONTHS,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

/**
 * The entries of the reader's answer that are messages: a text `body` and a
 * numeric `date`. Others are skipped with a trace, never fatal. Throws when the
 * answer is not JSON or not a list.
 */
export function readInboxAnswer(json: string): InboxMessage[] {
  const parsed: unknown = JSON.parse(json);
  if (!Array.isArray(parsed)) throw new Error('the answer is not a list of messages');
  const messages: InboxMessage[] = [];
  const skipped = keepMessages(parsed, messages);
  if (skipped > 0) logger.trace(`Skipped ${skipped} inbox entries without a text body or a numeric date`);
  return messages;
}

/** Moves the entries that are messages into `messages`; answers how many were not. */
function keepMessages(entries: readonly unknown[], messages: InboxMessage[]): number {
  let skipped = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (typeof entry === 'object' && entry !== null) {
      const message = entry as Record<string, unknown>;
      if (typeof message.body === 'string' && typeof message.date === 'number' && Number.isFinite(message.date)) {
        // The parsed entry is ours alone: completed in place, not copied (an inbox holds many thousands).
        if (typeof message.address !== 'string') message.address = '';
        messages.push(message as unknown as InboxMessage);
        continue;
      }
    }
    skipped += 1;
  }
  return skipped;
}

/** Entries parsed at a time by the sliced reader. */
const ENTRIES_A_SLICE = 250;
const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const [OPEN_BRACE, CLOSE_BRACE, OPEN_BRACKET, CLOSE_BRACKET] = [123, 125, 91, 93];

/** Where the string that opens at `quote` closes, or -1. */
function closingQuote(json: string, quote: number): number {
  let at = json.indexOf('"', quote + 1);
  while (at !== -1) {
    let slashes = 0;
    while (json.charCodeAt(at - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return at;
    at = json.indexOf('"', at + 1);
  }
  return -1;
}

/**
 * `readInboxAnswer` a few hundred entries at a time, so that an inbox of a
 * hundred thousand messages never holds the thread in one parse: `breathe`
 * answers a pause when the slice has run its time. The list is split at its
 * own commas and each piece parsed as JSON; an answer that does not split
 * cleanly is read whole, which gives the reader's own error.
 */
export async function readInboxAnswerInSlices(
  json: string,
  breathe: () => Promise<void> | null,
): Promise<InboxMessage[]> {
  const opening = json.search(/\S/);
  if (opening === -1 || json.charCodeAt(opening) !== OPEN_BRACKET) return readInboxAnswer(json);
  const messages: InboxMessage[] = [];
  let skipped = 0;
  let from = opening + 1;
  let entries = 0;
  let depth = 0;
  const take = (end: number) => {
    skipped += keepMessages(JSON.parse(`[${json.slice(from, end)}]`) as unknown[], messages);
  };
  try {
    for (let at = from; at < json.length; at++) {
      const code = json.charCodeAt(at);
      if (code === QUOTE) {
        const closing = closingQuote(json, at);
        if (closing === -1) break;
        at = closing;
      } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        if (depth > 0) {
          depth -= 1;
          continue;
        }
        // The list's end: after a split its last piece holds an entry (no trailing comma), and nothing follows.
        if (code !== CLOSE_BRACKET || json.slice(at + 1).trim() !== '') break;
        if (from > opening + 1 && json.slice(from, at).trim() === '') break;
        take(at);
        if (skipped > 0) logger.trace(`Skipped ${skipped} inbox entries without a text body or a numeric date`);
        return messages;
      } else if (code === COMMA && depth === 0 && ++entries === ENTRIES_A_SLICE) {
        take(at);
        from = at + 1;
        entries = 0;
        const paused = breathe();
        if (paused) await paused;
      }
    }
  } catch {
    // Read whole below, for the reader's own error.
  }
  return readInboxAnswer(json);
}
