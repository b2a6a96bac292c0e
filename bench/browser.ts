import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { report } from './report';

/** Serves the export with the project's own server script, in a child process. */
export function serveExport(dist: string): Promise<{ server: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const server = spawn(process.execPath, [join(__dirname, '..', 'tools', 'serve.mjs'), dist, '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server.stdout?.on('data', (chunk: Buffer) => {
      const match = /at (http:\/\/\S+)/.exec(chunk.toString());
      if (match) resolve({ server, url: match[1] });
    });
    server.on('error', reject);
  });
}

/**
 * Runs `measure` on the web export in Chromium, signed in as a new user, or
 * reports why it could not run. `timeoutMs` bounds each page action.
 */
export async function onSignedUpPage(
  name: string,
  timeoutMs: number,
  measure: (page: Page, url: string) => Promise<void>,
): Promise<void> {
  const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(join(dist, 'index.html')) || !existsSync(chromiumPath)) {
    report(`${name}: not run (needs a web export in E2E_DIST or dist/, and Chromium in CHROMIUM_PATH)`);
    return;
  }
  const { server, url } = await serveExport(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: 'Africa/Nairobi',
    });
    context.setDefaultTimeout(timeoutMs);
    const page = await context.newPage();
    await page.goto(`${url}/sign-up`);
    await page.getByPlaceholder('Enter your email').fill(`bench.${Date.now()}@example.com`);
    await page.getByPlaceholder('Enter your password').fill('secret123');
    await page.getByPlaceholder('Confirm your password').fill('secret123');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await measure(page, url);
  } finally {
    await browser.close();
    server.kill();
  }
}

/** Imports an inbox of `count` generated messages on the signed-in page; answers how many records it stored. */
export async function importGeneratedInbox(page: Page, url: string, count: number): Promise<string> {
  await page.evaluate(
    `localStorage.setItem('sms-permission', 'granted'); localStorage.setItem('sms-inbox-generate', '${count}')`,
  );
  await page.goto(`${url}/sms-import`);
  await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
  const summary = await page.getByRole('alertdialog', { name: 'Import Successful!' }).innerText();
  return /imported (\d+)/i.exec(summary.replace(/,/g, ''))?.[1] ?? '?';
}
