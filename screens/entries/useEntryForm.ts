import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { LOCAL_BACKEND_NAME } from '../../app/openServices';
import { useServices } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { addManualRecord } from '../../data/transactions';
import { logger } from '../../platform/logger';
import { useBusyRequest } from '../shared/useBusyRequest';
import { entryWriteFailure } from '../shared/writeFailure';
import { buildEntryRecord, checkEntryForm, emptyEntryForm, type EntryForm, type EntryFormKind } from './entryForms';

/** The expense or income form: `kind` holds everything the two differ in. */
export function useEntryForm(kind: EntryFormKind) {
  const navigation = useNavigation();
  const { db, backendName } = useServices();
  const { user } = useAuth();
  // The date is taken once, when the form opens.
  const [form, setForm] = useState<EntryForm>(() => emptyEntryForm(new Date()));
  const { busy, run } = useBusyRequest();

  const change = (fields: Partial<EntryForm>) => setForm((current) => ({ ...current, ...fields }));

  const handleSubmit = () => {
    if (busy) return;
    const problem = checkEntryForm(kind, form, user !== null);
    if (problem || !user) {
      showAlert('Error', problem ?? kind.signedOutMessage);
      return;
    }
    void run(async () => {
      try {
        await addManualRecord(db, user.uid, buildEntryRecord(kind, form));
        showAlert('Success!', kind.successMessage, [
          // The date stays, so several entries of one day follow each other.
          { text: 'Add Another', onPress: () => change({ description: '', amountText: '', category: '', notes: '' }) },
          { text: 'Done', onPress: () => navigation.goBack() },
        ]);
      } catch (error) {
        logger.error(kind.logPrefix, error);
        showAlert('Error', entryWriteFailure(error, kind.failureMessage, backendName === LOCAL_BACKEND_NAME));
      }
    });
  };

  return {
    form,
    busy,
    setDescription: (description: string) => change({ description }),
    setAmountText: (amountText: string) => change({ amountText }),
    chooseCategory: (category: string) => change({ category }),
    setDateText: (dateText: string) => change({ dateText }),
    setNotes: (notes: string) => change({ notes }),
    handleSubmit,
  };
}
