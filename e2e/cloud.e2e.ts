import { afterAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext } from 'playwright-core';

import { closeBrowser, newContext, open } from './browser';
import { expectText, pressAlertButton, selectedTab, signIn, signUp, uniqueEmail } from './helpers';

// Only for the export built with Firebase settings that point at the Auth
// emulator (npm test builds it and starts the emulator).
const cloud = process.env.E2E_CLOUD_DIST ? describe : describe.skip;
const AUTH_EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const PROJECT_ID = 'demo-zelvane';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

afterAll(closeBrowser);

/** Aborts every request that would leave this machine; answers what was tried. */
async function keepOnThisMachine(context: BrowserContext): Promise<{ outside: string[]; toEmulator: string[] }> {
  const seen = { outside: [] as string[], toEmulator: [] as string[] };
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (!LOOPBACK.has(url.hostname)) {
      seen.outside.push(url.href);
      return route.abort('blockedbyclient');
    }
    if (url.host === AUTH_EMULATOR) seen.toEmulator.push(url.pathname);
    return route.continue();
  });
  return seen;
}

/** The accounts the emulator holds under that e-mail. */
async function emulatorAccounts(email: string): Promise<{ email: string }[]> {
  const answer = await fetch(
    `http://${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  return ((await answer.json()) as { users?: { email: string }[] }).users ?? [];
}

cloud('the app on Firebase in the browser', () => {
  it('signs a new user up, keeps the sign-in over a reload, and signs in again, all on this machine', async () => {
    const context = await newContext();
    const requests = await keepOnThisMachine(context);
    const page = await open(context, '/sign-up');

    const email = uniqueEmail('cloud');
    await signUp(page, email);
    expect(await selectedTab(page)).toContain('Home');
    expect(await emulatorAccounts(email)).toEqual([expect.objectContaining({ email })]);

    await page.reload();
    await page.getByRole('tab', { name: /Settings/ }).click();
    await expectText(page, email);

    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await expectText(page, 'Welcome to Zelvane Zevezaza');
    await page.getByRole('button', { name: 'Skip' }).click();

    // The service's own message reaches the user unchanged.
    await signIn(page, email, 'not-the-password');
    const failure = page.getByRole('alertdialog', { name: 'Login Failed' });
    await failure.getByText(/^Firebase: .*\(auth\/[a-z-]+\)\.$/).waitFor();
    await pressAlertButton(page, 'Login Failed', 'OK');

    await signIn(page, email);
    expect(await selectedTab(page)).toContain('Home');

    expect(requests.toEmulator.length).toBeGreaterThan(0);
    expect(requests.outside).toEqual([]);
    await context.close();
  });
});
