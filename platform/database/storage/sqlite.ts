import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { readStoredRecord } from './records';
import type { DocumentStorage } from './types';

interface Row {
  path: unknown;
  seq: unknown;
  data: unknown;
}

function parseRow(row: Row, where: string) {
  let data: unknown = row.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
  }
  return readStoredRecord({ path: row.path, seq: row.seq, data }, where);
}

/** Documents in an SQLite file of the app, one row per document keyed by its path. */
export function createSqliteStorage(options: { name?: string } = {}): DocumentStorage {
  const name = options.name ?? 'zelvane.db';
  let opening: Promise<SQLiteDatabase> | null = null;

  function open(): Promise<SQLiteDatabase> {
    if (!opening) {
      opening = (async () => {
        const db = await openDatabaseAsync(name);
        await db.execAsync(
          'PRAGMA journal_mode = WAL;' +
            'CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);',
        );
        return db;
      })();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  return {
    async loadAll() {
      const db = await open();
      const rows = await db.getAllAsync<Row>('SELECT path, seq, data FROM documents');
      return rows.flatMap((row) => parseRow(row, `SQLite "${name}"`) ?? []);
    },
    async write(changes) {
      if (changes.length === 0) return;
      const db = await open();
      await db.withExclusiveTransactionAsync(async (txn) => {
        const put = await txn.prepareAsync(
          'INSERT OR REPLACE INTO documents (path, seq, data) VALUES ($path, $seq, $data)',
        );
        const remove = await txn.prepareAsync('DELETE FROM documents WHERE path = $path');
        try {
          for (const change of changes) {
            if (change.type === 'put') {
              const { path, seq, data } = change.document;
              await put.executeAsync({ $path: path, $seq: seq, $data: JSON.stringify(data) });
            } else {
              await remove.executeAsync({ $path: change.path });
            }
          }
        } finally {
          await put.finalizeAsync();
          await remove.finalizeAsync();
        }
      });
    },
  };
}
