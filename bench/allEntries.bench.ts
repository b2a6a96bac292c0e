import type { Page } from 'playwright-core';

import { importGeneratedInbox, onSignedUpPage } from './browser';
import { median, report } from './report';

const RATES = [1, 4] as const;
const RUNS = 3;

/** In the page: presses "See all" and answers the time until the list's first row is in the document. */
const OPEN_TO_FIRST_ROW = `new Promise((resolve) => {
  const link = [...document.querySelectorAll('[role="link"]')].find((node) => /^See all \\(/.test(node.textContent || ''));
  const row = () => document.querySelector('[data-testid="all-entries-list"] [role="button"]');
  const start = performance.now();
  const observer = new MutationObserver(() => {
    if (row()) {
      observer.disconnect();
      // The row is in the document; the frame that paints it follows.
      requestAnimationFrame(() => resolve(performance.now() - start));
    }
  });
  observer.observe(document.body, { subtree: true, childList: true });
  link.click();
})`;

/** In the page: scrolls the list to its end in steps of one frame each; answers the frame times. */
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="all-entries-list"]');
  const scroller = [list, ...list.querySelectorAll('div')].find((node) => node.scrollHeight > node.clientHeight + 10);
  const frames = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) return resolve({ frames, rows: scroller.scrollHeight });
    scroller.scrollTop += 1500;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** In the page: notes the time of each key in the search box and of each change of the document. */
const WATCH_TYPING = `(() => {
  const state = { key: 0, change: 0 };
  document.querySelector('input[aria-label="Search"]').addEventListener('input', () => (state.key = performance.now()));
  new MutationObserver(() => (state.change = performance.now())).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__typing = state;
})()`;

async function openAllEntries(page: Page, url: string) {
  await page.goto(`${url}/my-money`);
  await page.getByTestId('money-out-card').waitFor();
  // Lets the ledger's build and the first reads end before the press.
  await page.waitForTimeout(1500);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

describe('All Entries', () => {
  it('opens from "See all", scrolls to its end and follows a search, at about 20,000 entries', () =>
    onSignedUpPage('All Entries in Chromium', 600_000, async (page, url) => {
      const stored = await importGeneratedInbox(page, url, 29_000);
      const cdp = await page.context().newCDPSession(page);
      const lines: string[] = [];
      for (const rate of RATES) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const opens: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          await openAllEntries(page, url);
          opens.push((await page.evaluate(OPEN_TO_FIRST_ROW)) as number);
        }
        await page.waitForTimeout(1000);
        const scroll = (await page.evaluate(SCROLL_TO_END)) as { frames: number[] };
        const longestFrame = Math.max(...scroll.frames);
        const slowFrames = scroll.frames.filter((frame) => frame > 50).length;

        await page.evaluate(WATCH_TYPING);
        const searches: number[] = [];
        for (const word of ['kplc', 'amani', 'mumb']) {
          const box = page.getByLabel('Search', { exact: true });
          await box.fill('');
          await page.waitForTimeout(1500);
          await box.pressSequentially(word.slice(0, 4), { delay: 80 });
          await page.waitForTimeout(3000 * rate);
          const typing = (await page.evaluate('window.__typing')) as { key: number; change: number };
          searches.push(Math.max(0, typing.change - typing.key));
        }
        lines.push(
          `${rate === 1 ? 'normal' : `${rate}x slower`} CPU: "See all" to first row median ${ms(median(opens))} of ${RUNS}; ` +
            `scroll to the end in ${scroll.frames.length} frames, longest ${ms(longestFrame)}, ${slowFrames} over 50 ms; ` +
            `four-letter search, last key to list settled median ${ms(median(searches))} of ${searches.length}`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      report(
        `All Entries in Chromium (IndexedDB), ${Number(stored).toLocaleString('en-US')} stored M-Pesa entries: ${lines.join('; ')}`,
      );
    }));
});
