import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import { chromium } from 'playwright-core';

import { report } from './report';

// The page loads the same scrypt the app bundles, from node_modules, on a made-up origin.
const ORIGIN = 'http://hash.bench';
const ESM = join(__dirname, '..', 'node_modules', '@noble', 'hashes', 'esm');
const COSTS = [14, 15, 16, 17];
const RUNS = 3;
// The package's own modules import each other by package name.
const PAGE = `<!doctype html><title>hash</title><script type="importmap">${JSON.stringify({ imports: { '@noble/hashes/': '/' } })}</script>`;

describe('local password hash', () => {
  it('reports the time of one sign-in hash at each cost, at normal and 4x slower CPU', async () => {
    const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    if (!existsSync(chromiumPath) || !existsSync(ESM)) {
      report('password hash: not run (needs Chromium in CHROMIUM_PATH)');
      return;
    }
    const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage();
      await page.route(`${ORIGIN}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === '/') return route.fulfill({ contentType: 'text/html', body: PAGE });
        const file = normalize(join(ESM, path.endsWith('.js') ? path : `${path}.js`));
        if (!file.startsWith(ESM + sep) || !existsSync(file)) return route.fulfill({ status: 404 });
        return route.fulfill({ contentType: 'text/javascript', body: readFileSync(file) });
      });
      await page.goto(`${ORIGIN}/`);
      // Plain text, so the test transform never rewrites what runs in the page.
      await page.evaluate(`(async () => {
        const { scryptAsync } = await import('/scrypt.js');
        window.signInHash = async (log2N) => {
          const salt = crypto.getRandomValues(new Uint8Array(16));
          const started = performance.now();
          await scryptAsync('secret123', salt, { N: 2 ** log2N, r: 8, p: 1, dkLen: 32 });
          return performance.now() - started;
        };
      })()`);
      const cdp = await page.context().newCDPSession(page);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const figures: string[] = [];
        for (const log2N of COSTS) {
          const times: number[] = [];
          for (let run = 0; run < RUNS; run++) times.push(await page.evaluate<number>(`window.signInHash(${log2N})`));
          times.sort((a, b) => a - b);
          figures.push(`N=2^${log2N} ${Math.round(times[Math.floor(RUNS / 2)])} ms`);
        }
        report(
          `password hash at ${rate === 1 ? 'normal' : `${rate}x slower`} CPU (median of ${RUNS}): ${figures.join(', ')}`,
        );
      }
    } finally {
      await browser.close();
    }
  });
});
