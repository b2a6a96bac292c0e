import { pickFile } from '../shared/pickFile';
import type { BackupFile } from './backupFileTypes';

/** A backup of this app is JSON; some file managers label it as plain text or nothing at all. */
export async function pickBackupFile(): Promise<BackupFile | null> {
  const file = await pickFile(['application/json', '.json', 'text/plain', '*/*']);
  return file && { name: file.name, text: await file.text() };
}
