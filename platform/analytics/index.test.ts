/*
 * Checks through injected SDK functions that startAnalytics asks for support first, and that a no
 * or a rejected question comes back as false.
 */
import { initializeApp, deleteApp } from 'firebase/app';

import { startAnalytics } from '.';

describe('startAnalytics', () => {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-zelvane', appId: '1:1:web:1' }, 'analytics');
  afterAll(() => deleteApp(app));

  it.each([
    ['starts when the platform supports it', () => Promise.resolve(true), true],
    ['does not start when it does not', () => Promise.resolve(false), false],
    ['ignores a failed question', () => Promise.reject(new Error('no IndexedDB')), false],
  ])('%s', async (_case, isSupported, started) => {
    const getAnalytics = jest.fn();
    expect(await startAnalytics(app, { isSupported, getAnalytics })).toBe(started);
    // The returned flag alone would not show a start made before a false answer, so the calls are
    // counted as well.
    expect(getAnalytics).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  it('does not start in this runtime, which has no browser storage', async () => {
    expect(await startAnalytics(app)).toBe(false);
  });
});
