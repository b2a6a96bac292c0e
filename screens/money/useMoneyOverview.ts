import { useEffect, useMemo, useRef, useState } from 'react';

import { useDatabase } from '../../app/services';
import { hasNoLedgerRecords, type LedgerEntry } from '../../ledger/ledger';
import { DEFAULT_PERIOD, recentEntries, summarizePeriod, traceDiagnostics, type PeriodKey } from '../../ledger/summary';
import { logger } from '../../platform/logger';
import { sharedLedgerLoader } from '../shared/ledgerLoad';
import { useLoad } from '../shared/useLoad';

/** The period button's reload waits this long after the period changes. */
const PERIOD_RELOAD_DELAY_MS = 100;

const NO_ENTRIES: LedgerEntry[] = [];

/**
 * My Money's state: the ledger (a failed read is kept as `error`, so an
 * unreadable store does not look like an empty account), the chosen period
 * and its summary, the context editor and the privacy notice.
 */
export function useMoneyOverview() {
  const db = useDatabase();
  // Keeps the ledger it built while the device's change counters say nothing changed.
  const loader = sharedLedgerLoader;
  // The user whose ledger the last load ended with.
  const loadedFor = useRef<string | null>(null);
  const ledger = useLoad({
    read: async (uid) => {
      const entries = await loader.read(db, uid);
      loadedFor.current = uid;
      return entries;
    },
    keep: async (uid) => {
      const kept = await loader.unchanged(db, uid);
      if (kept) loadedFor.current = uid;
      return kept;
    },
    initial: NO_ENTRIES,
    watch: ['transactions', 'mpesaTransactions'],
    onError: 'state',
  });
  const { uid, reload, loading, loadedAt } = ledger;
  const [period, setPeriod] = useState<PeriodKey>(DEFAULT_PERIOD);
  const [selected, setSelected] = useState<LedgerEntry | null>(null);
  const [noticeVisible, setNoticeVisible] = useState(false);
  const periodTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A new user (nothing in either ledger collection) is shown the privacy notice first. Asked once a
  // mount and user, after the user's first load: a ledger with entries answers it without a read.
  const asked = useRef<string | null>(null);
  const currentUid = useRef(uid);
  currentUid.current = uid;
  const hasEntries = ledger.data.length > 0;
  useEffect(() => {
    if (!uid || loading || loadedFor.current !== uid || asked.current === uid) return;
    asked.current = uid;
    if (hasEntries) return;
    hasNoLedgerRecords(db, uid)
      .then((empty) => {
        if (empty && currentUid.current === uid) setNoticeVisible(true);
      })
      .catch((error: unknown) => logger.error('Error checking first access:', error));
  }, [db, uid, loading, hasEntries]);

  useEffect(
    () => () => {
      if (periodTimer.current) clearTimeout(periodTimer.current);
    },
    [],
  );

  // Cut at the time of the last load: a kept ledger is no reason for stale figures.
  const summary = useMemo(() => summarizePeriod(ledger.data, period, loadedAt), [ledger.data, period, loadedAt]);
  const recent = useMemo(() => recentEntries(summary.filteredTransactions), [summary]);

  useEffect(() => {
    if (!loading) traceDiagnostics(summary);
  }, [loading, summary]);

  const choosePeriod = (key: PeriodKey) => {
    setPeriod(key);
    if (periodTimer.current) clearTimeout(periodTimer.current);
    periodTimer.current = setTimeout(() => void reload(), PERIOD_RELOAD_DELAY_MS);
  };

  return {
    loading,
    refreshing: ledger.refreshing,
    refresh: ledger.refresh,
    failed: ledger.error !== null,
    retry: () => void reload(),
    period,
    choosePeriod,
    ledger: ledger.data,
    summary,
    recent,
    selected,
    openEditor: setSelected,
    closeEditor: () => setSelected(null),
    noticeVisible,
    agreeToNotice: () => setNoticeVisible(false),
  };
}
