/*
 * Runs the Firebase build of the app in a browser against local emulators and checks that no
 * request tries to leave the machine. Environment variables decide which suites run: the sign-in
 * suite needs the cloud export, the journeys need the Firestore emulator too. Each test puts
 * keepOnThisMachine on its context before opening a page; the record it returns keeps filling
 * while the app works and is judged at the end. Totals over both suites are printed after the
 * browser closes.
 */
import { afterAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import {
  alertDialog,
  expectText,
  exportEverything,
  pressAlertButton,
  selectedTab,
  signIn,
  signUp,
  uniqueEmail,
} from './helpers';

// Only for the export built with Firebase settings that point at the
// emulators (npm test builds it and starts them); the journeys also need the
// Firestore emulator, which not every machine has.
const cloud = process.env.E2E_CLOUD_DIST ? describe : describe.skip;
const withFirestore = process.env.E2E_CLOUD_DIST && process.env.FIRESTORE_EMULATOR_HOST ? describe : describe.skip;
/**
 * Host and port together, as they are compared with url.host below. The fallback keeps the value
 * defined when the variable is not set.
 */
const AUTH_EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const FIRESTORE_EMULATOR = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';
const PROJECT_ID = 'demo-zelvane';
/**
 * Compared with url.hostname, which leaves out the port and keeps the brackets around an IPv6
 * address.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Every request of this file that was aborted for leaving the machine. */
const outsideAll: string[] = [];
let requestsAll = 0;

afterAll(async () => {
  await closeBrowser();
  process.stdout.write(
    `Requests of the Firebase build: ${requestsAll}, of which outside loopback (aborted): ${outsideAll.length}\n`,
  );
});

/**
 * What one context asked for: full addresses for requests that were aborted, bare paths for those
 * let through. A script served from this machine is listed whatever its port.
 */
interface Seen {
  outside: string[];
  toEmulator: string[];
  toFirestore: string[];
  scripts: string[];
}

/** Aborts every request that would leave this machine; answers what was tried. */
async function keepOnThisMachine(context: BrowserContext): Promise<Seen> {
  // Returned while still empty; the route handler goes on adding to these same arrays, so tests
  // should read them after the steps they care about.
  const seen: Seen = { outside: [], toEmulator: [], toFirestore: [], scripts: [] };
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    requestsAll += 1;
    // Recorded before aborting, so an attempt still fails the test even if the app copes with the
    // lost request.
    if (!LOOPBACK.has(url.hostname)) {
      seen.outside.push(url.href);
      outsideAll.push(url.href);
      return route.abort('blockedbyclient');
    }
    if (url.host === AUTH_EMULATOR) seen.toEmulator.push(url.pathname);
    if (url.host === FIRESTORE_EMULATOR) seen.toFirestore.push(url.pathname);
    if (url.pathname.endsWith('.js')) seen.scripts.push(url.pathname);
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
  // The answer may lack the users field, for example when no account matches; callers then get an
  // empty list.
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
    // Asks the emulator directly instead of trusting the screen: exactly one account must exist
    // for the address.
    expect(await emulatorAccounts(email)).toEqual([expect.objectContaining({ email })]);
    // The cloud SDK comes in a chunk of its own, loaded only by a cloud build.
    expect(requests.scripts).toContainEqual(expect.stringMatching(/\/firebaseServices-[0-9a-f]+\.js$/));

    // The e-mail on the Settings tab after a reload shows that the session was restored, not just
    // held in memory.
    await page.reload();
    await page.getByRole('tab', { name: /Settings/ }).click();
    await expectText(page, email);

    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await expectText(page, 'Welcome to Zelvane Zevezaza');
    // Logging out leads to the welcome screen, and skipping it brings up the sign-in form that the
    // next step fills.
    await page.getByRole('button', { name: 'Skip' }).click();

    // The service's own message reaches the user unchanged.
    await signIn(page, email, 'not-the-password');
    const failure = page.getByRole('alertdialog', { name: 'Login Failed' });
    await failure.getByText(/^Firebase: .*\(auth\/[a-z-]+\)\.$/).waitFor();
    await pressAlertButton(page, 'Login Failed', 'OK');

    await signIn(page, email);
    expect(await selectedTab(page)).toContain('Home');

    // An empty outside list would also hold if the app had sent nothing, so contact with the
    // emulator is required first.
    expect(requests.toEmulator.length).toBeGreaterThan(0);
    expect(requests.outside).toEqual([]);
    await context.close();
  });
});

/**
 * A full page load, so whatever the next screen shows has been read again and not carried over in
 * memory.
 */
const go = (page: Page, path: string) => page.goto(baseUrl() + path);

/** The text of a summary card of My Money, white space folded. */
async function moneyCard(page: Page, testId: 'money-out-card' | 'money-in-card'): Promise<string> {
  const node = page.getByTestId(testId);
  await node.waitFor();
  // innerText puts line breaks between the parts of the card; folding them lets callers match a
  // phrase such as "Cash: KES 300" that spans several elements.
  return (await node.innerText()).replace(/\s+/g, ' ');
}

/** Imports the inbox from the import screen; answers the summary alert's text. */
async function importInbox(page: Page): Promise<string> {
  await go(page, '/sms-import');
  await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
  const summary = await alertDialog(page, 'Import Successful!');
  // The text is read before any button is pressed, because closing the alert removes it.
  const text = await summary.innerText();
  // The note on set-aside records, when there are any, stacks on top of the summary.
  if (await page.getByRole('alertdialog', { name: 'Unknown Transactions Detected' }).count()) {
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
  }
  await pressAlertButton(page, 'Import Successful!', 'View Dashboard');
  return text;
}

withFirestore('the main journeys on Firebase in the browser', () => {
  it('records, imports, budgets, saves and exports on Firestore, and a second account sees none of it', async () => {
    const context = await newContext();
    const requests = await keepOnThisMachine(context);
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('cloud.journey'));
    // The bundled sample inbox, with the permission granted.
    await page.evaluate(() => localStorage.setItem('sms-permission', 'granted'));

    await page.getByRole('tab', { name: /My Money/ }).click();
    await page.getByRole('button', { name: 'I Understand & Agree' }).click();
    await page.getByRole('button', { name: 'Add Cash' }).click();
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('Mama Mboga');
    await page.getByPlaceholder('0.00').fill('300');
    await page.getByRole('button', { name: 'Add Cash Transaction' }).click();
    await pressAlertButton(page, 'Success!', 'Done');
    await go(page, '/my-money');
    expect(await moneyCard(page, 'money-out-card')).toContain('Cash: KES 300');

    const first = await importInbox(page);
    // The sample inbox holds one message twice, so even the first import skips a duplicate.
    const imported = Number(/Imported (\d+) new transactions\. Skipped 1 duplicates\./.exec(first)?.[1]);
    expect(imported).toBeGreaterThan(0);
    const second = await importInbox(page);
    // Importing the same inbox again must add nothing; each message now counts as a duplicate.
    expect(second).toMatch(/Imported 0 new transactions\. Skipped \d+ duplicates\./);

    await go(page, '/budget-playground');
    await page.getByPlaceholder('Enter budget name').fill('Cloud Plan');
    await page.getByLabel('Amount for Groceries').fill('5000');
    await page.getByRole('button', { name: 'Finalize Budget' }).click();
    await pressAlertButton(page, 'Finalize Budget', 'Finalize');
    await pressAlertButton(page, 'Success', 'OK');
    await go(page, '/budget');
    await page.getByRole('switch', { name: 'Set Main' }).click();
    await pressAlertButton(page, 'Set Main Budget', 'Set as Main');
    await pressAlertButton(page, 'Success', 'OK');
    await go(page, '/budget-execution');
    await expectText(page, 'Cloud Plan');
    await expectText(page, 'of KES 5,000');

    await go(page, '/goals');
    await page.getByRole('button', { name: 'Add New Goal' }).click();
    await page.getByPlaceholder('Goal Name').fill('School fees');
    await page.getByPlaceholder('Target Amount').fill('2000');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    // Two deposits, 100 and then 50, must add up to 150; if the second replaced the first, the
    // goal would show 50.
    for (const amount of ['100', '50']) {
      await page.getByRole('button', { name: 'Add Amount' }).click();
      await page.getByPlaceholder('Amount to add').fill(amount);
      // The goal and the open form both have a button of this name; the last one in the page is
      // the form's.
      await page.getByRole('button', { name: 'Add Amount' }).last().click();
      // Waits for the form to close, so that the next round opens it afresh instead of filling the
      // old one.
      await page.getByPlaceholder('Amount to add').waitFor({ state: 'detached' });
    }
    await expectText(page, 'KES 150 / KES 2,000');

    const everything = await exportEverything(page);
    // Just the cash entry is expected here: imported messages are exported in a list of their own,
    // whose length must equal the number reported by the first import.
    expect(everything.transactions).toEqual([expect.objectContaining({ amount: 300, source: 'cash' })]);
    expect(everything.mpesaTransactions).toHaveLength(imported);
    expect(everything.budgets).toEqual([
      expect.objectContaining({ name: 'Cloud Plan', status: 'finalized', isMainBudget: true }),
    ]);
    expect(everything.savingsGoals).toEqual([expect.objectContaining({ name: 'School fees', currentAmount: 150 })]);

    await go(page, '/settings');
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await expectText(page, 'Welcome to Zelvane Zevezaza');
    // The second account uses the same browser context, so anything left in local storage or in a
    // cache by the first user could show up in the checks below.
    await go(page, '/sign-up');
    await signUp(page, uniqueEmail('cloud.second'));
    const nothing = await exportEverything(page);
    for (const name of [
      'transactions',
      'mpesaTransactions',
      'unknownTransactions',
      'budgets',
      'savingsGoals',
      'categories',
      'categoryRules',
    ]) {
      // The name is compared along with the list so that a failure tells which collection was not
      // empty.
      expect([name, nothing[name]]).toEqual([name, []]);
    }
    await go(page, '/my-money');
    // The second account is asked for consent again, though the first one agreed in this same
    // browser.
    await page.getByRole('button', { name: 'I Understand & Agree' }).click();
    expect(await moneyCard(page, 'money-out-card')).toContain('KES 0 M-Pesa: KES 0 Cash: KES 0');

    expect(requests.toFirestore.length).toBeGreaterThan(0);
    expect(requests.outside).toEqual([]);
    await context.close();
  });
});
