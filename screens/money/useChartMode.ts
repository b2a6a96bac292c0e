import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../app/services';
import type { SliceMode } from '../../ledger/summary';
import { logger } from '../../platform/logger';

/** Kept on the device beside the theme: a way of looking, not account data. */
export const CHART_MODE_STORAGE_KEY = 'zelvane-chart-mode';

/** Anything stored but "amount" (an old or mistyped value) reads as the default. */
export function chartModeOf(stored: string | null): SliceMode {
  return stored === 'amount' ? 'amount' : 'count';
}

/** Whether My Money's pies count entries or sum their amounts, as last chosen on this device. */
export function useChartMode() {
  const { keyValue } = useServices();
  const [mode, setMode] = useState<SliceMode>('count');
  // A choice made before the stored one arrives is the newer one.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    keyValue
      .getItem(CHART_MODE_STORAGE_KEY)
      .then((stored) => {
        if (active && !chosen.current) setMode(chartModeOf(stored));
      })
      .catch((error: unknown) => logger.error('Error loading chart mode:', error));
    return () => {
      active = false;
    };
  }, [keyValue]);

  const choose = useCallback(
    (next: SliceMode) => {
      chosen.current = true;
      setMode(next);
      // The screen follows the choice even when the device cannot keep it.
      keyValue
        .setItem(CHART_MODE_STORAGE_KEY, next)
        .catch((error: unknown) => logger.error('Error saving chart mode:', error));
    },
    [keyValue],
  );

  return { mode, choose };
}
