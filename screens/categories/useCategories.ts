/*
 * Loads the user's categories and rules together and holds the drafts for the add form and for one
 * open rename. Adding and renaming check the name first, then write, then clear the draft; a
 * refusal keeps the draft and puts its message beside the field. Removals go through a
 * confirmation instead. The handlers do not edit the loaded lists themselves: the load is given
 * the collections to watch, and the lists come from it.
 */
import { useCallback, useRef, useState } from 'react';

import { useServices } from '../../app/services';
import { checkCategoryName, type Category, type CategoryRule } from '../../categories/rules';
import {
  addCategory,
  deleteRule,
  readCategories,
  readRulesWithCounts,
  removeCategory,
  renameCategory,
} from '../../categories/store';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { TransactionType } from '../../store/records';
import { confirmThen } from '../shared/confirmThen';
import { useLoad } from '../shared/useLoad';

/**
 * A rule with the number of entries shown beside it on the page.
 */
export type ShownRule = CategoryRule & { entries: number };

/**
 * Both lists travel as one value, so they are replaced together.
 */
interface CategoriesData {
  categories: Category[];
  rules: ShownRule[];
}

interface Renaming {
  /**
   * Looked up again in the loaded categories when saving, so the draft does not hold an old copy
   * of the record.
   */
  id: string;
  text: string;
  /**
   * Null while there is nothing to report; typing resets it.
   */
  error: string | null;
}

export function useCategories() {
  const { db, tabs } = useServices();
  // Memoised on db, so the function keeps its identity between renders and changes only with the
  // database.
  const read = useCallback(
    async (uid: string): Promise<CategoriesData> => {
      // The reads run side by side, and if either rejects the whole read fails, so a half-filled
      // page is not returned.
      const [categories, rules] = await Promise.all([readCategories(db, uid), readRulesWithCounts(db, uid)]);
      return { categories, rules };
    },
    [db],
  );
  // The two transaction collections are watched too, because the rules carry entry counts. With
  // errors kept as state, the page can show a retry through the failed flag below.
  const loaded = useLoad<CategoriesData>({
    read,
    initial: { categories: [], rules: [] },
    watch: ['categories', 'categoryRules', 'transactions', 'mpesaTransactions'],
    onError: 'state',
  });
  const { uid, data } = loaded;

  const [newName, setNewNameText] = useState('');
  const [newType, setNewType] = useState<TransactionType>('expense');
  const [addError, setAddError] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<Renaming | null>(null);
  const [saving, setSaving] = useState(false);
  // One write at a time: a second press before the first ends would write twice.
  const writing = useRef(false);

  // Needs both the ref and the state. The ref changes at once, so two presses handled before the
  // next render are still told apart; the state only drives the busy look. The finally block
  // releases both after an early return or a throw, otherwise one failure would block later
  // writes.
  const guarded = async (write: () => Promise<void>) => {
    if (writing.current) return;
    writing.current = true;
    setSaving(true);
    try {
      await write();
    } finally {
      writing.current = false;
      setSaving(false);
    }
  };

  // The error described the old text, so it goes as soon as the text changes.
  const setNewName = (text: string) => {
    setNewNameText(text);
    setAddError(null);
  };

  // Tells two kinds of failure apart: a refused name appears beside the field, while a thrown
  // error is logged and shown as an alert. Both return before the text is cleared, so the user can
  // correct or retry. After a success the chosen type stays, which suits adding several of one
  // kind.
  const add = () =>
    guarded(async () => {
      if (!uid) return;
      const fault = checkCategoryName(newName, data.categories);
      if (fault) {
        setAddError(fault);
        return;
      }
      try {
        const outcome = await addCategory(db, uid, newName, newType);
        if (!outcome.ok) {
          setAddError(outcome.message);
          return;
        }
      } catch (error) {
        logger.error('Error adding category:', error);
        showAlert('Error', 'Failed to add category. Please try again.');
        return;
      }
      setNewNameText('');
      setAddError(null);
    });

  // Replaces any open draft, so unsaved text in another row is dropped.
  const startRename = (category: Category) => setRenaming({ id: category.id, text: category.name, error: null });
  const cancelRename = () => setRenaming(null);
  // Works from the current draft, and null stays null, so a text change arriving after a cancel
  // does not reopen the editor.
  const setRenameText = (text: string) =>
    setRenaming((current) => (current ? { ...current, text, error: null } : current));

  const saveRename = () =>
    guarded(async () => {
      // With no draft the id is undefined and nothing matches. A category that has left the loaded
      // list also ends here, before any write.
      const category = data.categories.find((candidate) => candidate.id === renaming?.id);
      if (!uid || !renaming || !category) return;
      // The category goes along as well, because its own present name is among those in the list.
      const fault = checkCategoryName(renaming.text, data.categories, category);
      if (fault) {
        setRenaming({ ...renaming, error: fault });
        return;
      }
      try {
        const outcome = await renameCategory(db, uid, category, renaming.text, undefined, tabs.withLock);
        if (!outcome.ok) {
          setRenaming({ ...renaming, error: outcome.message });
          return;
        }
      } catch (error) {
        logger.error('Error renaming category:', error);
        showAlert('Error', 'Failed to rename category. Please try again.');
        return;
      }
      setRenaming(null);
    });

  const remove = (category: Category) => {
    if (!uid) return;
    confirmThen({
      title: 'Remove Category',
      message: `Remove "${category.name}"? Entries filed under it keep their category; its rules are deleted.`,
      confirm: { text: 'Remove', style: 'destructive' },
      // The editor closes only after the removal succeeds, and only if it belongs to this
      // category; a rejection leaves the draft open.
      run: async () => {
        await removeCategory(db, uid, category, tabs.withLock);
        if (renaming?.id === category.id) setRenaming(null);
      },
      failure: { log: 'Error removing category:', message: 'Failed to remove category' },
    });
  };

  const removeRule = (rule: ShownRule) => {
    if (!uid) return;
    confirmThen({
      title: 'Delete Rule',
      message: `New entries from ${rule.key} will no longer go to ${rule.category}. Stored entries keep their category.`,
      confirm: { text: 'Delete', style: 'destructive' },
      run: async () => {
        await deleteRule(db, uid, rule);
      },
      failure: { log: 'Error deleting category rule:', message: 'Failed to delete rule' },
    });
  };

  return {
    categories: data.categories,
    rules: data.rules,
    loading: loaded.loading,
    failed: loaded.error !== null,
    retry: () => void loaded.reload(),
    refreshing: loaded.refreshing,
    refresh: loaded.refresh,
    saving,
    newName,
    setNewName,
    newType,
    setNewType,
    addError,
    // Discards the promise so the button gets a plain handler; errors from the store are already
    // caught inside.
    add: () => void add(),
    renaming,
    startRename,
    cancelRename,
    setRenameText,
    saveRename: () => void saveRename(),
    remove,
    removeRule,
  };
}
