import { openExpoSqlite } from './expoSqlite';
import { createSqliteStorage } from './sqlite';
import type { DocumentStorage } from './types';

export type { DocumentStorage } from './types';

/** SQLite on the device: AsyncStorage is capped at 6 MB on Android. */
export function openDeviceStorage(_options: { onOutdated?: (message: string) => void } = {}): DocumentStorage {
  return createSqliteStorage({ open: openExpoSqlite });
}
