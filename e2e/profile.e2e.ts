import { readFileSync } from 'node:fs';

import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY_MS = 24 * 60 * 60 * 1000;

async function openSettings(page: Page) {
  await page.goto(`${baseUrl()}/settings`);
  await page.getByRole('button', { name: 'Export My Data' }).waitFor();
}

/** The value under a profile row's label. */
async function rowValue(page: Page, label: string): Promise<string> {
  const row = page.getByTestId(`profile-row-${label}`);
  await row.waitFor();
  return (await row.innerText()).replace(label, '').trim();
}

/** A confirmation message of a few days ago, in the phone's zone. */
function message(daysAgo: number, body: (date: string) => string) {
  const at = new Date(Date.now() - daysAgo * DAY_MS);
  at.setHours(9, 30, 0, 0);
  const date = `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`;
  return { address: 'MPESA', date: at.getTime(), body: body(date) };
}

async function download(page: Page, choice: 'Ledger (CSV)' | 'Everything (JSON)') {
  await page.getByRole('button', { name: 'Export My Data' }).click();
  const arriving = page.waitForEvent('download');
  await pressAlertButton(page, 'Export My Data', choice);
  const file = await arriving;
  await pressAlertButton(page, 'Export Ready', 'OK');
  return { name: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

async function card(page: Page, testId: string): Promise<string> {
  const node = page.getByTestId(testId);
  await node.waitFor();
  return (await node.innerText()).replace(/\s+/g, ' ');
}

describe('the profile and the user data in the browser', () => {
  it('opens the profile from settings, saves it and shows it again when reopened', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    const email = uniqueEmail('profile');
    await signUp(page, email);
    await openSettings(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();

    await page.getByPlaceholder('Enter your full name').fill('Wanjiru Kamau');
    await page.getByLabel('Year').selectOption('1990');
    await page.getByLabel('Day').selectOption('31');
    await page.getByLabel('Month').selectOption({ label: 'February' });
    // The day follows the shorter month.
    expect(await page.getByLabel('Day').inputValue()).toBe('28');
    await page.getByPlaceholder('Enter your phone number').fill('0712 345 678');
    await page.getByLabel('Country').selectOption('Kenya');
    await page.getByRole('button', { name: 'Save' }).click();
    await pressAlertButton(page, 'Success', 'OK');

    await openSettings(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Edit' }).waitFor();
    expect(await rowValue(page, 'Full Name')).toBe('Wanjiru Kamau');
    expect(await rowValue(page, 'Date of Birth')).toBe('1990-02-28');
    expect(await rowValue(page, 'Age')).toMatch(/^\d+ years$/);
    expect(await rowValue(page, 'Phone Number')).toBe('0712 345 678');
    expect(await rowValue(page, 'Country')).toBe('Kenya');
    expect(await rowValue(page, 'Email')).toBe(email);
    expect(await rowValue(page, 'Account Created')).not.toBe('Not set');
    await expectText(page, 'W');

    // The pickers of the next edit start from the saved date, and again after a second save.
    await page.getByRole('button', { name: 'Edit' }).click();
    expect([await page.getByLabel('Year').inputValue(), await page.getByLabel('Day').inputValue()]).toEqual([
      '1990',
      '28',
    ]);
    await page.getByLabel('Day').selectOption('14');
    await page.getByRole('button', { name: 'Save' }).click();
    await pressAlertButton(page, 'Success', 'OK');
    await page.getByRole('button', { name: 'Edit' }).click();
    expect([await page.getByLabel('Year').inputValue(), await page.getByLabel('Day').inputValue()]).toEqual([
      '1990',
      '14',
    ]);
    await context.close();
  });

  it('exports the ledger and everything, then deletes the imported data and keeps the cash entry', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('data'));
    const inbox = [
      message(
        1,
        (date) =>
          `TKA1B2C3D4 Confirmed. Ksh2,000.00 sent to AMANI KIPTOO 0712345678 on ${date} at 9:30 AM. New M-PESA balance is Ksh5,000.00. Transaction cost, Ksh33.00.`,
      ),
      message(
        2,
        (date) =>
          `TKB1B2C3D5 Confirmed.You have received Ksh1,200.00 from ZAWADI CHEBET 0722000111 on ${date} at 9:30 AM  New M-PESA balance is Ksh6,200.00.`,
      ),
      message(
        3,
        (date) =>
          `TBC5RBYBPR confirmed.You bought Ksh20.00 of airtime on ${date} at 4:57 PM.New M-PESA balance is Ksh1,685.97.`,
      ),
    ];
    await page.evaluate((messages) => {
      localStorage.setItem('sms-inbox', JSON.stringify(messages));
      localStorage.setItem('sms-permission', 'granted');
    }, inbox);

    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(`${baseUrl()}/add-transaction`);
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('=Mama Mboga');
    await page.getByPlaceholder('0.00').fill('300');
    await page.getByRole('button', { name: 'Add Cash Transaction' }).click();
    await pressAlertButton(page, 'Success!', 'Done');

    await openSettings(page);
    const csv = await download(page, 'Ledger (CSV)');
    expect(csv.name).toMatch(/^zelvane-ledger-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = csv.text.trimEnd().split('\r\n');
    expect(lines[0]).toBe('date,description,category,type,amount,transactionCost,source,transactionId');
    expect(lines).toHaveLength(4);
    expect(csv.text).toContain(',2000,33,mpesa,TKA1B2C3D4');
    expect(csv.text).toContain(',1200,0,mpesa,TKB1B2C3D5');
    expect(csv.text).toMatch(/'=Mama Mboga.*,300,0,cash,/);

    const json = await download(page, 'Everything (JSON)');
    const everything = JSON.parse(json.text);
    expect(
      everything.mpesaTransactions.map((record: { transactionId: string }) => record.transactionId).sort(),
    ).toEqual(['TKA1B2C3D4', 'TKB1B2C3D5']);
    expect(everything.unknownTransactions).toHaveLength(1);
    expect(everything.transactions).toEqual([
      expect.objectContaining({ id: expect.any(String), amount: 300, source: 'cash' }),
    ]);

    await page.getByRole('button', { name: 'Delete Imported M-Pesa Data' }).click();
    await pressAlertButton(page, 'Delete Imported Data', 'Delete All');
    await expectText(page, 'Deleted 3 imported records.');
    await pressAlertButton(page, 'Deletion Complete', 'OK');

    await page.goto(`${baseUrl()}/my-money`);
    // With a cash entry stored, no privacy notice stands in the way.
    expect(await card(page, 'money-out-card')).toContain('KES 300 M-Pesa: KES 0 Cash: KES 300 Transaction Cost: KES 0');
    expect(await card(page, 'money-in-card')).toContain('KES 0 M-Pesa: KES 0 Cash: KES 0');
    await context.close();
  });
});
