import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A form's one request at a time. The ref catches a second press that lands
 * before the busy state has re-rendered the button.
 */
export function useBusyRequest() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (request: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
    } finally {
      running.current = false;
      // A sign-in swaps the route set, which may unmount the form first.
      if (mounted.current) setBusy(false);
    }
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  return { busy, run, isMounted };
}

/** The service's own message, shown unchanged. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
