import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useDatabase } from '../../app/services';
import type { Database } from '../../data/store';
import {
  deleteLedgerRecord,
  readLedgerRecordFields,
  updateLedgerRecord,
  updateLedgerRecordWithout,
  type LedgerCollection,
} from '../../data/transactions';
import { buildLedger, type LedgerEntry } from '../../ledger/ledger';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { readLedgerRecord, type ReadLedgerRecord } from '../../store/readers';
import { nowIso } from '../../store/time';
import { confirmThen } from '../shared/confirmThen';
import { useCategoryChoice } from '../shared/useCategoryChoice';
import { useLoad } from '../shared/useLoad';
import { checkEditForm, editChanges, editFormOf, fallbackCategories, type EditForm } from './entryRules';

export type { LedgerCollection };

export interface LoadedEntry {
  record: ReadLedgerRecord;
  /** As the ledger lists it: its date read by the ledger's rules, every stored field. */
  entry: LedgerEntry;
  excluded: boolean;
}

async function readEntry(
  db: Database,
  uid: string,
  collection: LedgerCollection,
  id: string,
): Promise<LoadedEntry | null> {
  const data = await readLedgerRecordFields(db, uid, collection, id);
  if (!data) return null;
  const doc = [{ id, data: () => data }];
  const [entry] = buildLedger(collection === 'transactions' ? doc : [], collection === 'mpesaTransactions' ? doc : [], {
    incomplete: 'keep',
  });
  return { record: readLedgerRecord(data), entry, excluded: data.excluded === true };
}

/** Route params come from the address bar: only a ledger collection and one path segment name a record. */
export function isEntryAddress(collection: unknown, id: unknown): collection is LedgerCollection {
  return (
    (collection === 'transactions' || collection === 'mpesaTransactions') &&
    typeof id === 'string' &&
    /^[A-Za-z0-9_-]{1,200}$/.test(id)
  );
}

/** One ledger record, read by its path so a reload of the page finds it; its notes, category, exclusion, edits and deletion. */
export function useEntry(collection: LedgerCollection, id: string) {
  const db = useDatabase();
  const navigation = useNavigation();
  const choice = useCategoryChoice();
  const addressed = isEntryAddress(collection, id);
  const loaded = useLoad({
    read: async (uid) => (addressed ? readEntry(db, uid, collection, id) : null),
    initial: null as LoadedEntry | null,
    watch: addressed ? [collection] : [],
    onError: 'state',
  });
  const { uid, data, reload } = loaded;
  const record = data?.record;
  // Writes wait for the user and a well-formed address.
  const owner = uid && addressed ? uid : null;
  const manual = collection === 'transactions';

  const [notes, setNotes] = useState('');
  const [notesTouched, setNotesTouched] = useState(false);
  const [editing, setEditing] = useState<EditForm | null>(null);
  const [busy, setBusy] = useState(false);
  const [contextsOpen, setContextsOpen] = useState(false);

  // Saved notes stay as typed until the reload after the save brings them back.
  const savedNotes = useRef<string | null>(null);

  // The stored notes show until the user types; a reload after another tab's change does not overwrite what is typed.
  useEffect(() => {
    const stored = record?.notes ?? '';
    if (savedNotes.current !== null && savedNotes.current === stored) {
      savedNotes.current = null;
      setNotesTouched(false);
    }
    if (!notesTouched) setNotes(stored);
  }, [record?.notes, notesTouched]);

  const write = async (work: () => Promise<void>, failure: string) => {
    if (busy) return false;
    setBusy(true);
    try {
      await work();
      return true;
    } catch (error) {
      logger.error('Error saving entry:', error);
      showAlert('Error', failure);
      return false;
    } finally {
      setBusy(false);
    }
  };

  const saveNotes = async () => {
    if (!owner) return;
    const text = notes.trim();
    savedNotes.current = text;
    const saved = await write(
      () =>
        text === ''
          ? updateLedgerRecordWithout(db, owner, collection, id, 'notes', { updatedAt: nowIso() })
          : updateLedgerRecord(db, owner, collection, id, { notes: text, updatedAt: nowIso() }),
      'Failed to save notes. Please try again.',
    );
    if (!saved) savedNotes.current = null;
  };

  const setExcluded = (excluded: boolean) => {
    if (!owner) return;
    void write(
      () =>
        excluded
          ? updateLedgerRecord(db, owner, collection, id, { excluded: true, updatedAt: nowIso() })
          : updateLedgerRecordWithout(db, owner, collection, id, 'excluded', { updatedAt: nowIso() }),
      'Failed to change the entry. Please try again.',
    );
  };

  const chooseCategory = (category: string) => {
    if (!data || category === record?.category) return;
    const { entry } = data;
    void write(async () => {
      await choice.choose(
        {
          collection,
          id,
          type: entry.type,
          recipient: entry.recipient,
          description: entry.description,
          raw: entry.raw,
        },
        category,
      );
    }, 'Failed to change the category. Please try again.');
  };

  const saveEdit = async () => {
    if (!editing || !record || !owner) return;
    const problem = checkEditForm(editing);
    if (problem) {
      // The form stays as typed.
      showAlert('Error', problem);
      return;
    }
    const saved = await write(
      () => updateLedgerRecord(db, owner, collection, id, editChanges(record, editing, nowIso())),
      'Failed to save the entry. Please try again.',
    );
    if (saved) setEditing(null);
  };

  const remove = () => {
    if (!owner || !manual) return;
    confirmThen({
      title: 'Delete Entry',
      message: `Delete "${record?.description ?? 'this entry'}"? This cannot be undone.`,
      confirm: { text: 'Delete', style: 'destructive' },
      run: async () => {
        await deleteLedgerRecord(db, owner, collection, id);
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.navigate('Main');
      },
      failure: { log: 'Error deleting entry:', message: 'Failed to delete the entry. Please try again.' },
    });
  };

  const names = choice.names(record?.type);
  return {
    loading: loaded.loading,
    failed: loaded.error !== null,
    retry: () => void reload(),
    found: data,
    manual,
    busy,
    categories:
      names.length > 0
        ? [...new Set([...(record?.category ? [record.category] : []), ...names])]
        : fallbackCategories(record?.category, record?.type),
    chooseCategory,
    notes,
    setNotes: (text: string) => {
      setNotes(text);
      setNotesTouched(true);
    },
    notesChanged: notes.trim() !== (record?.notes ?? ''),
    saveNotes,
    setExcluded,
    editing,
    startEdit: () => record && setEditing(editFormOf(record)),
    changeEdit: (fields: Partial<EditForm>) => setEditing((form) => (form ? { ...form, ...fields } : form)),
    cancelEdit: () => setEditing(null),
    saveEdit,
    remove,
    contextsOpen,
    openContexts: () => setContextsOpen(true),
    closeContexts: () => setContextsOpen(false),
  };
}
