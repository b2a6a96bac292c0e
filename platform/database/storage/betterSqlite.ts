/**
 * SQLite in Node through better-sqlite3, for running the storage in tests.
 * Its calls block, so each answer waits a turn of the event loop, as a phone's
 * native calls do, and statements of two connections interleave.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';

import type { OpenSqlite, SqliteConnection } from './sqliteDriver';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Opens database files in `folder`. No busy timeout: a blocking wait would stop the one thread. */
export function betterSqliteOpener(folder: string, opened: Database.Database[] = []): OpenSqlite {
  return async (name) => {
    const db = new Database(join(folder, name), { timeout: 0 });
    opened.push(db);
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = db.prepare(sql)));
      return statement;
    };
    const connection: SqliteConnection = {
      async exec(sql) {
        await turn();
        db.exec(sql);
      },
      async all<Row>(sql: string, params = {}) {
        await turn();
        return prepared(sql).all(params) as Row[];
      },
      async run(sql, params = {}) {
        await turn();
        prepared(sql).run(params);
      },
    };
    return connection;
  };
}
