import { afterAll, describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const go = (page: Page, path: string) => page.goto(baseUrl() + path);

/** One signed-up account in one browser profile, open in two tabs. */
async function twoTabs(first = '/goals', second = '/goals'): Promise<{ context: BrowserContext; one: Page; two: Page }> {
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

/** Exports from the settings tab; a tab already there is not reloaded, so it exports what it holds. */
async function exportEverything(page: Page): Promise<Record<string, Record<string, unknown>[]>> {
  if (!new URL(page.url()).pathname.endsWith('/settings')) await go(page, '/settings');
  await page.getByRole('button', { name: 'Export My Data' }).click();
  const arriving = page.waitForEvent('download');
  await pressAlertButton(page, 'Export My Data', 'Everything (JSON)');
  const file = await arriving;
  await pressAlertButton(page, 'Export Ready', 'OK');
  return JSON.parse(readFileSync(await file.path(), 'utf8'));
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

/** The settings tab is drawn, so its copy of the database is loaded. */
async function page2Ready(page: Page) {
  await page.getByRole('button', { name: 'Export My Data' }).waitFor();
}
