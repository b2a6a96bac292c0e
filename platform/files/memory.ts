import type { FileService, OutgoingFile } from './types';

/** Keeps every saved file, for tests; `failNext` makes the next save fail. */
export function createMemoryFiles() {
  const saved: OutgoingFile[] = [];
  let failure: Error | null = null;
  return {
    saved,
    failNext(error: Error) {
      failure = error;
    },
    async saveFile(file) {
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      saved.push(file);
    },
  } satisfies FileService & { saved: OutgoingFile[]; failNext(error: Error): void };
}
