import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { useDatabase } from '../../app/services';
import { buildLedger, type LedgerEntry } from '../../ledger/ledger';
import { showAlert } from '../../platform/alert';
import type { DocumentData, DocumentDatabase } from '../../platform/database/types';
import { logger } from '../../platform/logger';
import { recordPath } from '../../store/paths';
import { readLedgerRecord, type ReadLedgerRecord } from '../../store/readers';
import { nowIso } from '../../store/time';
import { confirmThen } from '../shared/confirmThen';
import { useCategoryChoice } from '../shared/useCategoryChoice';
import { useLoad } from '../shared/useLoad';
import { checkEditForm, editChanges, editFormOf, fallbackCategories, type EditForm } from './entryRules';

export type LedgerCollection = 'transactions' | 'mpesaTransactions';

export interface LoadedEntry {
  record: ReadLedgerRecord;
  /** As the ledger lists it: its date read by the ledger's rules, every stored field. */
  entry: LedgerEntry;
  excluded: boolean;
}

async function readEntry(
  db: DocumentDatabase,
  path: string,
  collection: LedgerCollection,
  id: string,
): Promise<LoadedEntry | null> {
  const snapshot = await db.get(path);
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) return null;
  const doc = [{ id, data: () => data }];
  const [entry] = buildLedger(
    collection === 'transactions' ? doc : [],
    collection === 'mpesaTransactions' ? doc : [],
    new Date(),
    { incomplete: 'keep' },
  );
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

/** Writes the record without one field, atomically; there is no field deletion in a partial update. */
async function withoutField(db: DocumentDatabase, path: string, field: string, changes: DocumentData): Promise<void> {
  await db.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(path);
    const data = snapshot.exists ? snapshot.data() : undefined;
    if (!data) throw Object.assign(new Error('The entry is gone'), { code: 'not-found' });
    const rest = { ...data, ...changes };
    delete rest[field];
    transaction.set(path, rest);
  });
}

/** One ledger record, read by its path so a reload of the page finds it; its notes, category, exclusion, edits and deletion. */
export function useEntry(collection: LedgerCollection, id: string) {
  const db = useDatabase();
  const navigation = useNavigation();
  const choice = useCategoryChoice();
  const addressed = isEntryAddress(collection, id);
  const loaded = useLoad({
    read: async (uid) => (addressed ? readEntry(db, recordPath(uid, collection, id), collection, id) : null),
    initial: null as LoadedEntry | null,
    watch: addressed ? [collection] : [],
    onError: 'state',
  });
  const { uid, data, reload } = loaded;
  const record = data?.record;
  const path = uid && addressed ? recordPath(uid, collection, id) : null;
  const manual = collection === 'transactions';

  const [notes, setNotes] = useState('');
  const [notesTouched, setNotesTouched] = useState(false);
  const [editing, setEditing] = useState<EditForm | null>(null);
  const [busy, setBusy] = useState(false);
  const [contextsOpen, setContextsOpen] = useState(false);

  // The stored notes show until the user types; a reload after another tab's change does not overwrite what is typed.
  useEffect(() => {
    if (!notesTouched) setNotes(record?.notes ?? '');
  }, [record?.notes, notesTouched]);

  const write = async (work: () => Promise<void>, failure: string) => {
    if (busy) return false;
    setBusy(true);
    try {
      await work();
      await reload({ quiet: true });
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
    if (!path) return;
    const text = notes.trim();
    const saved = await write(
      () =>
        text === ''
          ? withoutField(db, path, 'notes', { updatedAt: nowIso() })
          : db.update(path, { notes: text, updatedAt: nowIso() }),
      'Failed to save notes. Please try again.',
    );
    if (saved) setNotesTouched(false);
  };

  const setExcluded = (excluded: boolean) => {
    if (!path) return;
    void write(
      () =>
        excluded
          ? db.update(path, { excluded: true, updatedAt: nowIso() })
          : withoutField(db, path, 'excluded', { updatedAt: nowIso() }),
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
    if (!editing || !record || !path) return;
    const problem = checkEditForm(editing);
    if (problem) {
      // The form stays as typed.
      showAlert('Error', problem);
      return;
    }
    const saved = await write(
      () => db.update(path, editChanges(record, editing, nowIso())),
      'Failed to save the entry. Please try again.',
    );
    if (saved) setEditing(null);
  };

  const remove = () => {
    if (!path || !manual) return;
    confirmThen({
      title: 'Delete Entry',
      message: `Delete "${record?.description ?? 'this entry'}"? This cannot be undone.`,
      confirm: { text: 'Delete', style: 'destructive' },
      run: async () => {
        await db.delete(path);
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
    contextChanged: () => void reload({ quiet: true }),
  };
}
