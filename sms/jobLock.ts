/**
 * The lock that keeps one import or reset running at a time. The app passes
 * its cross-tab lock; without one, jobs of this process share `inProcessLock`.
 */
export type LockResult<T> = { ran: true; value: T } | { ran: false };

/** Runs `work` holding the lock `name`; with `ifAvailable`, a held lock runs nothing. */
export type WithLock = <T>(name: string, options: { ifAvailable: boolean }, work: () => Promise<T>) => Promise<LockResult<T>>;

export function createInProcessLock(): WithLock {
  const tails = new Map<string, Promise<unknown>>();
  return async function withLock<T>(name: string, { ifAvailable }: { ifAvailable: boolean }, work: () => Promise<T>) {
    const held = tails.get(name);
    if (held && ifAvailable) return { ran: false };
    // A free lock runs `work` at once, in this very call, as the caller's state expects.
    const run = held ? held.then(work, work) : work();
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    try {
      return { ran: true, value: await run };
    } finally {
      if (tails.get(name) === tail) tails.delete(name);
    }
  };
}

export const inProcessLock: WithLock = createInProcessLock();
