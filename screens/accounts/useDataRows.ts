import type Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, type ComponentProps } from 'react';

import { useServices } from '../../app/services';
import { backupFileName, makeBackup, readUndoable } from '../../backup/restore';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import type { ResetWording } from '../../sms/importJob';
import { useSmsImportJob } from '../shared/smsImportJob';
import { useLoad } from '../shared/useLoad';
import { useKit } from '../shared/ui';
import { buildExportFile } from './exportData';
import type { ExportKind } from './exportFormats';
import { askUndoRestore, RESTORE_TEXTS } from './restoreActions';

export const IMPORTED_DATA_WORDING: ResetWording = {
  confirmTitle: 'Delete Imported Data',
  confirmMessage:
    'This will permanently delete all imported M-Pesa transactions, including those set aside for review, and the Fuliza and savings moves. This action cannot be undone.',
  doneTitle: 'Deletion Complete',
  doneMessage: (count) => `Deleted ${count} imported records.`,
  noneMessage: 'No imported records found to delete.',
};

export interface DataRow {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  iconColor?: string;
  onPress: () => void;
}

/** The settings rows that hand the user their data, and delete what was imported. */
export function useDataRows(now: () => Date = () => new Date()): DataRow[] {
  const services = useServices();
  const fileService = services.files;
  const { semantic } = useKit();
  const job = useSmsImportJob();
  const navigation = useNavigation();
  // One export at a time: a second choice while one is read would hand out two files.
  const exporting = useRef(false);

  const exportAs = async (kind: ExportKind) => {
    const uid = services.auth.currentUser()?.uid;
    if (!uid || exporting.current) return;
    exporting.current = true;
    try {
      const file = await buildExportFile(kind, services.db, uid, now());
      await fileService.saveFile(file);
      showAlert('Export Ready', 'Your data has been exported.');
    } catch (error) {
      logger.error('Error exporting data:', error);
      showAlert('Error', 'Failed to export your data. Please try again.');
    } finally {
      exporting.current = false;
    }
  };

  const backUp = async () => {
    const uid = services.auth.currentUser()?.uid;
    if (!uid || exporting.current) return;
    exporting.current = true;
    try {
      const at = now();
      const text = await makeBackup(services.db, uid, at);
      await fileService.saveFile({ name: backupFileName(at), mimeType: 'application/json', text });
      showAlert('Backup Ready', 'Your backup file has been saved. Keep it somewhere safe.');
    } catch (error) {
      logger.error('Error backing up data:', error);
      showAlert('Error', 'Failed to back up your data. Please try again.');
    } finally {
      exporting.current = false;
    }
  };

  // How many records the last restore added, while it can still be undone.
  const readUndo = useCallback((uid: string) => readUndoable(services.db, uid), [services.db]);
  const undoable = useLoad<number | null>({
    read: readUndo,
    initial: null,
    watch: ['restores'],
    onError: (error) => logger.error('Error reading the last restore:', error),
  });

  const handleExport = () => {
    showAlert('Export My Data', 'Choose what to export.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Ledger (CSV)', onPress: () => void exportAs('ledger') },
      { text: 'Everything (JSON)', onPress: () => void exportAs('everything') },
    ]);
  };

  return [
    { icon: 'download-outline', label: 'Export My Data', onPress: handleExport },
    { icon: 'save-outline', label: 'Back up everything', onPress: () => void backUp() },
    {
      icon: 'cloud-download-outline',
      label: 'Restore from a backup',
      onPress: () => navigation.navigate('Restore Backup'),
    },
    ...(undoable.data !== null && undoable.uid
      ? [
          {
            icon: 'arrow-undo-outline' as const,
            label: RESTORE_TEXTS.undo,
            onPress: () => askUndoRestore(services, undoable.uid!, undoable.data!),
          },
        ]
      : []),
    {
      icon: 'trash-outline',
      label: 'Delete Imported M-Pesa Data',
      iconColor: semantic.danger,
      onPress: () => job.resetAllSmsData({ includeUnknown: true, wording: IMPORTED_DATA_WORDING }),
    },
  ];
}
