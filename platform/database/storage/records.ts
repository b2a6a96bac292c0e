import { logger } from '../../logger';
import type { EncodedDocument, StoredDocument } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Reads one raw record of a device store. Answers null, after a warning, for
 * a record of another shape: it stays where it is, so nothing is lost and the
 * rest still loads.
 */
export function readStoredRecord(raw: unknown, where: string): StoredDocument | null {
  if (isPlainObject(raw)) {
    const { path, seq, data } = raw;
    if (
      typeof path === 'string' &&
      typeof seq === 'number' &&
      Number.isSafeInteger(seq) &&
      isPlainObject(data)
    ) {
      return { path, seq, data: data as EncodedDocument };
    }
  }
  const key = isPlainObject(raw) && typeof raw.path === 'string' ? raw.path : '(no path)';
  logger.warn(`Skipped a stored record of unknown shape in ${where}: ${key}`);
  return null;
}
