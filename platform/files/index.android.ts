import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FileService } from './types';

export type { FileService, OutgoingFile } from './types';

export const files = {
  async saveFile({ name, mimeType, text }) {
    if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device.');
    // The cache is enough: the share sheet copies the file to wherever the user sends it.
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(text);
    await shareAsync(file.uri, { mimeType, dialogTitle: name });
  },
} satisfies FileService;
