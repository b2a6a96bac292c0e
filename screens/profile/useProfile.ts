/*
 * Keeps the state behind the profile screen: the profile as read, an editable copy, the three date
 * pickers and the editing flag. useLoad fetches the profile; each new result flows through
 * `loaded` into an effect that resets the copy, the pickers and the flag. Changes touch only the
 * local copy until handleSave writes it, and handleCancel rebuilds it from `loaded`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useDatabase } from '../../app/services';
import { readProfileFields, saveProfile } from '../../data/profile';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { useBusyRequest } from '../shared/useBusyRequest';
import { useLoad } from '../shared/useLoad';
import {
  blankProfile,
  calculateAge,
  formatDateOfBirth,
  keepDayInMonth,
  NO_SELECTION,
  profileSaveFields,
  readProfile,
  selectionOf,
  type DateSelection,
  type Profile,
} from './profileRules';

export type EditableField = 'fullName' | 'phoneNumber' | 'country';
export type DatePicker = keyof DateSelection;

/**
 * The default clock is a new function on each render, so it must not become a dependency of `read`
 * or the effect; they would change every time.
 */
export function useProfile(now: () => Date = () => new Date()) {
  const { user } = useAuth();
  const db = useDatabase();
  const { busy: saving, run } = useBusyRequest();
  const [edit, setEdit] = useState<Profile | null>(null);
  const [editing, setEditing] = useState(false);
  const [selection, setSelection] = useState<DateSelection>(NO_SELECTION);

  // Read when an answer arrives: a new clock alone is no reason to reload.
  const clock = useRef(now);
  clock.current = now;

  const email = user?.email ?? '';
  const accountName = user?.displayName ?? '';

  const read = useCallback(
    async (uid: string): Promise<Profile> => {
      try {
        // With no stored profile the account's display name fills the heading, while the full name
        // stays empty for the user to enter.
        const stored = await readProfileFields(db, uid);
        return stored ? readProfile(stored, email) : blankProfile(email, accountName);
      } catch (error) {
        logger.error('Error fetching user profile:', error);
        // Thrown on so that useLoad records the error; `loadFailed` is derived from it.
        throw error;
      }
    },
    [db, email, accountName],
  );
  const profile = useLoad<Profile | null>({ read, initial: null, when: 'open', watch: ['profile'], onError: 'state' });
  // After a failed read the blank profile must never be saved over the stored one.
  const loadFailed = profile.error !== null;
  // The memo keeps the blank profile the same object between renders. A fresh one each time would
  // rerun the effect below, which sets state and renders again without end.
  const loaded = useMemo(() => (loadFailed ? blankProfile(email) : profile.data), [loadFailed, email, profile.data]);
  const uid = profile.uid;

  // Each profile read (or saved) starts the view afresh.
  useEffect(() => {
    setEdit(loaded);
    setSelection(loaded ? selectionOf(loaded.dateOfBirth, clock.current()) : NO_SELECTION);
    setEditing(false);
  }, [loaded]);

  const setField = (field: EditableField, value: string) => {
    setEdit((copy) => (copy ? { ...copy, [field]: value } : copy));
  };

  const handleDateChange = (picker: DatePicker, value: number | null) => {
    // One reading of the clock serves both the day limit and the age. Going from 31 January 1990
    // to February gives day 28, so the copy receives '1990-02-28'.
    const today = now();
    const next = keepDayInMonth({ ...selection, [picker]: value }, today);
    setSelection(next);
    const { year, month, day } = next;
    if (year === null || month === null || day === null) return;
    setEdit(
      (copy) =>
        copy && {
          ...copy,
          dateOfBirth: formatDateOfBirth(year, month, day),
          age: calculateAge(year, month, day, today),
        },
    );
  };

  const startEditing = () => {
    if (!loadFailed) setEditing(true);
  };

  const handleCancel = () => {
    setEdit(loaded);
    setEditing(false);
    setSelection(loaded ? selectionOf(loaded.dateOfBirth, now()) : NO_SELECTION);
  };

  const handleSave = () => {
    const copy = edit;
    if (!uid || !copy || loadFailed) return;
    // Editing mode is not ended here but by the effect, once `loaded` changes. After a failed
    // write the copy and the mode stay, so the user can press Save again.
    void run(async () => {
      const at = now();
      const fields = profileSaveFields(copy, at);
      try {
        await saveProfile(db, uid, fields);
        showAlert('Success', 'Profile updated successfully!');
      } catch (error) {
        logger.error('Error updating profile:', error);
        showAlert('Error', 'Failed to update profile. Please try again.');
      }
    });
  };

  return {
    loading: profile.loading,
    retry: () => void profile.reload(),
    loaded,
    edit,
    editing,
    saving,
    loadFailed,
    selection,
    today: now(),
    setField,
    handleDateChange,
    startEditing,
    handleCancel,
    handleSave,
  };
}
