import { useEffect, useRef } from 'react';

import { useAuth } from '../../app/AuthProvider';
import { useServices } from '../../app/services';
import { concerns, onDataChange, watchedPath, type Watched } from '../../data/changes';
import { logger } from '../../platform/logger';

const SECOND = 1000;
/** How far apart reloads come while a long run of writes (an import) goes on. */
const DURING_A_RUN = 5 * SECOND;

/**
 * Calls `reload` when one of the signed-in user's named collections changed,
 * here or in another tab. The reload should keep what the screen shows until
 * its data is there (no loading view).
 *
 * Another tab's notices: at once, then at most once a second while they go on
 * arriving. This tab's writes: at once when no reload runs; while one runs,
 * the writes meanwhile make one more, started when it ends and a second after
 * the last one began, so an import's many commits cost a reader a reload a
 * second, not one each. The writes of a run that announces its end (an
 * import) reload at most every five seconds, and its end at once: rebuilding
 * a large ledger after each of its commits would hold the thread it writes from.
 */
export function useCollectionChanges(
  collections: readonly Watched[],
  reload: () => unknown,
  { sameTab = true }: { sameTab?: boolean } = {},
): void {
  const { tabs, db } = useServices();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const latest = useRef(reload);
  latest.current = reload;
  const key = collections.join('\n');

  useEffect(() => {
    if (!uid || key === '') return undefined;
    const watched = key.split('\n').map((name) => ({ name: name as Watched, path: watchedPath(uid, name as Watched) }));
    const touches = (paths: readonly string[]) =>
      paths.some((changed) => watched.some(({ name, path }) => concerns(path, changed, name)));
    let last = Number.NEGATIVE_INFINITY;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let timerDue = Number.POSITIVE_INFINITY;
    let running = false;
    // The shortest spacing after the last reload's start that the changes since then ask for; null: none came.
    let wanted: number | null = null;
    let active = true;

    const run = () => {
      timer = null;
      timerDue = Number.POSITIVE_INFINITY;
      wanted = null;
      last = Date.now();
      running = true;
      Promise.resolve()
        .then(() => latest.current())
        .catch((error: unknown) => logger.error('Error reloading after a change of data:', error))
        .finally(() => {
          running = false;
          if (active) plan();
        });
    };
    const plan = () => {
      if (wanted === null || running) return;
      const due = last + wanted;
      if (timer) {
        if (due >= timerDue) return;
        clearTimeout(timer);
        timer = null;
      }
      const wait = due - Date.now();
      if (wait <= 0) run();
      else {
        timerDue = due;
        timer = setTimeout(run, wait);
      }
    };
    const ask = (spacing: number) => {
      wanted = wanted === null ? spacing : Math.min(wanted, spacing);
      plan();
    };

    const fromTabs = tabs.onChange((notice) => {
      if (notice.kind !== 'documents' || !touches(Object.keys(notice.changes))) return;
      ask(SECOND);
    });
    const here = onDataChange(db, (change) => {
      if (!sameTab || !touches(change.paths)) return;
      ask(change.ongoing ? DURING_A_RUN : running ? SECOND : 0);
    });
    return () => {
      active = false;
      fromTabs();
      here();
      if (timer) clearTimeout(timer);
    };
  }, [tabs, db, uid, key, sameTab]);
}
