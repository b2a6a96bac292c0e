import * as DocumentPicker from 'expo-document-picker';

import { BACKUP_TYPES, type BackupFile } from './backupFileTypes';

/** The browser's file chooser; the text is read from the File it gives. */
export async function pickBackupFile(): Promise<BackupFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: BACKUP_TYPES, multiple: false });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const { file, uri } = asset;
  return { name: asset.name, text: async () => (file ? file.text() : (await fetch(uri)).text()) };
}
