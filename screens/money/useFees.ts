import { useMemo } from 'react';

import { useDatabase } from '../../app/services';
import { readSetAsideDocuments } from '../../data/unknownTransactions';
import { feesOf, type FeesFigures } from '../../ledger/fees';
import { buildLedger, type LedgerEntry } from '../../ledger/ledger';
import { summarizePeriod, type PeriodKey } from '../../ledger/summary';
import { COLLECTIONS } from '../../store/paths';
import { useLoad } from '../shared/useLoad';

const NONE: LedgerEntry[] = [];

/**
 * The Fees card's figures: the period's ledger entries with the records set
 * aside for review (a withdrawal waits there, its cost paid all the same).
 * `fulizaCharges` is the period's borrowing cost, 0 where nothing was borrowed.
 */
export function useFees(
  periodEntries: readonly LedgerEntry[],
  period: PeriodKey,
  fulizaCharges = 0,
): { fees: FeesFigures; setAsideFailed: boolean; loading: boolean } {
  const db = useDatabase();
  const setAside = useLoad({
    read: async (uid) => buildLedger([], await readSetAsideDocuments(db, uid), { undated: 'leave out' }),
    initial: NONE,
    watch: [COLLECTIONS.unknownTransactions],
    onError: 'state',
  });
  const { data, loadedAt } = setAside;
  const fees = useMemo(() => {
    const waiting = summarizePeriod(data, period, loadedAt).filteredTransactions;
    return feesOf([...periodEntries, ...waiting], fulizaCharges);
  }, [data, period, loadedAt, periodEntries, fulizaCharges]);
  return { fees, setAsideFailed: setAside.error !== null, loading: setAside.loading };
}
