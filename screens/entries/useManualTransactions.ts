/*
 * Feeds a screen with the signed-in user's manual records and lets it delete one or all of them. A
 * load through useLoad fills entries, and the totals, category groups and short list are all
 * derived from that one array. Both deletes first ask through confirmThen, then write to the
 * database, then reload, so what is shown comes from storage and is not patched in memory.
 */
import { useCallback, useMemo, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { deleteAllManualRecords, deleteLedgerRecord } from '../../data/transactions';
import { logger } from '../../platform/logger';
import { confirmThen } from '../shared/confirmThen';
import { useLoad } from '../shared/useLoad';
import {
  getExpenseCategoryData,
  getRevenueCategoryData,
  loadManualEntries,
  SHOWN_RECORDS,
  totalOf,
  type ManualEntry,
} from './manualRecords';

/** The manual records of the signed-in user, with their totals and the delete actions. */
export function useManualTransactions() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const [resetting, setResetting] = useState(false);

  const read = useCallback(
    async (owner: string) => {
      try {
        return await loadManualEntries(db, owner);
      } catch (error) {
        // Logged, then thrown again so that useLoad still sees the failure; swallowing it here
        // would leave loaded.error, and with it failed, unset.
        logger.error('Error fetching manual transactions:', error);
        throw error;
      }
    },
    [db],
  );
  // A record added through a form shows at the next refresh or opening, so only other tabs' changes reload it.
  const loaded = useLoad<ManualEntry[]>({
    read,
    initial: [],
    when: 'open',
    watch: ['transactions'],
    sameTab: false,
    onError: 'state',
  });
  const entries = loaded.data;

  const handleDeleteTransaction = (id: string) => {
    confirmThen({
      title: 'Delete Transaction',
      message: 'Are you sure you want to delete this transaction?',
      confirm: { text: 'Delete', style: 'destructive' },
      run: async () => {
        if (!uid) return;
        await deleteLedgerRecord(db, uid, 'transactions', id);
        // With sameTab false this hook's own delete is not picked up by the watch, so without this
        // reload the deleted row would stay in entries.
        await loaded.reload({ quiet: true });
      },
      failure: { log: 'Error deleting transaction:', message: 'Failed to delete transaction' },
    });
  };

  const handleResetAllTransactions = () => {
    confirmThen({
      title: 'Reset All Transactions',
      message: 'Are you sure you want to delete all manual transactions? This action cannot be undone.',
      confirm: { text: 'Reset All', style: 'destructive' },
      run: async () => {
        if (!uid) return;
        setResetting(true);
        try {
          // Some records may be gone when it fails; the next load shows which.
          await deleteAllManualRecords(db, uid);
          // What is stored now: nothing, unless another tab added meanwhile.
          await loaded.reload({ quiet: true });
        } finally {
          // Runs on failure too; otherwise loading, which includes resetting, would stay true for
          // good.
          setResetting(false);
        }
      },
      success: { title: 'Success', message: 'All manual transactions have been reset' },
      failure: { log: 'Error resetting transactions:', message: 'Failed to reset transactions' },
    });
  };

  const summary = useMemo(
    () => ({
      totalIncome: totalOf(entries, 'income'),
      totalExpense: totalOf(entries, 'expense'),
      incomeGroups: getRevenueCategoryData(entries),
      expenseGroups: getExpenseCategoryData(entries),
    }),
    [entries],
  );

  // shown is cut to the first SHOWN_RECORDS entries, while the totals and groups cover all of
  // entries, so the listed rows need not add up to the totals.
  return {
    loading: loaded.loading || resetting,
    failed: loaded.error !== null,
    entries,
    shown: entries.slice(0, SHOWN_RECORDS),
    ...summary,
    refresh: () => void loaded.reload({ quiet: true }),
    retry: () => void loaded.reload(),
    handleDeleteTransaction,
    handleResetAllTransactions,
  };
}
