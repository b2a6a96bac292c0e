import type { FileService } from './types';

export type { FileService, OutgoingFile } from './types';

/** Outside the app there is no file system to write to. */
export const files = {
  saveFile: () => Promise.reject(new Error('No file system is available here.')),
} satisfies FileService;
