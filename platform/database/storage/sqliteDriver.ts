/**
 * The little of an SQLite driver that the storage uses: expo-sqlite on the
 * phone, better-sqlite3 in Node's tests. Parameters are named without their
 * `$`, which the SQL text writes (`WHERE path = $path`).
 */
export type SqlValue = string | number | null;
export type SqlParams = Record<string, SqlValue>;

export interface SqliteConnection {
  /** Runs one or more statements without parameters or results. */
  exec(sql: string): Promise<void>;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  run(sql: string, params?: SqlParams): Promise<void>;
}

/** Opens the database file of that name; the storage opens each name once per opener. */
export type OpenSqlite = (name: string) => Promise<SqliteConnection>;

/** SQLITE_BUSY: another connection holds the write lock. Drivers word it differently. */
export function isBusyError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'SQLITE_BUSY' || /SQLITE_BUSY|database is locked|error code 5\b/i.test(String(message ?? ''));
}
