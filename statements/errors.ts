/**
 * The pages hold no detailed table this reader knows. `reason` says why, for
 * the log; it names only what the reader looked for, never the file's text.
 */
export class NotAStatementError extends Error {
  readonly reason: string;

  constructor(reason: string) {
    super(`Not an M-Pesa statement: ${reason}`);
    this.name = 'NotAStatementError';
    this.reason = reason;
  }
}
