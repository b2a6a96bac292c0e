import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../../app/AuthProvider';
import type { Watched } from '../../data/changes';
import { useCollectionChanges } from './useCollectionChanges';

export interface LoadOptions<T> {
  /** Reads the screen's data for the signed-in user. */
  read: (uid: string) => Promise<T>;
  /**
   * The data still current without a read (what the device knows did not
   * change), or null; a load it answers shows no loading view.
   */
  keep?: (uid: string) => Promise<T | null>;
  /** What the screen holds before its first read, and while signed out. */
  initial: T;
  /** Loads each time the screen comes into view (tab screens), or once when it opens. */
  when?: 'focus' | 'open';
  /** Collections (or the profile) whose change, in this tab or another, reloads the screen quietly. */
  watch?: readonly Watched[];
  /**
   * Whether a write of this tab reloads too (the default); false where the
   * screen's own rule shows this tab's writes only at its next load.
   */
  sameTab?: boolean;
  /**
   * What a failed read does: the screen's own alert or log (the data stays as
   * it was), or 'state', which keeps the failure in `error` for the screen to show.
   */
  onError: ((error: unknown) => void) | 'state';
}

export interface Loaded<T> {
  data: T;
  /** True until the first read (and during each loud reload) ends. */
  loading: boolean;
  /** True while a pull-to-refresh reads. */
  refreshing: boolean;
  /** The failure of the last read, with `onError: 'state'`; null otherwise. */
  error: unknown;
  uid: string | null;
  /** When the last load ended: the "now" of figures cut from data that a load may answer unchanged. */
  loadedAt: Date;
  /** Reads again; `quiet` keeps the shown data on screen until the new data is there. */
  reload: (options?: { quiet?: boolean }) => Promise<void>;
  /** Pull-to-refresh. */
  refresh: () => Promise<void>;
}

/**
 * One screen's load: the signed-in user's data, the newest read winning
 * (an older one may end later), nothing set after the screen has gone, a
 * reload on focus or on a change while in view, and one error policy.
 */
export function useLoad<T>({
  read,
  keep,
  initial,
  when = 'focus',
  watch = [],
  sameTab = true,
  onError,
}: LoadOptions<T>): Loaded<T> {
  const { user, loading: authLoading } = useAuth();
  const uid = user?.uid ?? null;
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [loadedAt, setLoadedAt] = useState(() => new Date());
  const reads = useRef(0);
  const mounted = useRef(true);
  // The newest read function and policy, so a new closure alone starts no read.
  const latest = useRef({ read, keep, onError, initial });
  latest.current = { read, keep, onError, initial };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const ticket = ++reads.current;
      const current = () => mounted.current && ticket === reads.current;
      if (!uid) {
        // Until the sign-in is known there is nothing to say yet.
        if (!authLoading) {
          setData(latest.current.initial);
          setLoading(false);
        }
        return;
      }
      try {
        const kept = (await latest.current.keep?.(uid)) ?? null;
        if (kept !== null) {
          if (current()) setData(kept);
          return;
        }
        if (!quiet && current()) setLoading(true);
        const next = await latest.current.read(uid);
        if (!current()) return;
        setData(next);
        setError(null);
      } catch (failure) {
        if (!current()) return;
        const policy = latest.current.onError;
        if (policy === 'state') setError(failure);
        else policy(failure);
      } finally {
        if (current()) {
          setLoading(false);
          setLoadedAt(new Date());
        }
      }
    },
    [uid, authLoading],
  );

  // A screen out of view that loads on focus reads then: a change meanwhile (an import's, say) costs it nothing.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (when === 'focus') void reload();
      return () => {
        focused.current = false;
      };
    }, [reload, when]),
  );
  useEffect(() => {
    if (when === 'open') void reload();
  }, [reload, when]);
  useCollectionChanges(
    watch,
    async () => {
      if (when === 'open' || focused.current) await reload({ quiet: true });
    },
    { sameTab },
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload({ quiet: true });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [reload]);

  return { data, loading, refreshing, error, uid, loadedAt, reload, refresh };
}
