import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { commitReads, planCommit, type CommitPlan } from './plan';
import { readStoredRecord } from './records';
import { COUNTERS, inCollection, LOAD_CHUNK, type DocumentStorage, type StoredDocument } from './types';

interface Row {
  path: unknown;
  seq: unknown;
  rev: unknown;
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
  return readStoredRecord({ path: row.path, seq: row.seq, rev: row.rev, data }, where);
}

/** 2: revisions, the insertion counter and the change counters. */
const SCHEMA_VERSION = 2;

async function migrate(db: SQLiteDatabase): Promise<void> {
  await db.execAsync(
    'PRAGMA journal_mode = WAL;' +
      'CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);',
  );
  const version = (await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
  if (version >= SCHEMA_VERSION) return;
  await db.withExclusiveTransactionAsync(async (txn) => {
    const columns = await txn.getAllAsync<{ name: string }>('PRAGMA table_info(documents)');
    if (!columns.some((column) => column.name === 'rev')) {
      await txn.execAsync('ALTER TABLE documents ADD COLUMN rev INTEGER NOT NULL DEFAULT 0');
    }
    await txn.execAsync('CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    // Rows of the first version stay as they are; new documents go after the last of them.
    await txn.runAsync(
      'INSERT OR IGNORE INTO counters (name, value) SELECT $name, COALESCE(MAX(seq), 0) + 1 FROM documents',
      { $name: COUNTERS.sequence },
    );
    // A pragma takes no bound parameters; the value is this file's own constant.
    await txn.execAsync(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** Documents in an SQLite file of the app, one row per document keyed by its path. */
export function createSqliteStorage(options: { name?: string } = {}): DocumentStorage {
  const name = options.name ?? 'zelvane.db';
  const where = `SQLite "${name}"`;
  let opening: Promise<SQLiteDatabase> | null = null;

  function open(): Promise<SQLiteDatabase> {
    if (!opening) {
      opening = (async () => {
        const db = await openDatabaseAsync(name);
        await migrate(db);
        return db;
      })();
      opening.catch(() => {
        opening = null;
      });
    }
    return opening;
  }

  return {
    async loadAll(take) {
      const db = await open();
      let after = '';
      for (;;) {
        const rows = await db.getAllAsync<Row>(
          'SELECT path, seq, rev, data FROM documents WHERE path > $after ORDER BY path LIMIT $count',
          {
            $after: after,
            $count: LOAD_CHUNK,
          },
        );
        if (rows.length === 0) return;
        take(rows.flatMap((row) => parseRow(row, where) ?? []));
        if (rows.length < LOAD_CHUNK) return;
        after = String(rows[rows.length - 1].path);
      }
    },

    async loadCollection(path) {
      const db = await open();
      let result = { documents: [] as StoredDocument[], changes: 0 };
      await db.withExclusiveTransactionAsync(async (txn) => {
        const rows = await txn.getAllAsync<Row>(
          'SELECT path, seq, rev, data FROM documents WHERE path > $from AND path < $to',
          { $from: `${path}/`, $to: `${path}/\uffff` },
        );
        const counter = await txn.getFirstAsync<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
          $name: COUNTERS.changes(path),
        });
        result = {
          documents: rows.flatMap((row) => parseRow(row, where) ?? []).filter((doc) => inCollection(doc.path, path)),
          changes: counter?.value ?? 0,
        };
      });
      return result;
    },

    async commit(expected, changes) {
      const db = await open();
      let plan: CommitPlan | undefined;
      // One SQL transaction: an exception inside rolls every statement back.
      await db.withExclusiveTransactionAsync(async (txn) => {
        const reads = commitReads(expected, changes);
        const current = new Map<string, StoredDocument>();
        for (const path of reads.paths) {
          const row = await txn.getFirstAsync<Row>('SELECT path, seq, rev, data FROM documents WHERE path = $path', {
            $path: path,
          });
          const doc = row ? parseRow(row, where) : null;
          if (doc) current.set(doc.path, doc);
        }
        const counters = new Map<string, number>();
        for (const counter of reads.counters) {
          const row = await txn.getFirstAsync<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
            $name: counter,
          });
          if (row) counters.set(counter, row.value);
        }
        plan = planCommit(expected, changes, current, counters);
        if (!plan.ok) return;
        const put = await txn.prepareAsync(
          'INSERT OR REPLACE INTO documents (path, seq, rev, data) VALUES ($path, $seq, $rev, $data)',
        );
        const remove = await txn.prepareAsync('DELETE FROM documents WHERE path = $path');
        const count = await txn.prepareAsync('INSERT OR REPLACE INTO counters (name, value) VALUES ($name, $value)');
        try {
          for (const doc of plan.puts) {
            await put.executeAsync({ $path: doc.path, $seq: doc.seq, $rev: doc.rev, $data: JSON.stringify(doc.data) });
          }
          for (const path of plan.deletes) await remove.executeAsync({ $path: path });
          for (const [counter, value] of Object.entries(plan.counters)) {
            await count.executeAsync({ $name: counter, $value: value });
          }
        } finally {
          await put.finalizeAsync();
          await remove.finalizeAsync();
          await count.finalizeAsync();
        }
      });
      if (!plan) throw new Error('The SQLite transaction ended without deciding the commit.');
      return plan.ok ? plan.result : plan;
    },
  };
}
