import { useEffect, useRef } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useServices } from '../../app/services';
import { logger } from '../../platform/logger';
import { collectionPath, type CollectionName } from '../../store/paths';

const SECOND = 1000;

/**
 * Calls `reload` when another tab changed one of the signed-in user's named
 * collections: at once, then at most once a second while notices go on
 * arriving. The reload should keep what the screen shows until its data is
 * there (no loading view).
 */
export function useCollectionChanges(collections: readonly CollectionName[], reload: () => unknown): void {
  const { tabs } = useServices();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const latest = useRef(reload);
  latest.current = reload;
  const key = collections.join('\n');

  useEffect(() => {
    if (!uid) return undefined;
    const watched = key.split('\n').map((name) => collectionPath(uid, name as CollectionName));
    const concerns = (path: string) => watched.some((root) => path === root || path.startsWith(`${root}/`));
    let last = Number.NEGATIVE_INFINITY;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const run = () => {
      timer = null;
      last = Date.now();
      Promise.resolve()
        .then(() => latest.current())
        .catch((error: unknown) => logger.error('Error reloading after another tab changed data:', error));
    };
    const unsubscribe = tabs.onChange((notice) => {
      if (notice.kind !== 'documents' || !Object.keys(notice.changes).some(concerns) || timer) return;
      const wait = last + SECOND - Date.now();
      if (wait <= 0) run();
      else timer = setTimeout(run, wait);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, [tabs, uid, key]);
}
