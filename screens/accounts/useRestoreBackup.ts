import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../app/services';
import type { Backup } from '../../backup/file';
import type { RestorePlan } from '../../backup/plan';
import { previewRestore, readBackup, restoreBackup, UserChanged } from '../../backup/restore';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { errorMessage } from '../shared/useBusyRequest';
import { pickBackupFile } from './backupFile';
import { askUndoRestore, restoreServices, RESTORE_TEXTS } from './restoreActions';

export type RestoreStep =
  | { kind: 'choose' }
  | { kind: 'reading'; fileName: string }
  | { kind: 'preview'; fileName: string; exportedAt: string; plan: RestorePlan }
  | { kind: 'restoring'; fileName: string; exportedAt: string; plan: RestorePlan };

/** Choose → read and check → preview → restore. */
export function useRestoreBackup() {
  const services = useServices();
  const navigation = useNavigation();
  const [step, setStep] = useState<RestoreStep>({ kind: 'choose' });
  const [message, setMessage] = useState<string | null>(null);
  // The backup read from the file, kept only until it is restored or another is chosen.
  const backup = useRef<Backup | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setIfOpen = (next: RestoreStep) => {
    if (mounted.current) setStep(next);
  };

  const refuse = (text: string) => {
    backup.current = null;
    if (mounted.current) setMessage(text);
    setIfOpen({ kind: 'choose' });
    showAlert('Error', text);
  };

  const choose = async () => {
    const uid = services.auth.currentUser()?.uid;
    if (!uid || step.kind === 'reading' || step.kind === 'restoring') return;
    setMessage(null);
    let fileName = '';
    try {
      const file = await pickBackupFile();
      if (!file) return;
      fileName = file.name;
      setIfOpen({ kind: 'reading', fileName });
      const reading = await readBackup(services.db, file.text);
      if (!reading.ok) {
        refuse(reading.message);
        return;
      }
      const plan = await previewRestore(services.db, uid, reading.backup);
      backup.current = reading.backup;
      setIfOpen({ kind: 'preview', fileName, exportedAt: reading.backup.exportedAt, plan });
    } catch (error) {
      logger.error('Error reading backup:', error);
      refuse(fileName ? `Failed to read ${fileName}: ${errorMessage(error)}` : 'Failed to open the file.');
    }
  };

  const restore = async () => {
    const uid = services.auth.currentUser()?.uid;
    const chosen = backup.current;
    if (!uid || !chosen || step.kind !== 'preview') return;
    setIfOpen({ ...step, kind: 'restoring' });
    try {
      const outcome = await restoreBackup(restoreServices(services), uid, chosen);
      if (!outcome.ran) {
        setIfOpen({ ...step, kind: 'preview' });
        showAlert(RESTORE_TEXTS.busyTitle, RESTORE_TEXTS.busyMessage);
        return;
      }
      backup.current = null;
      setIfOpen({ kind: 'choose' });
      const { added, alreadyHere } = outcome;
      showAlert(RESTORE_TEXTS.restoredTitle, RESTORE_TEXTS.restored(added, alreadyHere), [
        ...(added > 0 ? [{ text: RESTORE_TEXTS.undo, onPress: () => askUndoRestore(services, uid, added) }] : []),
        { text: 'OK', onPress: () => mounted.current && navigation.canGoBack() && navigation.goBack() },
      ]);
    } catch (error) {
      if (error instanceof UserChanged) return;
      logger.error('Error restoring backup:', error);
      setIfOpen({ ...step, kind: 'preview' });
      showAlert(
        'Error',
        `Failed to restore the backup: ${errorMessage(error)} What was added so far can be removed with "Undo restore" in Your Data.`,
      );
    }
  };

  const startOver = () => {
    backup.current = null;
    setMessage(null);
    setIfOpen({ kind: 'choose' });
  };

  return { step, message, choose, restore, startOver };
}
