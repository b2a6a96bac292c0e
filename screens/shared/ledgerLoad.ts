import { useDatabase } from '../../app/services';
import { createLedgerLoader, type LedgerEntry } from '../../ledger/ledger';
import { nextTask } from '../../platform/nextTask';
import { useLoad } from './useLoad';

/**
 * One loader for every screen of the merged ledger, so a screen opened from
 * My Money finds the ledger My Money built while nothing changed. It pauses
 * between slices of a large build without the delay a chain of timers has.
 */
export const sharedLedgerLoader = createLedgerLoader(nextTask);

const NO_ENTRIES: LedgerEntry[] = [];

/** The merged ledger, kept while unchanged; a failed read is kept as `error`. */
export function useLedgerLoad() {
  const db = useDatabase();
  return useLoad({
    read: (uid) => sharedLedgerLoader.read(db, uid),
    keep: (uid) => sharedLedgerLoader.unchanged(db, uid),
    initial: NO_ENTRIES,
    watch: ['transactions', 'mpesaTransactions'],
    onError: 'state',
  });
}
