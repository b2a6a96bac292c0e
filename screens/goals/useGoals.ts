/*
 * Holds the state behind the goals screen: the loaded list, what is typed in the two dialogs and
 * which of them is open. Creating or funding a goal checks the input, writes through the data
 * layer and resets the dialog only when the write succeeds; a failure is logged and shown as an
 * alert. These two writes go through guarded, while the deletes ask first through confirmThen.
 */
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { addGoal, addToGoal, deleteAllGoals, deleteGoal, readGoals } from '../../data/goals';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { confirmThen } from '../shared/confirmThen';
import { useLoad } from '../shared/useLoad';
import { checkAddAmount, checkNewGoal, clampDay, targetDateText, today, type ChosenDay, type Goal } from './goalRules';

/** The goals list with its two dialogs; every write reloads the list through its announcement. */
export function useGoals() {
  const db = useDatabase();
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  const [resetting, setResetting] = useState(false);
  const [newGoalOpen, setNewGoalOpen] = useState(false);
  const [addAmountOpen, setAddAmountOpen] = useState(false);
  const [chosenGoal, setChosenGoal] = useState<Goal | null>(null);
  const [goalName, setGoalName] = useState('');
  const [targetText, setTargetText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [chosenDay, setChosenDay] = useState<ChosenDay>(() => today());
  // One write at a time: a second press before the first ends would write twice.
  const writing = useRef(false);

  const read = useCallback(
    async (uid: string): Promise<Goal[]> => {
      try {
        return await readGoals(db, uid);
      } catch (error) {
        // Thrown again after logging so that useLoad can record it and the screen can offer a
        // retry.
        logger.error('Error fetching goals:', error);
        throw error;
      }
    },
    [db],
  );
  const goals = useLoad({ read, initial: [], when: 'open', watch: ['savingsGoals'], onError: 'state' });

  const guarded = async (write: () => Promise<void>) => {
    // A ref changes at once, whereas a state value would stay false until the next render and let
    // a fast second press through. That press is dropped without a message.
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
    // The check already refuses a null uid; testing uid again lets TypeScript treat it as a string
    // below.
    if (!checked.ok || !uid) {
      showAlert('Error', checked.ok ? 'Please fill in all fields' : checked.message);
      return;
    }
    void guarded(async () => {
      try {
        await addGoal(db, uid, {
          name: goalName,
          targetAmount: checked.amount,
          currentAmount: 0,
          targetDate: targetDateText(chosenDay),
        });
      } catch (error) {
        logger.error('Error adding goal:', error);
        showAlert('Error', 'Failed to add goal');
        // Leaves before the resets, so the dialog stays open with the text as typed.
        return;
      }
      setGoalName('');
      setTargetText('');
      setChosenDay(today());
      setNewGoalOpen(false);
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
        // Passes the amount to add, not a new total, since chosenGoal may be out of date: with 100
        // on screen, 300 stored and 50 typed the result is 350.
        await addToGoal(db, uid, chosenGoal.id, checked.amount);
      } catch (error) {
        logger.error('Error updating goal:', error);
        showAlert('Error', 'Failed to update goal');
        return;
      }
      setAmountText('');
      setAddAmountOpen(false);
      setChosenGoal(null);
    });
  };

  const handleDeleteGoal = (id: string) => {
    if (!uid) return;
    confirmThen({
      title: 'Delete Goal',
      message: 'Are you sure you want to delete this goal?',
      confirm: { text: 'Delete', style: 'destructive' },
      run: async () => {
        await deleteGoal(db, uid, id);
      },
      failure: { log: 'Error deleting goal:', message: 'Failed to delete goal' },
    });
  };

  const handleResetAllGoals = () => {
    if (!uid) return;
    confirmThen({
      title: 'Reset All Goals',
      message: 'Are you sure you want to delete all goals? This action cannot be undone.',
      confirm: { text: 'Reset All', style: 'destructive' },
      run: async () => {
        // Turns loading on, which replaces the whole screen until the reset ends.
        setResetting(true);
        try {
          await deleteAllGoals(db, uid);
        } finally {
          // Also reached when the delete fails; otherwise the screen would stay on the loading
          // view.
          setResetting(false);
        }
      },
      success: { title: 'Success', message: 'All goals have been reset' },
      failure: { log: 'Error resetting goals:', message: 'Failed to reset goals' },
    });
  };

  return {
    goals: goals.data,
    loading: goals.loading || resetting,
    failed: goals.error !== null,
    retry: () => void goals.reload(),
    refreshing: goals.refreshing,
    refresh: goals.refresh,
    newGoalOpen,
    openNewGoal: () => setNewGoalOpen(true),
    // Only hides the dialog: what was typed is still there when it is opened again.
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
    // Merges the changed part into the latest state, then clamps. From 31 January 2025, { month: 2
    // } gives 28 February, and going back to January keeps the 28.
    chooseDay: (change: Partial<ChosenDay>) => setChosenDay((current) => clampDay({ ...current, ...change })),
    handleAddGoal,
    openAddAmountModal,
    handleAddAmount,
    handleDeleteGoal,
    handleResetAllGoals,
  };
}
