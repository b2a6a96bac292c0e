import { useMemo, useState } from 'react';

import { useDatabase } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { COLLECTIONS } from '../../store/paths';
import { toIsoTime } from '../../store/time';
import {
  addToLedger,
  checkName,
  dismiss,
  readAwaitingReview,
  suggestedName,
  type SetAsideRecord,
} from '../../sms/review';
import { confirmThen } from '../shared/confirmThen';
import { useBusyRequest } from '../shared/useBusyRequest';
import { useLoad } from '../shared/useLoad';

export interface NameEntry {
  record: SetAsideRecord;
  name: string;
  error: string | null;
}

const NONE: SetAsideRecord[] = [];

/** The records waiting for review, the selection, and the name dialog of "Add to ledger". */
export function useNeedsReview() {
  const db = useDatabase();
  const list = useLoad({
    read: (uid) => readAwaitingReview(db, uid, logger.trace),
    initial: NONE,
    watch: [COLLECTIONS.unknownTransactions],
    onError: 'state',
  });
  const { data, uid } = list;
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [naming, setNaming] = useState<NameEntry[] | null>(null);
  const { busy, run } = useBusyRequest();

  // A record another tab settled drops out of the selection with the reload.
  const selected = useMemo(() => data.filter((record) => chosen.has(record.id)), [data, chosen]);

  // The list itself reloads on the write's announcement.
  const settled = (ids: readonly string[]) => {
    const gone = new Set(ids);
    setChosen((current) => new Set([...current].filter((id) => !gone.has(id))));
  };

  const toggle = (record: SetAsideRecord) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(record.id)) next.add(record.id);
      return next;
    });

  const startAdding = (records: readonly SetAsideRecord[]) => {
    if (records.length > 0) setNaming(records.map((record) => ({ record, name: suggestedName(record), error: null })));
  };

  const typeName = (id: string, name: string) =>
    setNaming(
      (entries) => entries?.map((entry) => (entry.record.id === id ? { ...entry, name, error: null } : entry)) ?? null,
    );

  const confirmAdding = () =>
    run(async () => {
      if (!naming || !uid) return;
      const named: { record: SetAsideRecord; recipient: string }[] = [];
      const checked = naming.map((entry) => {
        const check = checkName(entry.name);
        if (check.ok) named.push({ record: entry.record, recipient: check.name });
        return { ...entry, error: check.ok ? null : check.message };
      });
      if (named.length < naming.length) {
        // Refused: the dialog stays, every name as typed.
        setNaming(checked);
        return;
      }
      try {
        await addToLedger(db, uid, named, toIsoTime(new Date()));
      } catch (error) {
        logger.error('Error adding reviewed transactions to the ledger:', error);
        showAlert('Error', 'Could not add to your ledger. Nothing was changed; please try again.');
        void list.reload({ quiet: true });
        return;
      }
      settled(named.map(({ record }) => record.id));
      setNaming(null);
    });

  const dismissAll = async (records: readonly SetAsideRecord[]) => {
    if (!uid) return;
    const ids = records.map((record) => record.id);
    try {
      await dismiss(db, uid, ids);
    } catch (error) {
      // Another tab may have settled one of them: show what is stored now.
      void list.reload({ quiet: true });
      throw error;
    }
    settled(ids);
  };

  const dismissOne = (record: SetAsideRecord) =>
    run(async () => {
      try {
        await dismissAll([record]);
      } catch (error) {
        logger.error('Error dismissing a transaction:', error);
        showAlert('Error', 'Could not dismiss the transaction. Please try again.');
      }
    });

  const dismissSelected = () => {
    const records = selected;
    if (records.length === 0) return;
    confirmThen({
      title: 'Dismiss Transactions',
      message: `Dismiss ${records.length} transactions? They will no longer be listed here, and an import will not bring them back.`,
      confirm: { text: 'Dismiss', style: 'destructive' },
      run: () => run(() => dismissAll(records)),
      failure: {
        log: 'Error dismissing transactions:',
        message: 'Could not dismiss the transactions. Please try again.',
      },
    });
  };

  return {
    records: data,
    loading: list.loading,
    failed: list.error !== null,
    retry: () => void list.reload(),
    refreshing: list.refreshing,
    refresh: () => void list.refresh(),
    busy,
    selected,
    isSelected: (record: SetAsideRecord) => chosen.has(record.id),
    toggle,
    clearSelection: () => setChosen(new Set()),
    selectAll: () => setChosen(new Set(data.map((record) => record.id))),
    naming,
    addOne: (record: SetAsideRecord) => startAdding([record]),
    addSelected: () => startAdding(selected),
    typeName,
    confirmAdding: () => void confirmAdding(),
    cancelAdding: () => setNaming(null),
    dismissOne: (record: SetAsideRecord) => void dismissOne(record),
    dismissSelected,
  };
}
