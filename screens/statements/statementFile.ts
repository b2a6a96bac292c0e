import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { StatementFile } from './statementFileTypes';

/** The system's document picker; its copy in the app's cache is removed once read. */
export async function pickStatementFile(): Promise<StatementFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: 'application/pdf',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const copy = new File(asset.uri);
  try {
    return { name: asset.name, bytes: new Uint8Array(await copy.arrayBuffer()) };
  } finally {
    if (copy.exists) copy.delete();
  }
}
