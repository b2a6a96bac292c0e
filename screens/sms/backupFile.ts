import { pickFile } from '../shared/pickFile';
import { BACKUP_TYPES, type BackupFile } from './backupFileTypes';

/** The text is read only once the screen shows that it is reading. */
export async function pickBackupFile(): Promise<BackupFile | null> {
  const file = await pickFile(BACKUP_TYPES);
  return file && { name: file.name, text: () => file.text() };
}
