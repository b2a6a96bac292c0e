/** Which inbox messages the import looks at: recent M-Pesa confirmations of completed transactions. */
import { isTracing, logger } from '../platform/logger';
import type { InboxMessage } from '../platform/sms/types';

interface Exclusion {
  label: string;
  /** Tested on the lower-cased body. */
  test: (lower: string) => boolean;
}

const containsAny = (...needles: string[]) => {
  const lowered = needles.map((needle) => needle.toLowerCase());
  return (lower: string) => {
    for (let i = 0; i < lowered.length; i++) if (lower.includes(lowered[i])) return true;
    return false;
  };
};

const NOT_MPESA = 'not M-Pesa';
const LACK_OF_FUNDS_TO_PAY = containsAny('Dear customer, you do not have sufficient funds in your M-PESA account to pay');
const UNABLE_FOR_LACK_OF_FUNDS = /dear customer, we are unable to process your transaction.*due to insufficient funds/;

// In this order; the first that holds names the reason in the trace.
const EXCLUSIONS: readonly Exclusion[] = [
  { label: 'M-Shwari/KCB', test: containsAny('M-Shwari', 'KCB M-PESA') },
  { label: 'Fuliza', test: containsAny('Fuliza') },
  {
    label: 'GlobalPay insufficient',
    test: (lower) =>
      LACK_OF_FUNDS_TO_PAY(lower) ||
      UNABLE_FOR_LACK_OF_FUNDS.test(lower),
  },
  { label: 'Failed transaction', test: containsAny('Transaction failed', 'Failed. Insufficient funds', 'Failed. You do not have enough money') },
  { label: 'M-PESA Overdraw', test: containsAny('M-PESA Overdraw') },
];

/** Answers null for a message the import keeps, or the label of the rule that drops it. */
export function exclusionOf(body: string): string | null {
  const lower = body.toLowerCase();
  if (!lower.includes('m-pesa')) return NOT_MPESA;
  for (let i = 0; i < EXCLUSIONS.length; i++) if (EXCLUSIONS[i].test(lower)) return EXCLUSIONS[i].label;
  return null;
}

/** Applies the rules and traces each decision; a message that is no M-Pesa message is traced by label only. */
export function isImportableMessage(body: string): boolean {
  const label = exclusionOf(body);
  if (isTracing()) {
    if (label === NOT_MPESA) logger.trace(`Dropped: ${NOT_MPESA}`);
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
      const { body, date, address } = entry as Record<string, unknown>;
      if (typeof body === 'string' && typeof date === 'number' && Number.isFinite(date)) {
        messages.push({ body, date, address: typeof address === 'string' ? address : '' });
        continue;
      }
    }
    skipped += 1;
  }
  if (skipped > 0) logger.trace(`Skipped ${skipped} inbox entries without a text body or a numeric date`);
  return messages;
}
