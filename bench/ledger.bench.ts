import { webcrypto } from 'node:crypto';

import type { Page } from 'playwright-core';

import { monthlyTrend, topRecipients } from '../ledger/insights';
import { buildLedger, createLedgerLoader } from '../ledger/ledger';
import { PERIODS, SLICE_COLORS, categorySlices, recentEntries, summarizePeriod } from '../ledger/summary';
import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { nextTask } from '../platform/nextTask';
import { collectionPath } from '../store/paths';
import { DAY } from '../store/time';
import { importGeneratedInbox, onSignedUpPage } from './browser';
import { report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
const RECORDS = 20_000;
const PERIOD_RELOAD_DELAY_MS = 100;
/** The build of the same ledger when entries were untyped copies of the stored fields (median of five runs, this machine). */
const RECORDED_UNTYPED_BUILD_MS = 62;
const CATEGORIES = ['Shopping', 'Money Transfer', 'Bill Payment', 'Airtime', 'Money Received', 'Food', ''];

function manualRecord(i: number, now: Date) {
  const at = new Date(now.getTime() - (i % 120) * DAY);
  return {
    description: `Cash entry ${i}`,
    amount: (i % 900) + 10,
    type: i % 4 === 0 ? 'income' : 'expense',
    category: CATEGORIES[i % CATEGORIES.length],
    date: at.toISOString(),
    createdAt: at.toISOString(),
    source: i % 3 === 0 ? 'bank' : 'cash',
  };
}

function mpesaRecord(i: number, now: Date) {
  const at = new Date(now.getTime() - (i % 120) * DAY);
  const date = `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`;
  return {
    description: `Sent to Merchant ${i}`,
    amount: (i % 5000) + 1,
    type: i % 5 === 0 ? 'income' : 'expense',
    category: CATEGORIES[i % CATEGORIES.length],
    date,
    createdAt: at.toISOString(),
    raw: `QA${i} Confirmed. Ksh${(i % 5000) + 1}.00 sent to Merchant ${i} on ${date} at 7:15 PM. Transaction cost, Ksh13.00.`,
    transactionId: `QA${String(i).padStart(8, '0')}`,
    transactionCost: 13,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

beforeAll(() => setTracing(false));

describe('ledger', () => {
  it(`loads and summarises ${RECORDS.toLocaleString('en-US')} records in Node`, async () => {
    const now = new Date();
    const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
    const batch = db.batch();
    for (let i = 0; i < RECORDS / 2; i++) {
      batch.set(`${collectionPath(UID, 'transactions')}/m${i}`, manualRecord(i, now));
      batch.set(`${collectionPath(UID, 'mpesaTransactions')}/p${i}`, mpesaRecord(i, now));
    }
    await batch.commit();
    const [manual, mpesa] = await Promise.all([
      db.getAll(collectionPath(UID, 'transactions')),
      db.getAll(collectionPath(UID, 'mpesaTransactions')),
    ]);

    const build: number[] = [];
    const copies: number[] = [];
    const summarise: number[] = [];
    const withRead: number[] = [];
    for (let run = 0; run < 9; run++) {
      let started = performance.now();
      for (const doc of manual) doc.data();
      for (const doc of mpesa) doc.data();
      copies.push(performance.now() - started);

      started = performance.now();
      const ledger = buildLedger(manual, mpesa);
      build.push(performance.now() - started);

      started = performance.now();
      for (const { key } of PERIODS) {
        const summary = summarizePeriod(ledger, key, now);
        categorySlices(summary.moneyOutTransactions, SLICE_COLORS.moneyOut, '#000000');
        categorySlices(summary.moneyInTransactions, SLICE_COLORS.moneyIn, '#000000');
        recentEntries(summary.filteredTransactions);
      }
      summarise.push((performance.now() - started) / PERIODS.length);

      started = performance.now();
      const loaded = await createLedgerLoader(nextTask).read(db, UID);
      summarizePeriod(loaded, '3m', now);
      withRead.push(performance.now() - started);
    }
    report(
      `ledger, ${RECORDS.toLocaleString('en-US')} records (half manual, half M-Pesa), median of 9: ` +
        `building the ledger ${median(build).toFixed(1)} ms of typed entries (untyped copies, recorded: ${RECORDED_UNTYPED_BUILD_MS} ms; of which ${median(copies).toFixed(1)} ms is the database handing out each document's fields); one period's summary, slices and recent entries ${median(summarise).toFixed(1)} ms; ` +
        `reading both collections, building and summarising "3 Months" ${median(withRead).toFixed(1)} ms`,
    );

    const ledger = buildLedger(manual, mpesa);
    const threeMonths = summarizePeriod(ledger, '3m', now);
    const byAmount: number[] = [];
    const recipients: number[] = [];
    const trend: number[] = [];
    for (let run = 0; run < 9; run++) {
      let started = performance.now();
      categorySlices(threeMonths.moneyOutTransactions, SLICE_COLORS.moneyOut, '#000000', 'amount');
      categorySlices(threeMonths.moneyInTransactions, SLICE_COLORS.moneyIn, '#000000', 'amount');
      byAmount.push(performance.now() - started);
      started = performance.now();
      topRecipients(threeMonths.moneyOutTransactions);
      recipients.push(performance.now() - started);
      started = performance.now();
      monthlyTrend(ledger, now);
      trend.push(performance.now() - started);
    }
    report(
      `My Money's charts, ${RECORDS.toLocaleString('en-US')} records, median of 9: "3 Months" slices by amount ${median(byAmount).toFixed(1)} ms; ` +
        `its top recipients ${median(recipients).toFixed(1)} ms; the six-month trend of the whole ledger ${median(trend).toFixed(1)} ms`,
    );
  });

  it('changes the period on the web export in Chromium', () =>
    onSignedUpPage('ledger period change in Chromium', 300_000, async (page, url) => {
      // Some generated kinds are not stored, so more messages than entries are asked for.
      const stored = await importGeneratedInbox(page, url, 29_000);

      await page.goto(`${url}/my-money`);
      await page.getByTestId('money-out-card').waitFor();
      const times: { totals: number; reloaded: number }[] = [];
      for (const label of ['1 Day', '3 Months', '1 Week', '3 Months', '1 Month', '3 Months', '3 Days', '3 Months']) {
        times.push(await timePeriodChange(page, label));
      }
      const totals = times.map((time) => time.totals);
      const reloaded = times.map((time) => time.reloaded);
      report(
        `ledger period change in Chromium (IndexedDB), ${Number(stored).toLocaleString('en-US')} stored M-Pesa entries, ${times.length} presses: ` +
          `new totals shown after median ${median(totals).toFixed(0)} ms (max ${Math.max(...totals).toFixed(0)} ms); ` +
          `100 ms wait and reload done after median ${median(reloaded).toFixed(0)} ms (max ${Math.max(...reloaded).toFixed(0)} ms)`,
      );
    }));
});

/**
 * Presses a period button and answers, in the page's own clock from the press,
 * when the card first showed the new totals and when the reload 100 ms later
 * was done. The reload reads documents held in memory, so it finishes within
 * the same few tasks and shows no loading view; its end is the end of the last
 * long task (over 50 ms) after the wait, or the wait itself when none ran that long.
 */
async function timePeriodChange(page: Page, label: string): Promise<{ totals: number; reloaded: number }> {
  await page.evaluate(() => {
    const card = () => document.querySelector<HTMLElement>('[data-testid="money-out-card"]');
    const before = card()?.innerText;
    const state = { pressed: 0, totals: 0, tasksEnd: 0 };
    (window as unknown as { periodTiming: typeof state }).periodTiming = state;
    document.addEventListener('pointerdown', () => (state.pressed = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const current = card();
      if (state.pressed && current && !state.totals && current.innerText !== before)
        state.totals = performance.now() - state.pressed;
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (state.pressed && task.startTime >= state.pressed)
          state.tasksEnd = Math.max(state.tasksEnd, task.startTime + task.duration);
      }
    }).observe({ type: 'longtask' });
  });
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.waitForTimeout(2000);
  return page.evaluate((waitMs) => {
    const { pressed, totals, tasksEnd } = (
      window as unknown as { periodTiming: { pressed: number; totals: number; tasksEnd: number } }
    ).periodTiming;
    return { totals, reloaded: Math.max(tasksEnd - pressed, waitMs) };
  }, PERIOD_RELOAD_DELAY_MS);
}
