/**
 * The one way the program writes to the console. Failure lines are always
 * written; trace lines only when tracing is on (development builds), since an
 * import of a large inbox would otherwise flood the device log with message
 * texts.
 */

declare const __DEV__: boolean | undefined;

let tracing = typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : false;

export function setTracing(enabled: boolean): void {
  tracing = enabled;
}

export function isTracing(): boolean {
  return tracing;
}

export const logger = {
  /** A failure: `prefix` is the fixed text ending in a colon. */
  error(prefix: string, error?: unknown): void {
    if (error === undefined) console.error(prefix);
    else console.error(prefix, error);
  },
  warn(message: string, detail?: unknown): void {
    if (detail === undefined) console.warn(message);
    else console.warn(message, detail);
  },
  /** A step of a long-running job; off in release builds and benchmarks. */
  trace(message: string, ...details: unknown[]): void {
    if (tracing) console.log(message, ...details);
  },
};
