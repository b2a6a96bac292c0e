import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

/** The first amount of My Money's "Money Out" card, as a number. */
async function moneyOut(page: Page): Promise<number> {
  const card = page.getByTestId('money-out-card');
  await card.waitFor();
  const amount = /KES\s*([\d,.]+)/.exec(await card.innerText());
  if (!amount) throw new Error('No amount on the Money Out card');
  return Number(amount[1].replace(/,/g, ''));
}

/** Imports the bundled sample inbox from My Money's button, back on My Money at the end. */
async function importSample(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Import M-Pesa', exact: true }).click();
  await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
  const summary = await alertDialog(page, 'Import Successful!');
  return (await summary.innerText()).replace(/\s+/g, ' ');
}

/** What `read` answers once it settles on `expected`, or its last answer after a few seconds. */
async function settled<T>(read: () => Promise<T>, expected: T): Promise<T> {
  let last = await read();
  for (let tries = 0; tries < 40 && last !== expected; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

const banner = (page: Page) => page.getByRole('button', { name: /transactions need review$/ });
const row = (page: Page, text: string) => page.getByTestId('review-row').filter({ hasText: text });

async function newUserOnMyMoney() {
  const context = await newContext();
  const page = await open(context, '/sign-up');
  await signUp(page, uniqueEmail('review'));
  await page.evaluate(() => localStorage.setItem('sms-permission', 'granted'));
  await page.getByRole('tab', { name: /My Money/ }).click();
  await page.getByRole('button', { name: 'I Understand & Agree' }).click();
  return { context, page };
}

describe('reviewing set-aside transactions in the browser', () => {
  it('leaves the import screen for the review from the set-aside alert', async () => {
    const { context, page } = await newUserOnMyMoney();
    await importSample(page);
    await pressAlertButton(page, 'Unknown Transactions Detected', 'Review');
    await page.getByTestId('review-row').nth(1).waitFor();
    expect(new URL(page.url()).pathname).toBe('/needs-review');
    await expect(page.getByRole('button', { name: 'Import M-Pesa SMS' }).count()).resolves.toBe(0);
    await context.close();
  });

  it('files an airtime purchase under a name, dismisses a withdrawal, and neither comes back', async () => {
    const { context, page } = await newUserOnMyMoney();
    await importSample(page);
    // While the import screen is open the set-aside alert offers the review.
    const setAside = await alertDialog(page, 'Unknown Transactions Detected');
    expect((await setAside.getByRole('button').allInnerTexts()).map((text) => text.toLowerCase())).toEqual([
      'ok',
      'review',
    ]);
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.getByRole('button', { name: '2 transactions need review', exact: true }).waitFor();
    const before = await moneyOut(page);
    await banner(page).click();
    await expectText(page, 'Needs Review');

    const airtime = row(page, 'of airtime');
    await expect(airtime.getByText('Airtime', { exact: true }).count()).resolves.toBe(1);
    await airtime.getByRole('button', { name: 'Add to ledger' }).click();
    const dialog = page.getByTestId('name-dialog');
    const name = dialog.getByLabel('Counter-party name');
    expect(await name.inputValue()).toBe('');
    await dialog.getByRole('button', { name: 'Add to ledger' }).click();
    await dialog.getByText('Enter who this transaction was with.').waitFor();
    await name.fill('SAFARICOM AIRTIME');
    await dialog.getByRole('button', { name: 'Add to ledger' }).click();
    await dialog.waitFor({ state: 'detached' });
    await airtime.waitFor({ state: 'detached' });

    const withdrawal = row(page, 'Withdraw Ksh');
    await withdrawal.getByRole('button', { name: 'Dismiss' }).click();
    await expectText(page, 'Nothing to review');

    await page.goBack();
    await page.getByTestId('money-out-card').waitFor();
    expect(await settled(() => moneyOut(page), before + 50)).toBe(before + 50);
    await expect(banner(page).count()).resolves.toBe(0);

    const again = await importSample(page);
    expect(again).toContain('Imported 0 new transactions.');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');
    await page.getByTestId('money-out-card').waitFor();
    // No set-aside alert follows it, and the banner stays away.
    await page.waitForTimeout(800);
    await expect(page.getByRole('alertdialog', { name: 'Unknown Transactions Detected' }).count()).resolves.toBe(0);
    await expect(banner(page).count()).resolves.toBe(0);
    await expect(moneyOut(page)).resolves.toBe(before + 50);

    await page.goto(new URL('/needs-review', page.url()).toString());
    await expectText(page, 'Nothing to review');
    await context.close();
  });
});
