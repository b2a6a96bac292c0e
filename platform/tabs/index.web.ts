import { logger } from '../logger';
import { createTabHub } from './inProcess';
import { isTabNotice, type LockOutcome, type TabListener, type TabsService } from './types';

export type { TabsService, TabNotice } from './types';

const CHANNEL = 'zelvane-tabs';

/** Minimal shape of the Web Locks API, absent on insecure origins and older browsers. */
interface WebLocks {
  request<T>(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

/**
 * The tabs of this origin: notices over a BroadcastChannel, locks through Web
 * Locks. Either may be missing (an insecure origin has no locks), and then
 * this tab works alone on the in-process service.
 */
export function openTabs(): TabsService {
  const alone = createTabHub().open();
  const listeners = new Set<TabListener>();
  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      if (!isTabNotice(event.data)) {
        logger.warn('Ignored a notice of unknown shape from another tab.');
        return;
      }
      const notice = event.data;
      listeners.forEach((listener) => listener(notice));
    };
  }
  const locks: WebLocks | undefined =
    typeof navigator !== 'undefined' && typeof (navigator as { locks?: WebLocks }).locks?.request === 'function'
      ? (navigator as unknown as { locks: WebLocks }).locks
      : undefined;

  return {
    announce(notice) {
      channel?.postMessage(notice);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    withLock<T>(name: string, options: { ifAvailable?: boolean }, work: () => Promise<T>): Promise<LockOutcome<T>> {
      if (!locks) return alone.withLock(name, options, work);
      return locks.request(name, { ifAvailable: options.ifAvailable === true }, async (lock) =>
        lock === null ? { ran: false as const } : { ran: true as const, result: await work() },
      );
    },
  } satisfies TabsService;
}
