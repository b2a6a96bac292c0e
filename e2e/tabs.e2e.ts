import { afterAll, describe, expect, it } from '@jest/globals';
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, exportEverything, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const go = (page: Page, path: string) => page.goto(baseUrl() + path);

/** One signed-up account in one browser profile, open in two tabs. */
async function twoTabs(
  first = '/goals',
  second = '/goals',
): Promise<{ context: BrowserContext; one: Page; two: Page }> {
  const context = await newContext();
  const one = await open(context, '/sign-up');
  await signUp(one, uniqueEmail('tabs'));
  await go(one, first);
  const two = await open(context, second);
  return { context, one, two };
}

async function createGoal(page: Page, name: string) {
  await page.getByRole('button', { name: 'Add New Goal' }).click();
  await page.getByPlaceholder('Goal Name').fill(name);
  await page.getByPlaceholder('Target Amount').fill('2000');
  await page.getByRole('button', { name: 'Create Goal' }).click();
  await expectText(page, 'KES 0 / KES 2,000');
}

async function openAddAmount(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Add Amount' }).click();
  await page.getByPlaceholder('Amount to add').fill(amount);
}

async function confirmAddAmount(page: Page) {
  await page.getByRole('button', { name: 'Add Amount' }).last().click();
}

describe('two tabs of one browser', () => {
  it('keeps the amounts added to a goal from both tabs', async () => {
    const { context, one, two } = await twoTabs();
    await createGoal(one, 'School fees');
    await expectText(two, 'KES 0 / KES 2,000');
    // The second tab opens its dialog before the first tab's amount lands.
    await openAddAmount(two, '50');
    await openAddAmount(one, '100');
    await confirmAddAmount(one);
    await expectText(one, 'KES 100 / KES 2,000');
    await confirmAddAmount(two);
    await expectText(two, 'KES 150 / KES 2,000');
    await expectText(one, 'KES 150 / KES 2,000');
    expect((await exportEverything(one)).savingsGoals).toEqual([expect.objectContaining({ currentAmount: 150 })]);
    await context.close();
  });

  it('keeps a goal deleted in one tab deleted when the other adds to it', async () => {
    const { context, one, two } = await twoTabs();
    await createGoal(one, 'Holiday');
    await expectText(two, 'KES 0 / KES 2,000');
    await openAddAmount(two, '50');
    await one.getByRole('button', { name: 'Delete goal' }).click();
    await pressAlertButton(one, 'Delete Goal', 'Delete');
    await one.getByRole('button', { name: 'Delete goal' }).waitFor({ state: 'detached' });

    await confirmAddAmount(two);
    const error = await alertDialog(two, 'Error');
    expect(await error.innerText()).toContain('Failed to update goal');
    await pressAlertButton(two, 'Error', 'OK');
    expect((await exportEverything(two)).savingsGoals).toEqual([]);
    expect((await exportEverything(one)).savingsGoals).toEqual([]);
    await context.close();
  });

  it('brings the other tab to the onboarding when one signs out', async () => {
    const { context, one, two } = await twoTabs('/settings', '/my-money');
    await one.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(one, 'Logout', 'Logout');
    await expectText(one, 'Welcome to Zelvane Zevezaza');
    await expectText(two, 'Welcome to Zelvane Zevezaza');
    await context.close();
  });

  it('exports from a tab opened before the other tab wrote every record it wrote', async () => {
    const { context, one, two } = await twoTabs('/goals', '/settings');
    await page2Ready(two);
    for (const name of ['Car', 'House', 'Phone']) {
      await createGoal(one, name);
      await one.getByText(name, { exact: true }).waitFor();
    }
    await go(one, '/add-revenue');
    await one.getByPlaceholder('e.g., Monthly salary').fill('Salary for March');
    await one.getByPlaceholder('0.00').fill('1500');
    await one.getByRole('button', { name: 'Salary', exact: true }).click();
    await one.getByRole('button', { name: 'Add Revenue' }).click();
    await pressAlertButton(one, 'Success!', 'Done');

    const everything = await exportEverything(two);
    expect(everything.savingsGoals.map((goal) => goal.name).sort()).toEqual(['Car', 'House', 'Phone']);
    expect(everything.transactions).toEqual([expect.objectContaining({ amount: 1500 })]);
    await context.close();
  });
});

const DAY = 24 * 60 * 60 * 1000;

/** Two M-Pesa records (and `more` payments), one set aside for review, one message that is no transaction. */
function inboxOf(more = 0) {
  const at = (daysAgo: number) => {
    const when = new Date(Date.now() - daysAgo * DAY);
    return {
      text: `${when.getDate()}/${when.getMonth() + 1}/${String(when.getFullYear()).slice(2)}`,
      ms: when.getTime(),
    };
  };
  const [d1, d2, d3] = [at(1), at(2), at(3)];
  return [
    {
      body: `TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on ${d1.text} at 1:36 PM. New M-PESA balance is Ksh1,004.13.`,
      address: 'MPESA',
      date: d1.ms,
    },
    {
      body: `TCN1UNF1RZ Confirmed.You have received Ksh1,600.00 from GRACE  MUTHONI 0711222333 on ${d2.text} at 10:28 PM  New M-PESA balance is Ksh2,228.13.`,
      address: 'MPESA',
      date: d2.ms,
    },
    {
      body: `TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on ${d3.text} at 4:57 PM.New M-PESA balance is Ksh1,685.97.`,
      address: 'MPESA',
      date: d3.ms,
    },
    { body: 'Your one-time code is 482913.', address: 'BANK', date: d1.ms },
    ...Array.from({ length: more }, (_, i) => ({
      body: `TP${String(i).padStart(8, '0')} Confirmed. Ksh10.00 paid to SHOP ${i}. on ${d1.text} at 9:00 AM. New M-PESA balance is Ksh900.00.`,
      address: 'MPESA',
      date: d1.ms,
    })),
  ];
}

/** Both tabs on the import screen of one account, with the same inbox. */
async function twoImportTabs(more = 0) {
  const tabs = await twoTabs('/settings', '/settings');
  await tabs.one.evaluate(
    (inbox) => {
      localStorage.setItem('sms-permission', 'granted');
      localStorage.setItem('sms-inbox', inbox);
    },
    JSON.stringify(inboxOf(more)),
  );
  await go(tabs.one, '/sms-import');
  await go(tabs.two, '/sms-import');
  return tabs;
}

const importButton = (page: Page) => page.getByRole('button', { name: 'Import M-Pesa SMS' });

/** The alert an import start ends in: its summary, or the notice that another tab's job runs. */
async function importOutcome(page: Page): Promise<string> {
  const summary = page.getByRole('alertdialog', { name: /Import Successful!|Please Wait/ });
  // A first import also sets one record aside, and says so in an alert stacked on top of the summary.
  const setAside = page.getByRole('alertdialog', { name: 'Unknown Transactions Detected' });
  await summary.or(setAside).first().waitFor();
  const setAsideSeen = (await setAside.count()) > 0;
  if (setAsideSeen) await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
  const text = (await summary.innerText()).replace(/\s+/g, ' ');
  if (text.includes('Successfully imported') && !setAsideSeen) {
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
  }
  await summary.getByRole('button').click();
  await summary.waitFor({ state: 'detached' });
  return text;
}

async function expectSingleImport(page: Page, more = 0) {
  const everything = await exportEverything(page);
  const codes = everything.mpesaTransactions.map((record) => String(record.transactionId));
  expect(new Set(codes).size).toBe(codes.length);
  expect(codes.filter((code) => !code.startsWith('TP')).sort()).toEqual(['TCH11TSG11', 'TCN1UNF1RZ']);
  expect(codes).toHaveLength(2 + more);
  expect(everything.unknownTransactions).toHaveLength(1);
  await go(page, '/my-money');
  const notice = page.getByRole('button', { name: 'I Understand & Agree' });
  if (await notice.isVisible().catch(() => false)) await notice.click();
  await expectText(page, `M-Pesa: KES ${(100 + 10 * more).toLocaleString('en-US')}`);
  await expectText(page, 'M-Pesa: KES 1,600');
}

describe('one import across two tabs', () => {
  it('stores an inbox imported from one tab and then the other once', async () => {
    const { context, one, two } = await twoImportTabs();
    await importButton(one).click();
    expect(await importOutcome(one)).toContain('Successfully imported 2 M-Pesa transactions.');
    await importButton(two).click();
    expect(await importOutcome(two)).toContain('Imported 0 new transactions. Skipped 3 duplicates.');
    await expectSingleImport(two);
    await context.close();
  });

  it('stores an inbox imported from both tabs at the same time once', async () => {
    // Large enough that the first job still runs when the second start comes.
    const more = 5_000;
    const { context, one, two } = await twoImportTabs(more);
    await importButton(one).click();
    await one.getByText('Reading SMS messages...').waitFor();
    await importButton(two).click();
    const outcomes = await Promise.all([importOutcome(one), importOutcome(two)]);
    // The second start either waits out the first tab's job or finds its records stored.
    expect(
      outcomes.filter((text) => text.includes(`Successfully imported ${2 + more} M-Pesa transactions.`)),
    ).toHaveLength(1);
    expect(outcomes.filter((text) => text.includes('An import or reset is already running.'))).toHaveLength(1);
    await expectSingleImport(one, more);
    await context.close();
  });
});

/** The settings tab is drawn, so its copy of the database is loaded. */
async function page2Ready(page: Page) {
  await page.getByRole('button', { name: 'Export My Data' }).waitFor();
}
