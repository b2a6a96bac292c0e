import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { LOCAL_BACKEND_NAME } from '../../app/openServices';
import { useServices } from '../../app/services';
import { addManualRecord } from '../../data/transactions';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { useBusyRequest } from '../shared/useBusyRequest';
import { entryWriteFailure } from '../shared/writeFailure';
import {
  buildCashRecord,
  CASH_MESSAGES,
  checkCashForm,
  EMPTY_CASH_FORM,
  sourceWord,
  type CashForm,
  type MoneySource,
} from './cashTransaction';

export function useCashTransactionForm() {
  const navigation = useNavigation();
  const { db, backendName } = useServices();
  const { user } = useAuth();
  const [form, setForm] = useState<CashForm>(EMPTY_CASH_FORM);
  const { busy, run } = useBusyRequest();

  const change = (fields: Partial<CashForm>) => setForm((current) => ({ ...current, ...fields }));

  const chooseSource = (source: MoneySource) =>
    // Only "Cash" forgets the bank; "Bank" keeps whatever was chosen.
    change(source === 'cash' ? { source, bank: '' } : { source });

  const handleAddTransaction = () => {
    if (busy) return;
    const problem = checkCashForm(form, user !== null);
    if (problem || !user) {
      showAlert('Error', problem ?? CASH_MESSAGES.signedOut);
      return;
    }
    const word = sourceWord(form.source);
    void run(async () => {
      try {
        await addManualRecord(db, user.uid, buildCashRecord(form));
        showAlert('Success!', `${word} transaction added successfully.`, [
          { text: 'Add Another', onPress: () => change({ counterParty: '', amountText: '', bank: '' }) },
          { text: 'Done', onPress: () => navigation.goBack() },
        ]);
      } catch (error) {
        logger.error('Error adding transaction:', error);
        showAlert('Error', entryWriteFailure(error, CASH_MESSAGES.failed, backendName === LOCAL_BACKEND_NAME));
      }
    });
  };

  return {
    form,
    busy,
    setType: (type: CashForm['type']) => change({ type }),
    chooseSource,
    chooseBank: (bank: string) => change({ bank }),
    setCounterParty: (counterParty: string) => change({ counterParty }),
    setAmountText: (amountText: string) => change({ amountText }),
    handleAddTransaction,
  };
}
