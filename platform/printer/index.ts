import type { PrinterService } from './types';

export type { PrinterService, ShareFileOptions } from './types';

/** Outside the app there is nothing to print on. */
export const printer = {
  printToFile: () => Promise.reject(new Error('No printer is available here.')),
  isSharingAvailable: () => Promise.resolve(false),
  shareFile: () => Promise.reject(new Error('No share sheet is available here.')),
} satisfies PrinterService;
