/** The backup's and the undo's alerts, shared by the settings rows and the restore screen. */
import type { Services } from '../../app/services';
import { undoRestore, UserChanged, type RestoreServices } from '../../backup/restore';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';

export const RESTORE_TEXTS = {
  busyTitle: 'Please Wait',
  busyMessage: 'An import or reset is already running.',
  restoredTitle: 'Backup Restored',
  restored: (added: number, alreadyHere: number) => `Restored ${added} records. ${alreadyHere} were already here.`,
  undo: 'Undo restore',
  undoTitle: 'Undo Restore',
  undoQuestion: (count: number) => `Remove the ${count} records this restore added?`,
  undoneTitle: 'Restore Undone',
  undone: (removed: number, kept: number) =>
    `Removed ${removed} records.${kept > 0 ? ` ${kept} were kept because you changed them.` : ''}`,
} as const;

export function restoreServices(services: Services): RestoreServices {
  return {
    db: services.db,
    withLock: services.tabs.withLock,
    currentUid: () => services.auth.currentUser()?.uid ?? null,
  };
}

/** Asks, then removes what the last restore added. */
export function askUndoRestore(services: Services, uid: string, count: number): void {
  const run = async () => {
    try {
      const outcome = await undoRestore(restoreServices(services), uid);
      if (!outcome.ran) showAlert(RESTORE_TEXTS.busyTitle, RESTORE_TEXTS.busyMessage);
      else showAlert(RESTORE_TEXTS.undoneTitle, RESTORE_TEXTS.undone(outcome.removed, outcome.kept));
    } catch (error) {
      if (error instanceof UserChanged) return;
      logger.error('Error undoing restore:', error);
      showAlert('Error', 'Failed to undo the restore. Please try again.');
    }
  };
  showAlert(RESTORE_TEXTS.undoTitle, RESTORE_TEXTS.undoQuestion(count), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Undo', style: 'destructive', onPress: () => void run() },
  ]);
}
