/*
 * Shares one headless Chromium among the callers and gives each test its own context and page. The
 * browser sits in a module variable: the first newContext starts it through launch, later ones
 * reuse it, and closeBrowser ends it. The executable path and the server address come from the
 * environment, and a missing one throws as soon as it is asked for.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set; run the end-to-end tests through npm test.');
  return path;
}

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set; the global setup serves the export.');
  return url;
}

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  // Clearing the variable lets a later launch start a new browser instead of handing back the
  // closed one.
  browser = undefined;
}

/** A fresh browser profile (its own local storage and IndexedDB), phone-sized. */
export async function newContext(): Promise<BrowserContext> {
  const context = await (
    await launch()
  ).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Africa/Nairobi',
  });
  context.setDefaultTimeout(15000);
  return context;
}

export async function open(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl() + path);
  return page;
}
