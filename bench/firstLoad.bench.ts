import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { serveExport } from './browser';
import { report } from './report';

const RUNS = 5;
const RATES = [1, 4];
// The figures of the entry before the web bundle was trimmed, for when no build of it is at hand.
const RECORDED_BEFORE =
  '526 KiB of JavaScript gzipped and 381 KiB of fonts at first load; normal CPU: paint 420 ms, longest task 262 ms; ' +
  '4x slower CPU: paint 1488 ms, longest task 1160 ms; signed-in boot to Home 466 ms (longest task 233 ms), ' +
  'at 4x slower CPU 2626 ms (longest task 1636 ms)';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const cpu = (rate: number) => (rate === 1 ? 'normal' : `${rate}x slower`);

/**
 * In the page, before its scripts: the long tasks, and the time a selected
 * tab first showed. Plain text, so the bench's
 * compiler adds no helpers the page lacks.
 */
const watchStart = `(() => {
  const state = { tasks: [], shown: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (!state.shown && document.querySelector('[role="tab"][aria-selected="true"]')) state.shown = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
  window.__start = state;
})()`;

interface Start {
  tasks: number[];
  shown: number;
}

const longest = (tasks: number[]) => (tasks.length ? Math.max(...tasks) : 0);
const taskText = (ms: number) => (ms ? `${Math.round(ms)} ms` : 'none over 50 ms');

async function throttled(context: BrowserContext, rate: number) {
  const page = await context.newPage();
  await page.addInitScript(watchStart);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** First load of the onboarding: what it fetched (gzipped), first contentful paint and its longest task. */
async function onboarding(browser: Browser, url: string): Promise<string> {
  const figures: string[] = [];
  let scripts = 0;
  let fonts = 0;
  for (const rate of RATES) {
    const paints: number[] = [];
    const tasks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await throttled(context, rate);
      let js = 0;
      let font = 0;
      // Each body is read while the page runs on; all are awaited before the sums are read.
      const bodies: Promise<void>[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (path.endsWith('.js')) bodies.push(response.body().then((body) => void (js += gzipSync(body).length)));
        else if (/\.(ttf|otf|woff2?)$/.test(path))
          bodies.push(response.body().then((body) => void (font += body.length)));
      });
      await page.goto(url);
      await page.getByText('Welcome to Zelvane Zevezaza').waitFor({ timeout: 60000 });
      // Room for what the first screen starts after it shows (a font, a deferred chunk).
      await page.waitForTimeout(500);
      await Promise.all(bodies);
      paints.push(
        await page.evaluate<number>(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`),
      );
      tasks.push(longest(((await page.evaluate('window.__start')) as Start).tasks));
      scripts = js;
      fonts = font;
      await context.close();
    }
    figures.push(`${cpu(rate)} CPU: paint ${Math.round(median(paints))} ms, longest task ${taskText(median(tasks))}`);
  }
  return (
    `${Math.round(scripts / 1024)} KiB of JavaScript gzipped` +
    (fonts ? ` and ${Math.round(fonts / 1024)} KiB of fonts` : ', no font') +
    ` at first load; median of ${RUNS}: ${figures.join('; ')}`
  );
}

/** Boot of a signed-in app with no data: from navigation to the Home tab shown, and the longest task on the way. */
async function signedInBoot(browser: Browser, url: string): Promise<string> {
  const figures: string[] = [];
  for (const rate of RATES) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${url}/sign-up`);
    await page.getByPlaceholder('Enter your email').fill(`boot.${Date.now()}@example.com`);
    await page.getByPlaceholder('Enter your password').fill('secret123');
    await page.getByPlaceholder('Confirm your password').fill('secret123');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.close();
    const boots: number[] = [];
    const tasks: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const booted = await throttled(context, rate);
      await booted.goto(`${url}/home`);
      await booted.locator('[role="tab"][aria-selected="true"]').first().waitFor({ timeout: 60000 });
      await booted.waitForTimeout(300);
      const start = (await booted.evaluate('window.__start')) as Start;
      boots.push(start.shown);
      tasks.push(longest(start.tasks));
      await booted.close();
    }
    await context.close();
    figures.push(`${cpu(rate)} CPU ${Math.round(median(boots))} ms, longest task ${taskText(median(tasks))}`);
  }
  return `signed-in boot to Home (median of ${RUNS}): ${figures.join('; ')}`;
}

async function measure(dist: string, chromiumPath: string): Promise<string[]> {
  const { server, url } = await serveExport(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    return [await onboarding(browser, url), await signedInBoot(browser, url)];
  } finally {
    await browser.close();
    server.kill();
  }
}

describe('first load', () => {
  it('reports the onboarding first load and the signed-in boot of this build beside another', async () => {
    const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
    if (!existsSync(join(dist, 'index.html')) || !existsSync(chromiumPath)) {
      report('first load: not run (needs a web export in dist/ and Chromium in CHROMIUM_PATH)');
      return;
    }
    for (const line of await measure(dist, chromiumPath)) report(`first load, this build: ${line}`);
    const before = process.env.BENCH_BASELINE_DIST;
    if (before && existsSync(join(before, 'index.html'))) {
      for (const line of await measure(before, chromiumPath)) report(`first load, baseline build: ${line}`);
    } else report(`first load, earlier build (recorded): ${RECORDED_BEFORE}`);
  });
});
