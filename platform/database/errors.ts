import type { DatabaseErrorCode } from './types';

/** A database failure; `code` follows the cloud database's codes. */
export class DatabaseError extends Error {
  readonly code: DatabaseErrorCode;

  /** `cause` keeps the underlying failure (a storage error, say) for the log. */
  constructor(code: DatabaseErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}
