/**
 * The lock that keeps one import or reset running at a time. The app passes
 * the tabs' lock, shared by every tab; without one, jobs of this process
 * share `inProcessLock`.
 */
import type { TabsService } from '../platform/tabs/types';

export type WithLock = TabsService['withLock'];

/** One lock for the import, the reset, and the category changes that rewrite what an import files, of every tab of this device. */
export const JOB_LOCK = 'sms-import-job';

export function createInProcessLock(): WithLock {
  const tails = new Map<string, Promise<unknown>>();
  return async function withLock<T>(name: string, { ifAvailable }: { ifAvailable?: boolean }, work: () => Promise<T>) {
    const held = tails.get(name);
    if (held && ifAvailable) return { ran: false };
    // A free lock runs `work` at once, in this very call, so the job's state changes before the caller's next line.
    const run = held ? held.then(work, work) : work();
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(name, tail);
    try {
      return { ran: true, result: await run };
    } finally {
      if (tails.get(name) === tail) tails.delete(name);
    }
  };
}

export const inProcessLock: WithLock = createInProcessLock();
