import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { serveExport } from './browser';
import { report } from './report';

const RUNS = 5;
// The figures of the entry before the web bundle was trimmed, for when no build of it is at hand.
const RECORDED_BEFORE = '954 KB gzipped, first contentful paint 650 ms (2.3 s at 4x slower CPU)';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** First load of the onboarding: JavaScript fetched (gzipped) and first contentful paint, at each CPU rate. */
async function measure(dist: string, chromiumPath: string): Promise<string> {
  const { server, url } = await serveExport(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const figures: string[] = [];
    let gzipped = 0;
    for (const rate of [1, 4]) {
      const paints: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
        const page = await context.newPage();
        let bytes = 0;
        page.on('response', async (response) => {
          if (!response.url().endsWith('.js')) return;
          bytes += gzipSync(await response.body()).length;
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(url);
        await page.getByText('Welcome to Zelvane Zevezaza').waitFor({ timeout: 60000 });
        paints.push(
          await page.evaluate<number>(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`),
        );
        gzipped = bytes;
        await context.close();
      }
      figures.push(`${rate === 1 ? 'normal' : `${rate}x slower`} CPU ${Math.round(median(paints))} ms`);
    }
    return `${Math.round(gzipped / 1024)} KiB of JavaScript gzipped at first load, first contentful paint (median of ${RUNS}): ${figures.join(', ')}`;
  } finally {
    await browser.close();
    server.kill();
  }
}

describe('first load', () => {
  it('reports the onboarding first load of this build beside the untrimmed entry', async () => {
    const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
    if (!existsSync(join(dist, 'index.html')) || !existsSync(chromiumPath)) {
      report('first load: not run (needs a web export in dist/ and Chromium in CHROMIUM_PATH)');
      return;
    }
    report(`first load, this build: ${await measure(dist, chromiumPath)}`);
    const before = process.env.BENCH_BASELINE_DIST;
    if (before && existsSync(join(before, 'index.html')))
      report(`first load, untrimmed entry: ${await measure(before, chromiumPath)}`);
    else report(`first load, untrimmed entry (recorded): ${RECORDED_BEFORE}`);
  });
});
