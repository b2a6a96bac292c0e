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
  let skipped = 0;
  for (const entry of parsed) {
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
  if (skipped > 0) logger.trace(`Skipped ${skipped} inbox entries without a text body or a numeric date`);
  return messages;
}
