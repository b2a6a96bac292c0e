import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { loadLedger, type LedgerEntry } from '../../ledger/ledger';
import { useCollectionChanges } from '../shared/useCollectionChanges';

/** The signed-in user's ledger, replaced whole by each load. */
export function useLedger() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const [ledger, setLedger] = useState<LedgerEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Loads overlap (focus, period, refresh); only the newest may set the state.
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** `quiet`: keeps the shown list until the new one is there (a change made in another tab). */
  const load = useCallback(async ({ quiet = false }: { quiet?: boolean } = {}) => {
    const ticket = ++latest.current;
    if (!uid) {
      setLedger([]);
      setLoading(false);
      setRefreshing(false);
      return;
    }
    if (!quiet) {
      setLoading(true);
      setRefreshing(true);
    }
    const entries = await loadLedger(db, uid);
    if (!mounted.current || ticket !== latest.current) return;
    setLedger(entries);
    setLoading(false);
    setRefreshing(false);
  }, [db, uid]);

  useCollectionChanges(['transactions', 'mpesaTransactions'], () => load({ quiet: true }));

  return { uid, ledger, loading, refreshing, load };
}
