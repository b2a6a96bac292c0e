import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported } from 'firebase/analytics';

import { logger } from '../logger';

/**
 * Starts analytics for the app where the platform supports it; the program
 * sends no events of its own. A "no" or a failed question changes nothing.
 * Answers whether it started.
 */
export async function startAnalytics(
  app: FirebaseApp,
  sdk: { isSupported: () => Promise<boolean>; getAnalytics: (app: FirebaseApp) => unknown } = {
    isSupported,
    getAnalytics,
  },
): Promise<boolean> {
  try {
    if (!(await sdk.isSupported())) return false;
    sdk.getAnalytics(app);
    return true;
  } catch (error) {
    logger.trace('Analytics not started:', error);
    return false;
  }
}
