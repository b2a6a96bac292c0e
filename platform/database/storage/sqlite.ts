import { commitReads, planCommit, type CommitPlan } from './plan';
import { readStoredRecord } from './records';
import { isBusyError, type OpenSqlite, type SqliteConnection } from './sqliteDriver';
import { COUNTERS, collectionOf, inCollection, LOAD_CHUNK, type DocumentStorage, type StoredDocument } from './types';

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

/** Waits between tries while another connection holds the write lock: about 5 s in all. */
const BUSY_WAITS_MS = [5, 10, 20, 40, 80, 160, 320, 640, 1000, 1000, 1000, 1000];

export const BUSY_MESSAGE = 'The database on this device is busy with another write. Try again in a moment.';

type Run = <T>(work: (db: SqliteConnection) => Promise<T>) => Promise<T>;

interface Shared {
  /** Runs `work` alone on the connection: every statement of the database goes through here. */
  serial: Run;
}

/** One queue per connection: statements of two callers never interleave, and a transaction holds the queue. */
function queueOf(db: SqliteConnection): Run {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const result = tail.then(() => work(db));
    tail = result.catch(() => undefined);
    return result;
  };
}

/**
 * Runs `work` again after a wait while the file is locked by another
 * connection. The waits are timers, not SQLite's busy timeout, which would
 * block the one JavaScript thread that the other writer may need.
 */
async function retryingBusy<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (attempt >= BUSY_WAITS_MS.length) throw new Error(BUSY_MESSAGE, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, BUSY_WAITS_MS[attempt]));
    }
  }
}

/**
 * One transaction, all or nothing: `IMMEDIATE` takes the write lock at the
 * start, so a busy file is met before any work, never halfway through it.
 */
function transaction<T>(db: SqliteConnection, mode: 'DEFERRED' | 'IMMEDIATE', work: () => Promise<T>): Promise<T> {
  return retryingBusy(async () => {
    await db.exec(`BEGIN ${mode}`);
    let result: T;
    try {
      result = await work();
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return result;
  });
}

async function migrate(db: SqliteConnection): Promise<void> {
  await retryingBusy(() => db.exec('PRAGMA journal_mode = WAL'));
  await transaction(db, 'IMMEDIATE', async () => {
    await db.exec(
      'CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL)',
    );
    const version = (await db.all<{ user_version: number }>('PRAGMA user_version'))[0]?.user_version ?? 0;
    if (version >= SCHEMA_VERSION) return;
    const columns = await db.all<{ name: string }>('PRAGMA table_info(documents)');
    if (!columns.some((column) => column.name === 'rev')) {
      await db.exec('ALTER TABLE documents ADD COLUMN rev INTEGER NOT NULL DEFAULT 0');
    }
    await db.exec('CREATE TABLE IF NOT EXISTS counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    // Rows of the first version stay as they are; new documents go after the last of them.
    await db.run(
      'INSERT OR IGNORE INTO counters (name, value) SELECT $name, COALESCE(MAX(seq), 0) + 1 FROM documents',
      { name: COUNTERS.sequence },
    );
    // A pragma takes no bound parameters; the value is this file's own constant.
    await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

/** The open connections of each opener, by file name: every storage of one file shares its connection. */
const connections = new WeakMap<OpenSqlite, Map<string, Promise<Shared>>>();

function sharedConnection(open: OpenSqlite, name: string): Promise<Shared> {
  let byName = connections.get(open);
  if (!byName) connections.set(open, (byName = new Map()));
  let shared = byName.get(name);
  if (!shared) {
    shared = (async () => {
      const serial = queueOf(await open(name));
      await serial(migrate);
      return { serial };
    })();
    byName.set(name, shared);
    shared.catch(() => byName.delete(name));
  }
  return shared;
}

/** Documents in an SQLite file of the app, one row per document keyed by its path. */
export function createSqliteStorage(options: { name?: string; open: OpenSqlite }): DocumentStorage {
  const name = options.name ?? 'zelvane.db';
  const where = `SQLite "${name}"`;
  const serial: Run = async (work) => (await sharedConnection(options.open, name)).serial(work);

  return {
    loadChunks(path, take) {
      return serial((db) =>
        transaction(db, 'DEFERRED', async () => {
          const counter = await db.all<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
            name: COUNTERS.changes(path),
          });
          let after = `${path}/`;
          for (;;) {
            const rows = await db.all<Row>(
              'SELECT path, seq, rev, data FROM documents WHERE path > $after AND path < $to ORDER BY path LIMIT $count',
              { after, to: `${path}/\uffff`, count: LOAD_CHUNK },
            );
            if (rows.length > 0) {
              take(rows.flatMap((row) => parseRow(row, where) ?? []).filter((doc) => inCollection(doc.path, path)));
            }
            if (rows.length < LOAD_CHUNK) break;
            after = String(rows[rows.length - 1].path);
          }
          return counter[0]?.value ?? 0;
        }),
      );
    },

    loadDocument(path) {
      return serial((db) =>
        transaction(db, 'DEFERRED', async () => {
          const [row] = await db.all<Row>('SELECT path, seq, rev, data FROM documents WHERE path = $path', { path });
          const counter = await db.all<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
            name: COUNTERS.changes(collectionOf(path)),
          });
          return { document: row ? parseRow(row, where) : null, changes: counter[0]?.value ?? 0 };
        }),
      );
    },

    loadCollection(path) {
      return serial((db) =>
        transaction(db, 'DEFERRED', async () => {
          const rows = await db.all<Row>(
            'SELECT path, seq, rev, data FROM documents WHERE path > $from AND path < $to',
            {
              from: `${path}/`,
              to: `${path}/\uffff`,
            },
          );
          const counter = await db.all<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
            name: COUNTERS.changes(path),
          });
          return {
            documents: rows.flatMap((row) => parseRow(row, where) ?? []).filter((doc) => inCollection(doc.path, path)),
            changes: counter[0]?.value ?? 0,
          };
        }),
      );
    },

    async commit(expected, changes) {
      const plan: CommitPlan = await serial((db) =>
        transaction(db, 'IMMEDIATE', async () => {
          const reads = commitReads(expected, changes);
          const current = new Map<string, StoredDocument>();
          for (const path of reads.paths) {
            const [row] = await db.all<Row>('SELECT path, seq, rev, data FROM documents WHERE path = $path', { path });
            const doc = row ? parseRow(row, where) : null;
            if (doc) current.set(doc.path, doc);
          }
          const counters = new Map<string, number>();
          for (const counter of reads.counters) {
            const [row] = await db.all<{ value: number }>('SELECT value FROM counters WHERE name = $name', {
              name: counter,
            });
            if (row) counters.set(counter, row.value);
          }
          const planned = planCommit(expected, changes, current, counters);
          if (!planned.ok) return planned;
          for (const doc of planned.puts) {
            await db.run('INSERT OR REPLACE INTO documents (path, seq, rev, data) VALUES ($path, $seq, $rev, $data)', {
              path: doc.path,
              seq: doc.seq,
              rev: doc.rev,
              data: JSON.stringify(doc.data),
            });
          }
          for (const path of planned.deletes) await db.run('DELETE FROM documents WHERE path = $path', { path });
          for (const [counter, value] of Object.entries(planned.counters)) {
            await db.run('INSERT OR REPLACE INTO counters (name, value) VALUES ($name, $value)', {
              name: counter,
              value,
            });
          }
          return planned;
        }),
      );
      return plan.ok ? plan.result : plan;
    },
  };
}
