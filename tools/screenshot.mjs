// Screenshots of the web export for looking at screens by eye:
//   [E2E_DIST=export-dir] node tools/screenshot.mjs OUT_DIR [path ...]
// Signs up a fresh account first when a path starts with "+" (e.g. +/settings),
// and takes each shot in the light and the dark theme.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium } from './chromium.mjs';
import { serve } from './serve.mjs';

const [outDir = '/tmp/shots', ...paths] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
const { server, url } = await serve(process.env.E2E_DIST ?? 'dist');
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

for (const theme of ['light', 'dark']) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Africa/Nairobi',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(url);
  await page.evaluate((value) => localStorage.setItem('zelvane-theme', value), theme);
  let signedIn = false;
  for (const raw of paths.length ? paths : ['/']) {
    const wantsUser = raw.startsWith('+');
    const path = wantsUser ? raw.slice(1) : raw;
    if (wantsUser && !signedIn) {
      await page.goto(`${url}/sign-up`);
      await page.getByPlaceholder('Enter your email').fill(`jane.doe.${Date.now()}@example.com`);
      await page.getByPlaceholder('Enter your password').fill('secret123');
      await page.getByPlaceholder('Confirm your password').fill('secret123');
      await page.getByRole('button', { name: 'Create Account' }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      signedIn = true;
    }
    await page.goto(url + path);
    await page.waitForTimeout(1200);
    const name = `${path.replace(/\W+/g, '_') || 'root'}-${theme}.png`;
    await page.screenshot({ path: join(outDir, name) });
    console.log(join(outDir, name));
  }
  await context.close();
}
await browser.close();
server.close();
