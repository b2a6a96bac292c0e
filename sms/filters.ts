/** Which inbox messages the import looks at: recent M-Pesa confirmations of completed transactions. */
import { isTracing, logger } from '../platform/logger';
import type { InboxMessage } from '../platform/sms/types';
import { isTransaction, opensNewBalance, transactionEnd } from './sentence';

const NOT_MPESA = 'not M-Pesa';
const NOT_A_TRANSACTION = 'not a transaction';

/**
 * Every phrase the rules look for, in one pattern, tried at every position so
 * each is found wherever it stands. Ignoring case with `i` equals lowering
 * first, but for the two characters that lower into ASCII: U+212A (a "k") and
 * U+0130 (an "i" and a dot, so it ends a phrase in "i"). "M-PESA" counts
 * anywhere; the other phrases only in the transaction part, where they are
 * the notice itself rather than an advert after it.
 */
const PHRASES = new RegExp(
  [
    'm-?pesa overdraw',
    'm-?pesa',
    '(?:to|from)\\s+(?:your\\s+)?m-shwar[i\u0130]\\s+account',
    '(?:to|from)\\s+(?:your\\s+)?[k\u212a]cb\\s+m-?pesa\\s+account',
    'fuliza\\s+m-?pesa\\s+amount\\s+is',
    'used\\s+to\\s+(?:fully|partially)\\s+pay\\s+your\\s+outstanding\\s+fuliza',
    'dear customer, you do not have sufficient funds in your m-pesa account to pay',
    'dear customer, we are unable to process your transaction.*due to insufficient funds',
    'transaction failed',
    'failed\\. insufficient funds',
    'failed\\. you do not have enough money',
    'not enough money in your m-?pesa account',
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

const SAVINGS = /shwar/i;
const savingsOf = (found: string) => (SAVINGS.test(found) ? PHRASE.mshwari : PHRASE.kcb);

/** Which phrase a match is, told by its letters at a few places (in any case). */
function phraseOf(found: string): number {
  const second = found.charCodeAt(1) | LOWER;
  switch (found.charCodeAt(0) | LOWER) {
    case 0x6d: // m-pesa, mpesa, or either and " overdraw"
      return found.length <= 6 ? PHRASE.mpesa : PHRASE.overdraw | PHRASE.mpesa;
    case 0x66: // fuliza …, failed. …, from … account
      return second === 0x75 ? PHRASE.fuliza : second === 0x61 ? PHRASE.failed : savingsOf(found);
    case 0x74: // transaction failed, to … account
      return second === 0x72 ? PHRASE.failed : savingsOf(found);
    case 0x75: // used to … pay your outstanding fuliza
      return PHRASE.fuliza;
    case 0x6e: // not enough money …
      return PHRASE.failed;
    default: // d: "dear customer, you …" or "dear customer, we …"
      return (found.charCodeAt(15) | LOWER) === 0x79 ? PHRASE.lackOfFundsToPay : PHRASE.unableForLackOfFunds;
  }
}

/**
 * The phrases of a body: "M-PESA" wherever it stands, every other one only
 * when it starts in the transaction part.
 */
function phrasesOf(body: string, end: number): number {
  let flags = 0;
  PHRASES.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = PHRASES.exec(body)) !== null) {
    const found = phraseOf(match[0]);
    flags |= match.index < end ? found : found & PHRASE.mpesa;
    PHRASES.lastIndex = match.index + 1;
  }
  return flags;
}

// In this order; the first that holds names the reason in the trace.
const EXCLUSIONS: readonly { label: string; phrases: number }[] = [
  { label: 'M-Shwari/KCB', phrases: PHRASE.mshwari | PHRASE.kcb },
  { label: 'Fuliza', phrases: PHRASE.fuliza },
  { label: 'GlobalPay insufficient', phrases: PHRASE.lackOfFundsToPay | PHRASE.unableForLackOfFunds },
  { label: 'Failed transaction', phrases: PHRASE.failed },
  { label: 'M-PESA Overdraw', phrases: PHRASE.overdraw },
];

/** Answers null for a message the import keeps, or the label of the rule that drops it. */
export function exclusionOf(body: string): string | null {
  const end = transactionEnd(body);
  const found = phrasesOf(body, end);
  // Some confirmations never name the service: "… of airtime for 2547… New  balance is …".
  if (!(found & PHRASE.mpesa) && !(isTransaction(body) && opensNewBalance(body))) return NOT_MPESA;
  for (let i = 0; i < EXCLUSIONS.length; i++) if (found & EXCLUSIONS[i].phrases) return EXCLUSIONS[i].label;
  return isTransaction(body) ? null : NOT_A_TRANSACTION;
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
