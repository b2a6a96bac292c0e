import { afterAll, describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY_MS = 24 * 60 * 60 * 1000;

function messageDate(daysAgo: number): { text: string; at: number } {
  const at = new Date(Date.now() - daysAgo * DAY_MS);
  at.setHours(9, 30, 0, 0);
  return { text: `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`, at: at.getTime() };
}

function inbox() {
  const today = messageDate(0);
  const fiveDays = messageDate(5);
  return [
    {
      address: 'MPESA',
      date: today.at,
      body: `TKA1B2C3D4 Confirmed. Ksh2,000.00 sent to AMANI KIPTOO 0712345678 on ${today.text} at 9:30 AM. New M-PESA balance is Ksh5,000.00. Transaction cost, Ksh33.00.`,
    },
    {
      address: 'MPESA',
      date: fiveDays.at,
      body: `TKB1B2C3D5 Confirmed.You have received Ksh1,200.00 from ZAWADI CHEBET 0722000111 on ${fiveDays.text} at 9:30 AM  New M-PESA balance is Ksh6,200.00.`,
    },
  ];
}

async function totals(page: Page): Promise<string[]> {
  await page.goto(`${baseUrl()}/my-money`);
  const agree = page.getByRole('button', { name: 'I Understand & Agree' });
  const out = page.getByTestId('money-out-card');
  await Promise.race([agree.waitFor(), out.waitFor()]);
  if (await agree.isVisible()) await agree.click();
  await page.getByText('Loading your transaction analysis...').waitFor({ state: 'detached' });
  return Promise.all(
    ['money-out-card', 'money-in-card'].map(async (id) =>
      (await page.getByTestId(id).innerText()).replace(/\s+/g, ' '),
    ),
  );
}

describe('backup and restore in the browser', () => {
  it('backs up one account, restores it into another with the same totals, and undoes the restore', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('backup'));
    await page.evaluate((messages) => {
      localStorage.setItem('sms-inbox', JSON.stringify(messages));
      localStorage.setItem('sms-permission', 'granted');
    }, inbox());
    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');
    await page.goto(`${baseUrl()}/add-transaction`);
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('Mama Mboga');
    await page.getByPlaceholder('0.00').fill('300');
    await page.getByRole('button', { name: 'Add Cash Transaction' }).click();
    await pressAlertButton(page, 'Success!', 'Done');
    const before = await totals(page);
    expect(before[0]).toContain('KES 2,300 M-Pesa: KES 2,000 Cash: KES 300 Transaction Cost: KES 33');

    await page.goto(`${baseUrl()}/settings`);
    const arriving = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up everything' }).click();
    const download = await arriving;
    await pressAlertButton(page, 'Backup Ready', 'OK');
    const file = await download.path();
    expect(download.suggestedFilename()).toMatch(/^zelvane-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ format: 'zelvane-backup', version: 1 });

    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await page.goto(`${baseUrl()}/sign-up`);
    await signUp(page, uniqueEmail('restored'));
    expect((await totals(page))[0]).toContain('KES 0');

    await page.goto(`${baseUrl()}/settings`);
    await page.getByRole('button', { name: 'Restore from a backup' }).click();
    await page.waitForURL(/\/restore-backup$/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose a backup file' }).click();
    await (await chooser).setFiles(file);
    const preview = page.getByTestId('restore-preview');
    await preview.waitFor();
    expect(await preview.innerText()).toContain('M-Pesa transactions');
    await page.getByRole('button', { name: /^Restore \d+ records$/ }).click();
    const result = await alertDialog(page, 'Backup Restored');
    expect(await result.innerText()).toMatch(/Restored \d+ records\. 0 were already here\./);
    await pressAlertButton(page, 'Backup Restored', 'OK');

    expect(await totals(page)).toEqual(before);

    await page.goto(`${baseUrl()}/settings`);
    await page.getByRole('button', { name: 'Undo restore' }).click();
    await pressAlertButton(page, 'Undo Restore', 'Undo');
    await pressAlertButton(page, 'Restore Undone', 'OK');
    await expectText(page, 'Restore from a backup');
    expect((await totals(page))[0]).toContain('KES 0');
    await context.close();
  }, 120_000);
});
