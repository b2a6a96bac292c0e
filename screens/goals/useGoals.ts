import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { collectionPath, recordPath } from '../../store/paths';
import { useCollectionChanges } from '../shared/useCollectionChanges';
import {
  checkAddAmount,
  checkNewGoal,
  clampDay,
  readGoal,
  targetDateText,
  today,
  type ChosenDay,
  type Goal,
} from './goalRules';

/** The goals list with its two dialogs; every change is followed by a fresh load. */
export function useGoals() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  const [goals, setGoals] = useState<Goal[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [newGoalOpen, setNewGoalOpen] = useState(false);
  const [addAmountOpen, setAddAmountOpen] = useState(false);
  const [chosenGoal, setChosenGoal] = useState<Goal | null>(null);
  const [goalName, setGoalName] = useState('');
  const [targetText, setTargetText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [chosenDay, setChosenDay] = useState<ChosenDay>(() => today());
  // One write at a time: a second press before the first ends would write twice.
  const writing = useRef(false);

  const loadGoals = useCallback(async () => {
    if (!uid) {
      setGoals([]);
      setLoading(false);
      return;
    }
    try {
      const records = await db.getAll(collectionPath(uid, 'savingsGoals'));
      const now = new Date();
      const read: Goal[] = [];
      for (const record of records) {
        try {
          read.push(readGoal(record.id, record.data(), now));
        } catch (error) {
          logger.error('Error processing goal data:', error);
        }
      }
      setGoals(read);
    } catch (error) {
      logger.error('Error fetching goals:', error);
      setGoals([]);
    } finally {
      setLoading(false);
    }
  }, [db, uid]);

  useEffect(() => {
    void loadGoals();
  }, [loadGoals]);
  useCollectionChanges(['savingsGoals'], loadGoals);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadGoals();
    } finally {
      setRefreshing(false);
    }
  }, [loadGoals]);

  const guarded = async (write: () => Promise<void>) => {
    if (writing.current) return;
    writing.current = true;
    try {
      await write();
    } finally {
      writing.current = false;
    }
  };

  const handleAddGoal = () => {
    const checked = checkNewGoal(uid !== null, goalName, targetText);
    if (!checked.ok || !uid) {
      showAlert('Error', checked.ok ? 'Please fill in all fields' : checked.message);
      return;
    }
    void guarded(async () => {
      try {
        await db.add(collectionPath(uid, 'savingsGoals'), {
          name: goalName,
          targetAmount: checked.amount,
          currentAmount: 0,
          targetDate: targetDateText(chosenDay),
        });
      } catch (error) {
        logger.error('Error adding goal:', error);
        showAlert('Error', 'Failed to add goal');
        return;
      }
      setGoalName('');
      setTargetText('');
      setChosenDay(today());
      setNewGoalOpen(false);
      await loadGoals();
    });
  };

  const openAddAmountModal = (goal: Goal) => {
    setChosenGoal(goal);
    setAddAmountOpen(true);
  };

  const handleAddAmount = () => {
    const checked = checkAddAmount(uid !== null, chosenGoal !== null, amountText);
    if (!checked.ok || !uid || !chosenGoal) {
      showAlert('Error', checked.ok ? 'Please enter an amount' : checked.message);
      return;
    }
    void guarded(async () => {
      try {
        // An increment, so an amount added on another device since the last load is kept.
        await db.update(recordPath(uid, 'savingsGoals', chosenGoal.id), {
          currentAmount: db.increment(checked.amount),
        });
      } catch (error) {
        logger.error('Error updating goal:', error);
        showAlert('Error', 'Failed to update goal');
        return;
      }
      setAmountText('');
      setAddAmountOpen(false);
      setChosenGoal(null);
      await loadGoals();
    });
  };

  const handleDeleteGoal = (id: string) => {
    if (!uid) return;
    showAlert('Delete Goal', 'Are you sure you want to delete this goal?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await db.delete(recordPath(uid, 'savingsGoals', id));
            } catch (error) {
              logger.error('Error deleting goal:', error);
              showAlert('Error', 'Failed to delete goal');
              return;
            }
            await loadGoals();
          })();
        },
      },
    ]);
  };

  const handleResetAllGoals = () => {
    if (!uid) return;
    showAlert('Reset All Goals', 'Are you sure you want to delete all goals? This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reset All',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            setLoading(true);
            try {
              // Read afresh: the list on screen may be out of date.
              const records = await db.getAll(collectionPath(uid, 'savingsGoals'));
              await Promise.all(records.map((record) => db.delete(record.path)));
              setGoals([]);
              showAlert('Success', 'All goals have been reset');
            } catch (error) {
              logger.error('Error resetting goals:', error);
              showAlert('Error', 'Failed to reset goals');
            } finally {
              setLoading(false);
            }
          })();
        },
      },
    ]);
  };

  return {
    goals,
    loading,
    refreshing,
    refresh,
    newGoalOpen,
    openNewGoal: () => setNewGoalOpen(true),
    closeNewGoal: () => setNewGoalOpen(false),
    addAmountOpen,
    closeAddAmount: () => setAddAmountOpen(false),
    chosenGoal,
    goalName,
    setGoalName,
    targetText,
    setTargetText,
    amountText,
    setAmountText,
    chosenDay,
    chooseDay: (change: Partial<ChosenDay>) => setChosenDay((current) => clampDay({ ...current, ...change })),
    handleAddGoal,
    openAddAmountModal,
    handleAddAmount,
    handleDeleteGoal,
    handleResetAllGoals,
  };
}
