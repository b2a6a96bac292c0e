import { isMpesaRecord } from '../store/mpesa';

/**
 * Who an entry's money went to or came from, as rules and "Top recipients"
 * group it: the recipient without its bracketed parts ("(Till 123)"),
 * upper-cased, spaces collapsed; a manual record's description. Null when
 * there is nothing to group by.
 */
export function counterpartyKey(entry: { recipient?: unknown; description?: unknown; raw?: unknown }): string | null {
  const source = isMpesaRecord(entry) ? entry.recipient : (entry.recipient ?? entry.description);
  if (typeof source !== 'string') return null;
  const key = source
    .replace(/\([^()]*\)|\[[^[\]]*\]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .toUpperCase();
  return key === '' || key === 'UNKNOWN' ? null : key;
}
