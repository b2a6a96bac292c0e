import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { smsBackupXml } from '../testing/smsBackupFile';
import { closeBrowser, newContext, open } from './browser';
import { alertDialog, exportEverything, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY = 24 * 60 * 60 * 1000;
const dayText = (at: Date) => `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY);

// Dated in the last days, so My Money's month shows them.
const [d1, d2, d3] = [daysAgo(1), daysAgo(2), daysAgo(3)];
const SENT = `TJK1AB2CD3 Confirmed. Ksh1,250.00 sent to JOHN KAMAU 0712345689 on ${dayText(d1)} at 7:15 AM. New M-PESA balance is Ksh2,300.50. Transaction cost, Ksh13.00.`;
const RECEIVED = `TJK1AB2CD4 Confirmed.You have received Ksh3,000.00 from MARY WANJIKU 0722123411 on ${dayText(d2)} at 9:00 AM New M-PESA balance is Ksh5,300.50.`;
const PAID = `TJK1AB2CD5 Confirmed. Ksh420.00 paid to NAIVAS JUJA. on ${dayText(d3)} at 6:30 PM.New M-PESA balance is Ksh4,880.50. Transaction cost, Ksh0.00.`;

async function signedUpOnSmsImport() {
  const context = await newContext();
  const page = await open(context, '/sign-up');
  await signUp(page, uniqueEmail('paste'));
  await page.goto(new URL('/sms-import', page.url()).toString());
  return { context, page };
}

async function previewText(page: Page, testId: string): Promise<string> {
  const node = page.getByTestId(testId);
  await node.waitFor();
  return (await node.innerText()).replace(/\s+/g, ' ');
}

describe('messages from outside the inbox, in the browser', () => {
  it('pastes three confirmations, imports them, and finds them stored when pasted again', async () => {
    const { context, page } = await signedUpOnSmsImport();
    await page.getByRole('button', { name: 'Paste messages' }).click();
    await page.waitForURL(/\/paste-messages$/);
    await page.getByText('Paste one or more M-Pesa messages; each starts with its transaction code.').waitFor();

    const field = page.getByLabel('M-Pesa messages');
    await field.fill(`From my phone:\n${SENT}\n${RECEIVED}\n\n${PAID}`);
    await page.getByRole('button', { name: 'Read messages' }).click();
    const preview = await previewText(page, 'paste-preview');
    for (const shown of [
      'Messages found 3',
      'New transactions 3',
      'Already stored 0',
      'Money out to add KES 1,670',
      'Money in to add KES 3,000',
    ]) {
      expect(preview).toContain(shown);
    }
    await page.getByRole('button', { name: 'Import 3 transactions' }).click();
    const done = await alertDialog(page, 'Messages Imported');
    expect(await done.innerText()).toContain(
      'Imported 3 transactions. Skipped 0 already stored. 0 set aside for review.',
    );
    await pressAlertButton(page, 'Messages Imported', 'View Dashboard');
    await page.waitForURL(/\/home$/);

    await page.goto(new URL('/paste-messages', page.url()).toString());
    await page.getByLabel('M-Pesa messages').fill(`${PAID}\n${SENT}`);
    await page.getByRole('button', { name: 'Read messages' }).click();
    expect(await previewText(page, 'paste-preview')).toContain('Already stored 2');
    expect(await page.getByRole('button', { name: 'Import 0 transactions' }).isDisabled()).toBe(true);

    const stored = (await exportEverything(page)).mpesaTransactions;
    expect(stored.map((record) => [record.transactionId, record.sender, record.importedFrom]).sort()).toEqual([
      ['TJK1AB2CD3', 'pasted', 'pasted'],
      ['TJK1AB2CD4', 'pasted', 'pasted'],
      ['TJK1AB2CD5', 'pasted', 'pasted'],
    ]);
    await context.close();
  });

  it('imports the received M-Pesa messages of an SMS backup file', async () => {
    const { context, page } = await signedUpOnSmsImport();
    await page.getByRole('button', { name: 'Import an SMS backup (XML)' }).click();
    await page.waitForURL(/\/import-sms-backup$/);
    const xml = smsBackupXml([
      { body: SENT, address: 'MPESA', date: d1.getTime() },
      { body: RECEIVED, address: 'M-PESA', date: d2.getTime() },
      { body: PAID, address: 'MPESA', date: d3.getTime(), type: '2' },
      { body: 'Your code is 4411 & valid\nfor 5 minutes', address: 'SOKO-BANK', date: d3.getTime() },
    ]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose backup (XML)' }).click();
    await (await chooser).setFiles({ name: 'sms-backup.xml', mimeType: 'text/xml', buffer: Buffer.from(xml) });

    const preview = await previewText(page, 'backup-preview');
    for (const shown of [
      'sms-backup.xml',
      `${dayText(d2)} to ${dayText(d1)}`,
      'Messages in the file 4',
      'M-Pesa transactions read 2',
      'New transactions 2',
    ]) {
      expect(preview).toContain(shown);
    }
    await page.getByRole('button', { name: 'Import 2 transactions' }).click();
    const done = await alertDialog(page, 'SMS Backup Imported');
    expect(await done.innerText()).toContain(
      'Imported 2 transactions. Skipped 0 already stored. 0 set aside for review.',
    );
    await pressAlertButton(page, 'SMS Backup Imported', 'View Dashboard');

    const stored = (await exportEverything(page)).mpesaTransactions;
    expect(stored.map((record) => [record.transactionId, record.importedFrom]).sort()).toEqual([
      ['TJK1AB2CD3', 'sms-backup'],
      ['TJK1AB2CD4', 'sms-backup'],
    ]);
    await context.close();
  });
});
