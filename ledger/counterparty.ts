import { isMpesaRecord } from '../store/mpesa';

/**
 * Who an entry's money went to or came from, as the user reads it: the
 * recipient without its bracketed parts ("(Till 123)"), spaces collapsed; a
 * manual record's description. Null when there is nothing to name.
 */
export function counterpartyName(entry: { recipient?: unknown; description?: unknown; raw?: unknown }): string | null {
  const source = isMpesaRecord(entry) ? entry.recipient : (entry.recipient ?? entry.description);
  if (typeof source !== 'string') return null;
  const name = source
    .replace(/\([^()]*\)|\[[^[\]]*\]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return name === '' ? null : name;
}

/**
 * The counter-party as rules and "Top recipients" group it: its name
 * upper-cased. Null when there is nothing to group by.
 */
export function counterpartyKey(entry: { recipient?: unknown; description?: unknown; raw?: unknown }): string | null {
  const key = counterpartyName(entry)?.toUpperCase() ?? null;
  return key === 'UNKNOWN' ? null : key;
}
