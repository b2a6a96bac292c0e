import type { LockOutcome, TabListener, TabNotice, TabsService } from './types';

export interface TabHub {
  /** One more copy of the app on this hub: it hears the notices of the others. */
  open(): TabsService;
}

/**
 * Notices and locks within one process: where there is only one copy of the
 * app (Android, Node) or no browser support for sharing. Tests open several
 * copies on one hub to play several tabs.
 */
export function createTabHub(): TabHub {
  const endpoints = new Set<Set<TabListener>>();
  // Lock name → the end of the last work queued on it.
  const locks = new Map<string, Promise<void>>();

  async function withLock<T>(
    name: string,
    options: { ifAvailable?: boolean },
    work: () => Promise<T>,
  ): Promise<LockOutcome<T>> {
    const held = locks.get(name);
    if (held && options.ifAvailable) return { ran: false };
    let release!: () => void;
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = (held ?? Promise.resolve()).then(() => mine);
    locks.set(name, tail);
    await held;
    try {
      return { ran: true, result: await work() };
    } finally {
      release();
      if (locks.get(name) === tail) locks.delete(name);
    }
  }

  return {
    open() {
      const listeners = new Set<TabListener>();
      endpoints.add(listeners);
      return {
        announce(notice: TabNotice) {
          for (const other of endpoints) {
            if (other === listeners) continue;
            // Later, as between tabs: the announcer never waits for the listeners.
            void Promise.resolve().then(() => other.forEach((listener) => listener(notice)));
          }
        },
        onChange(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
        withLock,
      } satisfies TabsService;
    },
  };
}
