import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { nextTask } from '../../platform/nextTask';
import { readSmsBackup, type BackupProgress, type BackupRead } from '../../sms/smsBackup';
import { useRecordsImport } from '../shared/useRecordsImport';
import { pickBackupFile } from './backupFile';
import { BACKUP_TEXTS, daysOf, type BackupPreview } from './smsBackupRules';

export type BackupStep =
  | { kind: 'choose' }
  | { kind: 'reading'; fileName: string; progress: BackupProgress | null }
  | { kind: 'preview'; preview: BackupPreview };

type Read = Extract<BackupRead, { kind: 'read' }>;

/** Choose → read in slices → preview → import, on the shared import job. */
export function useSmsBackup() {
  const imports = useRecordsImport('sms-backup');
  const [step, setStep] = useState<BackupStep>({ kind: 'choose' });
  const [message, setMessage] = useState<string | null>(null);

  const fail = (text: string) => {
    setMessage(text);
    setStep({ kind: 'choose' });
  };

  async function toPreview(fileName: string, read: Read): Promise<void> {
    setStep({ kind: 'reading', fileName, progress: null });
    try {
      const { counts } = await imports.preview(read.records, read.moves);
      setStep({
        kind: 'preview',
        preview: {
          ...counts,
          fileName,
          days: daysOf(read.records),
          messagesRead: read.messagesRead,
          transactionsRead: read.records.length,
          leftOut: read.leftOut,
          damaged: read.damaged,
        },
      });
    } catch (error) {
      logger.error('Error planning SMS backup:', error instanceof Error ? error.message : String(error));
      fail(BACKUP_TEXTS.unopened);
    }
  }

  async function choose(): Promise<void> {
    setMessage(null);
    let file;
    try {
      file = await pickBackupFile();
    } catch (error) {
      logger.error('Error choosing SMS backup:', error instanceof Error ? error.message : String(error));
      setMessage(BACKUP_TEXTS.unopened);
      return;
    }
    if (!file) return;
    const { name } = file;
    setStep({ kind: 'reading', fileName: name, progress: null });
    let answer;
    try {
      answer = await readSmsBackup(await file.text(), {
        now: () => new Date(),
        pause: nextTask,
        onProgress: (progress) => setStep({ kind: 'reading', fileName: name, progress }),
      });
    } catch (error) {
      // Never the messages: only what went wrong. A file that is no backup is answered, not thrown:
      // this is a file that could not be read, or a reader that could not be loaded.
      logger.error('Error reading SMS backup:', error instanceof Error ? error.message : String(error));
      fail(BACKUP_TEXTS.unopened);
      return;
    }
    if (answer.kind === 'not-a-backup') return fail(BACKUP_TEXTS.notABackup);
    const read = answer;
    const count = read.records.length;
    if (read.damaged) {
      // Nothing goes further unless the user takes what could be read.
      setStep({ kind: 'choose' });
      showAlert(
        BACKUP_TEXTS.damagedTitle,
        BACKUP_TEXTS.damaged(count),
        count === 0
          ? [{ text: 'OK' }]
          : [
              { text: 'Cancel', style: 'cancel' },
              { text: BACKUP_TEXTS.importRead(count), onPress: () => void toPreview(name, read) },
            ],
      );
      return;
    }
    if (count === 0 && read.moves.length === 0) return fail(BACKUP_TEXTS.noMessages);
    await toPreview(name, read);
  }

  function startOver(): void {
    imports.drop();
    setMessage(null);
    setStep({ kind: 'choose' });
  }

  async function startImport(): Promise<void> {
    if (await imports.start()) setStep({ kind: 'choose' });
  }

  return {
    step,
    message,
    job: imports.job,
    choose: () => void choose(),
    startOver,
    startImport: () => void startImport(),
  };
}
