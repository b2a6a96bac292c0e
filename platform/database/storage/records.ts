import { logger } from '../../logger';
import { isPlainObject } from '../values';
import type { EncodedDocument, StoredDocument } from './types';

/**
 * Reads one raw record of a device store. Answers null, after a warning, for
 * a record of another shape: it stays where it is, so nothing is lost and the
 * rest still loads.
 */
export function readStoredRecord(raw: unknown, where: string): StoredDocument | null {
  if (isPlainObject(raw)) {
    const { path, seq, rev, data } = raw;
    if (
      typeof path === 'string' &&
      typeof seq === 'number' &&
      Number.isSafeInteger(seq) &&
      // Records written before revisions were kept have none.
      (rev === undefined || (typeof rev === 'number' && Number.isSafeInteger(rev))) &&
      isPlainObject(data)
    ) {
      return { path, seq, rev: rev ?? 0, data: data as EncodedDocument };
    }
  }
  const key = isPlainObject(raw) && typeof raw.path === 'string' ? raw.path : '(no path)';
  logger.warn(`Skipped a stored record of unknown shape in ${where}: ${key}`);
  return null;
}
