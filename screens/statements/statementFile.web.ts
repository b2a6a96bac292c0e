import * as DocumentPicker from 'expo-document-picker';

import type { StatementFile } from './statementFileTypes';

/** The browser's file chooser; the bytes are read from the File it gives. */
export async function pickStatementFile(): Promise<StatementFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', multiple: false });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const buffer = asset.file ? await asset.file.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer();
  return { name: asset.name, bytes: new Uint8Array(buffer) };
}
