import { useDeferredValue, useMemo, useState } from 'react';

import {
  categoriesOf,
  dayRows,
  figuresOf,
  findEntries,
  indexLedger,
  monthsOf,
  NO_FILTERS,
  type FindFilters,
  type FindPeriod,
} from '../../ledger/find';
import type { LedgerEntry } from '../../ledger/ledger';
import { ledgerCollectionOf } from '../../store/mpesa';
import { useLedgerLoad } from '../shared/ledgerLoad';

/** Ids are unique per collection only. */
export const entryKey = (entry: LedgerEntry) => `${ledgerCollectionOf(entry)}/${entry.id}`;

/** All Entries' state: the merged ledger, the search and filters, and what they find, grouped by day. */
export function useAllEntries(startPeriod: FindPeriod) {
  const ledger = useLedgerLoad();
  const [filters, setFilters] = useState<FindFilters>({ ...NO_FILTERS, period: startPeriod });
  // The box shows each key at once; the list follows when the renderer has time.
  const query = useDeferredValue(filters.query);

  const index = useMemo(() => indexLedger(ledger.data), [ledger.data]);
  const months = useMemo(() => monthsOf(index), [index]);
  const categories = useMemo(() => categoriesOf(index), [index]);
  // "Now" moves with each load, a kept ledger's too, as My Money's does.
  const now = ledger.loadedAt;
  const { period, direction, source, category } = filters;
  const found = useMemo(
    () => findEntries(index, { query, period, direction, source, category }, now),
    [index, now, query, period, direction, source, category],
  );
  const figures = useMemo(() => figuresOf(found), [found]);
  const rows = useMemo(() => dayRows(found, entryKey), [found]);

  const change = (patch: Partial<FindFilters>) => setFilters((current) => ({ ...current, ...patch }));

  return {
    loading: ledger.loading,
    failed: ledger.error !== null,
    retry: () => void ledger.reload(),
    refreshing: ledger.refreshing,
    refresh: () => void ledger.refresh(),
    empty: ledger.data.length === 0,
    filters,
    /** The list is behind the typed query while it catches up. */
    settling: query !== filters.query,
    search: (text: string) => change({ query: text }),
    choosePeriod: (period: FindPeriod) => change({ period }),
    /** A second press on the chosen direction, source or category clears it. */
    toggleDirection: (direction: 'out' | 'in') =>
      setFilters((current) => ({ ...current, direction: current.direction === direction ? 'all' : direction })),
    toggleSource: (source: 'mpesa' | 'cash') =>
      setFilters((current) => ({ ...current, source: current.source === source ? 'all' : source })),
    toggleCategory: (category: string) =>
      setFilters((current) => ({ ...current, category: current.category === category ? null : category })),
    months,
    categories,
    figures,
    rows,
  };
}
