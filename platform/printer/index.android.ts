/*
 * Turns HTML into a PDF file through expo-print and hands files to the system share sheet, each
 * method passing its work to one library call.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { PrinterService } from './types';

export type { PrinterService, ShareFileOptions } from './types';

export const printer = {
  async printToFile(html) {
    const { uri } = await printToFileAsync({ html, base64: false });
    return { uri };
  },
  isSharingAvailable: () => isAvailableAsync(),
  shareFile: (uri, options) => shareAsync(uri, options),
} satisfies PrinterService;
