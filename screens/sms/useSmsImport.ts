import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useServices } from '../../app/services';
import { showAlert } from '../../platform/alert';
import { INITIAL_IMPORT_STATE } from '../../sms/importJob';

import { useSmsImportJob } from '../shared/smsImportJob';
import { SMS_DISCLOSURE } from './disclosure';

/** The running import's progress: the only figure that changes while it writes, so only its line re-renders. */
export function useImportProgress() {
  const job = useSmsImportJob();
  return useSyncExternalStore(job.subscribeProgress, job.getProgress, job.getProgress);
}

/** The import state of the signed-in user's job, and what the screen's controls do. */
export function useSmsImport() {
  const job = useSmsImportJob();
  const { sms } = useServices();
  const navigation = useNavigation();
  const state = useSyncExternalStore(job.subscribe, job.getState, job.getState);

  const [opened, setOpened] = useState(false);

  // Once per opening: a running job is followed, otherwise the permission is checked afresh.
  useEffect(() => {
    const detach = job.openScreen(
      () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      { review: () => navigation.dispatch(StackActions.replace('Needs Review')) },
    );
    setOpened(true);
    return detach;
  }, [job, navigation]);

  // Until then the last job's texts would flash up on a screen that starts fresh.
  const shown = opened || job.isRunning() ? state : INITIAL_IMPORT_STATE;

  return {
    ...shown,
    grantPermission: () => {
      if (!sms.permission.disclosure) return void job.requestSmsPermission();
      // The system prompt comes only after the user has read what is read and kept, and agreed.
      showAlert(SMS_DISCLOSURE.title, SMS_DISCLOSURE.text, [
        { text: SMS_DISCLOSURE.decline, style: 'cancel' },
        { text: SMS_DISCLOSURE.accept, onPress: () => void job.requestSmsPermission() },
      ]);
    },
    openSettings: () => job.openSettings(),
    startImport: () => void job.readAndUploadSms(),
    reset: () => job.resetAllSmsData(),
    importStatement: () => navigation.navigate('Import Statement'),
    pasteMessages: () => navigation.navigate('Paste Messages'),
    importBackup: () => navigation.navigate('Import SMS Backup'),
  };
}
