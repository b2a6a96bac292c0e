import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { BackupFile } from './backupFileTypes';

/** The system's document picker; its copy in the app's cache is removed once read (Hermes has no TextDecoder). */
export async function pickBackupFile(): Promise<BackupFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: ['application/json', 'text/plain', '*/*'],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const copy = new File(asset.uri);
  try {
    return { name: asset.name, text: await copy.text() };
  } finally {
    if (copy.exists) copy.delete();
  }
}
