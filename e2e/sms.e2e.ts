import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY = 24 * 60 * 60 * 1000;

async function signedUpAt(path: string, storage: Record<string, string>) {
  const context = await newContext();
  const page = await open(context, '/sign-up');
  await signUp(page, uniqueEmail('sms'));
  // Runs in the page: kept free of syntax the test transform would rewrite into helpers.
  await page.evaluate((entries) => {
    Object.keys(entries).forEach((key) => localStorage.setItem(key, entries[key]));
  }, storage);
  await page.goto(new URL(path, page.url()).toString());
  return { context, page };
}

function importButton(page: Page) {
  return page.getByRole('button', { name: 'Import M-Pesa SMS' });
}

describe('the SMS import in the browser', () => {
  it('shows the permission card in its states', async () => {
    const { context, page } = await signedUpAt('/sms-import', { 'sms-permission': 'denied' });
    await expectText(page, 'SMS Permission Required');
    expect(await importButton(page).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await pressAlertButton(page, 'Simulated Permission', 'OK');
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    await pressAlertButton(page, 'Permission Required', 'Cancel');

    await page.evaluate(() => localStorage.setItem('sms-permission', 'blocked'));
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    await alertDialog(page, 'Permission Blocked');
    await pressAlertButton(page, 'Permission Blocked', 'Cancel');

    await page.evaluate(() => localStorage.removeItem('sms-permission'));
    await page.getByRole('button', { name: 'Grant Permission' }).click();
    await expectText(page, 'SMS Permission Granted');
    expect(await importButton(page).isEnabled()).toBe(true);
    await page.reload();
    await expectText(page, 'SMS Permission Granted');
    await context.close();
  });

  it('imports an inbox, reports duplicates the second time, and resets', async () => {
    const now = Date.now();
    const date = (daysAgo: number) => {
      const at = new Date(now - daysAgo * DAY);
      return { text: `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`, ms: at.getTime() };
    };
    const [d1, d2, d3] = [date(1), date(2), date(3)];
    const inbox = [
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
      { body: 'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00.', address: 'MPESA', date: d3.ms },
      { body: 'Your one-time code is 482913.', address: 'BANK', date: d1.ms },
    ];
    const { context, page } = await signedUpAt('/sms-import', {
      'sms-permission': 'granted',
      'sms-inbox': JSON.stringify(inbox),
    });

    await importButton(page).click();
    const summary = await alertDialog(page, 'Import Successful!');
    expect(await summary.innerText()).toContain(
      'Successfully imported 2 M-Pesa transactions. You can now view your transaction stats on the home screen.',
    );
    await expectText(
      page,
      'Successfully imported 2 M-Pesa transactions! 1 transactions with unknown recipients were stored separately for review. 1 wallet moves were recorded.',
    );
    await expectText(page, 'Imported 2 transactions!');
    // The second alert follows the summary and stacks on top of it.
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(new URL('/sms-import', page.url()).toString());
    await importButton(page).click();
    const second = await alertDialog(page, 'Import Successful!');
    expect(await second.innerText()).toContain('Imported 0 new transactions. Skipped 3 duplicates.');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(new URL('/sms-import', page.url()).toString());
    await page.getByRole('button', { name: 'Reset All SMS Data' }).click();
    await pressAlertButton(page, 'Reset All SMS Data', 'Delete All');
    await alertDialog(page, 'Reset Complete');
    await expectText(page, 'Successfully deleted 2 M-Pesa transactions.');
    await expectText(page, 'Imported 0 transactions!');
    await pressAlertButton(page, 'Reset Complete', 'OK');

    await page.goto(new URL('/sms-import', page.url()).toString());
    await page.getByRole('button', { name: 'Reset All SMS Data' }).click();
    await pressAlertButton(page, 'Reset All SMS Data', 'Delete All');
    await expectText(page, 'No M-Pesa transactions found to delete.');
    await context.close();
  });

  it('shows a reader failure', async () => {
    const { context, page } = await signedUpAt('/sms-import', {
      'sms-permission': 'granted',
      'sms-inbox-error': 'Inbox locked',
    });
    await importButton(page).click();
    await expectText(page, 'Import Failed');
    await expectText(page, 'Failed to read SMS: Inbox locked');
    await context.close();
  });
});
