import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

/**
 * The system's document picker. The file is read through the file system
 * (Hermes has no TextDecoder), and its copy in the app's cache goes once read.
 */
export async function pickFile(types: string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  const copy = new File(asset.uri);
  async function once<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } finally {
      if (copy.exists) copy.delete();
    }
  }
  return {
    name: asset.name,
    text: () => once(() => copy.text()),
    bytes: () => once(async () => new Uint8Array(await copy.arrayBuffer())),
  };
}
