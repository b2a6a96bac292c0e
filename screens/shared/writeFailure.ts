import { errorCode } from '../../data/store';

/**
 * The message of a hand entry that could not be saved: a full store says so,
 * as no retry can help until room is made; any other failure keeps the form's own.
 */
export function entryWriteFailure(error: unknown, fallback: string, local: boolean): string {
  if (errorCode(error) !== 'resource-exhausted') return fallback;
  return local
    ? 'Your device storage is full: the entry was not saved. Free some space and try again.'
    : 'The cloud database refused more writes: the entry was not saved. Please try again later.';
}
