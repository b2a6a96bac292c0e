import * as DocumentPicker from 'expo-document-picker';

import type { PickedFile } from './pickedFile';

/** The browser's file chooser; the file is read from the File it gives. */
export async function pickFile(types: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const { file, uri } = asset;
  return {
    name: asset.name,
    text: async () => (file ? file.text() : (await fetch(uri)).text()),
    bytes: async () => new Uint8Array(file ? await file.arrayBuffer() : await (await fetch(uri)).arrayBuffer()),
  };
}
