import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

/** Every "KES 1,234.5" of a text, as numbers. */
function amounts(text: string): number[] {
  return [...text.matchAll(/KES ([\d,]+(?:\.\d+)?)/g)].map((match) => Number(match[1].replace(/,/g, '')));
}

async function textOf(page: Page, testID: string): Promise<string> {
  const node = page.getByTestId(testID);
  await node.waitFor();
  return (await node.innerText()).replace(/\s+/g, ' ');
}

/** Money Out's total, its M-Pesa part and the transaction cost, as My Money shows them. */
async function moneyOut(page: Page) {
  const [total, mpesa, , cost] = amounts(await textOf(page, 'money-out-card'));
  return { total, mpesa, cost };
}

async function choosePeriod(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByText('Loading your transaction analysis...').waitFor({ state: 'detached' });
}

async function search(page: Page, text: string) {
  await page.getByLabel('Search', { exact: true }).fill(text);
}

describe('the whole ledger in the browser', () => {
  it('finds entries from My Money, matches its totals, opens an entry after a reload and leaves an excluded one out', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('ledger'));
    await page.evaluate(() => localStorage.setItem('sms-permission', 'granted'));
    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(`${baseUrl()}/my-money`);
    const before = await moneyOut(page);
    await choosePeriod(page, '1 Month');
    const month = await moneyOut(page);
    await page.getByRole('link', { name: /^See all \(\d+\)$/ }).click();
    await page.getByTestId('all-entries-list').waitFor();

    // Part of the recipient, in another case and with spaces.
    await search(page, ' k Plc ');
    await page.getByText('1 entry', { exact: true }).waitFor();
    await page
      .getByTestId('all-entries-list')
      .getByRole('button', { name: /^Sent to KPLC/ })
      .waitFor();
    await search(page, '60,800');
    await page
      .getByTestId('all-entries-list')
      .getByRole('button', { name: /, \+ KES 60,800$/ })
      .waitFor();
    await search(page, '');

    await page.getByRole('button', { name: 'M-Pesa', exact: true }).click();
    await page.getByRole('button', { name: 'Money out', exact: true }).click();
    await expect(textOf(page, 'all-entries-money-out')).resolves.toBe(`KES ${month.mpesa.toLocaleString('en-US')}`);
    await expect(textOf(page, 'all-entries-cost')).resolves.toBe(`KES ${month.cost.toLocaleString('en-US')}`);

    await search(page, 'kplc');
    await page
      .getByTestId('all-entries-list')
      .getByRole('button', { name: /^Sent to KPLC/ })
      .click();
    await page.getByTestId('entry-sms').waitFor();
    await page.reload();
    expect(await textOf(page, 'entry-sms')).toContain('sent to KPLC PREPAID');
    const [amount] = amounts(await textOf(page, 'entry-amount'));

    await page.getByRole('switch', { name: 'Exclude from totals' }).click();
    await page.getByText('Excluded from totals', { exact: true }).waitFor();
    await page.goto(`${baseUrl()}/my-money`);
    await expect(moneyOut(page)).resolves.toMatchObject({ total: before.total - amount });
    await context.close();
  });

  it('files every entry of a counter-party, and its next message, under the category the user chose', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('rules'));
    await page.evaluate(() => localStorage.setItem('sms-permission', 'granted'));
    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(`${baseUrl()}/all-entries?period=all`);
    await page.getByTestId('all-entries-list').waitFor();
    await search(page, 'kplc');
    await page
      .getByTestId('all-entries-list')
      .getByRole('button', { name: /^Sent to KPLC/ })
      .click();
    await expect(textOf(page, 'entry-detail-category')).resolves.not.toBe('Utilities');
    await page.getByRole('button', { name: 'Utilities', exact: true }).click();
    await pressAlertButton(page, 'Use Utilities for every entry from KPLC?', 'All, and future ones');
    await pressAlertButton(page, 'Rule Saved', 'OK');
    await expect(textOf(page, 'entry-detail-category')).resolves.toBe('Utilities');

    // A new bill from the same counter-party, dated today as the phone writes it.
    await page.evaluate(() => {
      const now = new Date();
      const day = `${now.getDate()}/${now.getMonth() + 1}/${String(now.getFullYear()).slice(2)}`;
      const body = `UAB7KPL0C1 Confirmed. Ksh777.00 sent to KPLC PREPAID for account 54009999 on ${day} at 9:15 AM New M-PESA balance is Ksh1,000.00. Transaction cost, Ksh5.00.`;
      localStorage.setItem('sms-inbox', JSON.stringify([{ body, address: 'MPESA', date: now.getTime() }]));
    });
    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(`${baseUrl()}/all-entries?period=all`);
    await page.getByTestId('all-entries-list').waitFor();
    await search(page, '777');
    // The list follows the typing a moment later: the new bill is named by its own account.
    await page
      .getByTestId('all-entries-list')
      .getByRole('button', { name: /^Sent to KPLC \(54009999\)/ })
      .click();
    await expect(textOf(page, 'entry-detail-category')).resolves.toBe('Utilities');
    await context.close();
  });
});
