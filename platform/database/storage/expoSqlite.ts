/*
 * Opens a database and adapts expo-sqlite's async calls to the driver's `exec`, `all` and `run`.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import type { OpenSqlite, SqlParams } from './sqliteDriver';

/**
 * Prefixes the names as the statements bind them: `{ id: 1 }` becomes `{ $id: 1 }`, and absent
 * params become `{}`.
 */
const bound = (params: SqlParams = {}) =>
  Object.fromEntries(Object.entries(params).map(([name, value]) => [`$${name}`, value]));

/** The app's database files through expo-sqlite: one native connection for each. */
export const openExpoSqlite: OpenSqlite = async (name) => {
  const db = await openDatabaseAsync(name);
  return {
    exec: (sql) => db.execAsync(sql),
    all: (sql, params) => db.getAllAsync(sql, bound(params)),
    run: async (sql, params) => {
      await db.runAsync(sql, bound(params));
    },
  };
};
