import { isMpesaRecord } from '../store/mpesa';

type Named = { recipient?: unknown; description?: unknown; raw?: unknown; counterparty?: unknown };

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The name as the screen shows it: the recipient without its bracketed parts
 * ("(Till 123)"), spaces collapsed; a manual record's description. Imports
 * before whole names were read knew only this, in effect the first word.
 */
function shownName(entry: Named): string | null {
  const source = isMpesaRecord(entry) ? entry.recipient : (entry.recipient ?? entry.description);
  if (typeof source !== 'string') return null;
  const name = collapse(source.replace(/\([^()]*\)|\[[^[\]]*\]/g, ' '));
  return name === '' ? null : name;
}

const keyOf = (name: string | null) => {
  const key = name?.toUpperCase() ?? null;
  return key === 'UNKNOWN' ? null : key;
};

/**
 * Who an entry's money went to or came from: the whole name its import read
 * (`counterparty`), else the name as the screen shows it. Null when there is
 * nothing to name.
 */
export function counterpartyName(entry: Named): string | null {
  if (typeof entry.counterparty === 'string') {
    const whole = collapse(entry.counterparty);
    if (whole !== '') return whole;
  }
  return shownName(entry);
}

/**
 * The counter-party as rules and "Top recipients" group it: its name
 * upper-cased. Null when there is nothing to group by.
 */
export function counterpartyKey(entry: Named): string | null {
  return keyOf(counterpartyName(entry));
}

/**
 * The key the entry had before whole names were read, when it differs from
 * its key now: a rule stored under it was taught on what the screen showed
 * ("JANE" for "JANE WANJIRU"). Null otherwise.
 */
export function shownCounterpartyKey(entry: Named): string | null {
  const shown = keyOf(shownName(entry));
  return shown !== null && shown !== counterpartyKey(entry) ? shown : null;
}
