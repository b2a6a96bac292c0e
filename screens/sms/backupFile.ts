import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { BACKUP_TYPES, type BackupFile } from './backupFileTypes';

/** The system's document picker; read as text by the file system, as Hermes has no TextDecoder. Its cache copy goes once read. */
export async function pickBackupFile(): Promise<BackupFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: BACKUP_TYPES,
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const copy = new File(asset.uri);
  const text = async () => {
    try {
      return await copy.text();
    } finally {
      if (copy.exists) copy.delete();
    }
  };
  return { name: asset.name, text };
}
