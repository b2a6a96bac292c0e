import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { recordPath } from '../../store/paths';
import {
  deleteAllManualEntries,
  getExpenseCategoryData,
  getRevenueCategoryData,
  loadManualEntries,
  SHOWN_RECORDS,
  totalOf,
  type ManualEntry,
} from './manualRecords';
import { useCollectionChanges } from '../shared/useCollectionChanges';

/** The manual records of the signed-in user, with their totals and the delete actions. */
export function useManualTransactions() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<ManualEntry[]>([]);

  const load = useCallback(async () => {
    if (!uid) {
      setLoading(false);
      return;
    }
    try {
      setEntries(await loadManualEntries(db, uid));
    } catch (error) {
      // The screen keeps what it showed.
      logger.error('Error fetching manual transactions:', error);
    } finally {
      setLoading(false);
    }
  }, [db, uid]);

  useEffect(() => {
    void load();
  }, [load]);
  useCollectionChanges(['transactions'], load);

  const handleDeleteTransaction = (id: string) => {
    showAlert('Delete Transaction', 'Are you sure you want to delete this transaction?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          if (!uid) return;
          void (async () => {
            try {
              await db.delete(recordPath(uid, 'transactions', id));
            } catch (error) {
              logger.error('Error deleting transaction:', error);
              showAlert('Error', 'Failed to delete transaction');
              return;
            }
            await load();
          })();
        },
      },
    ]);
  };

  const handleResetAllTransactions = () => {
    showAlert(
      'Reset All Transactions',
      'Are you sure you want to delete all manual transactions? This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Reset All',
          style: 'destructive',
          onPress: () => {
            if (!uid) return;
            setLoading(true);
            void (async () => {
              try {
                await deleteAllManualEntries(db, uid);
                setEntries([]);
                showAlert('Success', 'All manual transactions have been reset');
              } catch (error) {
                // Some records may be gone already; the next load shows which.
                logger.error('Error resetting transactions:', error);
                showAlert('Error', 'Failed to reset transactions');
              } finally {
                setLoading(false);
              }
            })();
          },
        },
      ],
    );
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

  return {
    loading,
    entries,
    shown: entries.slice(0, SHOWN_RECORDS),
    ...summary,
    refresh: () => void load(),
    handleDeleteTransaction,
    handleResetAllTransactions,
  };
}
