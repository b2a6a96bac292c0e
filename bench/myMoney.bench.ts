import type { Page } from 'playwright-core';

import { importGeneratedInbox, onSignedUpPage } from './browser';
import { median, report } from './report';

/** In the page, before its scripts: every long task, and when the Money Out card first showed. */
const WATCH = `(() => {
  const state = { totals: 0, mark: 0, tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!state.totals && document.querySelector('[data-testid="money-out-card"]')) state.totals = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.__money = {
    mark: () => (state.mark = performance.now()),
    cold: () => ({ totals: state.totals, longest: Math.max(0, ...state.tasks.filter((t) => t.start <= state.totals).map((t) => t.duration)) }),
    sinceMark: () => Math.max(0, ...state.tasks.filter((t) => t.start >= state.mark).map((t) => t.duration)),
  };
})()`;

const longest = (ms: number) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);

/** The longest task within 1.5 s of an action. */
async function longestAfter(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__money.mark()');
  await act();
  await page.waitForTimeout(1500);
  return (await page.evaluate('window.__money.sinceMark()')) as number;
}

describe('My Money', () => {
  it('opens cold with about 20,000 entries, and answers a period press and a tab focus with nothing new', () =>
    onSignedUpPage('My Money in Chromium', 300_000, async (page, url) => {
      // Some generated kinds are not stored, so more messages than entries are asked for.
      const stored = await importGeneratedInbox(page, url, 29_000);
      await page.addInitScript(WATCH);

      const cold: { totals: number; longest: number }[] = [];
      for (let run = 0; run < 3; run++) {
        await page.goto(`${url}/my-money`);
        await page.getByTestId('money-out-card').waitFor();
        await page.waitForTimeout(1000);
        cold.push((await page.evaluate('window.__money.cold()')) as { totals: number; longest: number });
      }
      const presses: number[] = [];
      for (const label of ['1 Week', '3 Months', '1 Day', '3 Months']) {
        presses.push(await longestAfter(page, () => page.getByRole('button', { name: label, exact: true }).click()));
      }
      const focuses: number[] = [];
      for (let run = 0; run < 3; run++) {
        await page.getByRole('tab', { name: /Home/ }).click();
        await page.waitForTimeout(1000);
        focuses.push(await longestAfter(page, () => page.getByRole('tab', { name: /My Money/ }).click()));
      }
      report(
        `My Money in Chromium (IndexedDB), ${Number(stored).toLocaleString('en-US')} stored M-Pesa entries: ` +
          `cold open to totals median ${median(cold.map((c) => c.totals)).toFixed(0)} ms of 3, longest task before them ${longest(Math.max(...cold.map((c) => c.longest)))}; ` +
          `period press (${presses.length}): longest task ${longest(Math.max(...presses))}; ` +
          `tab focus with nothing new (${focuses.length}): longest task ${longest(Math.max(...focuses))}`,
      );
    }));
});
