import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY_MS = 24 * 60 * 60 * 1000;

/** d/m/yy as confirmation messages write it, in the phone's zone. */
function messageDate(daysAgo: number): { text: string; at: number } {
  const at = new Date(Date.now() - daysAgo * DAY_MS);
  at.setHours(9, 30, 0, 0);
  return { text: `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`, at: at.getTime() };
}

function inbox() {
  const today = messageDate(0);
  const tenDays = messageDate(10);
  const fortyDays = messageDate(40);
  return [
    {
      address: 'MPESA',
      date: today.at,
      body: `TKA1B2C3D4 Confirmed. Ksh2,000.00 sent to AMANI KIPTOO 0712345678 on ${today.text} at 9:30 AM. New M-PESA balance is Ksh5,000.00. Transaction cost, Ksh33.00.  Amount you can transact within the day is 499,680.00.`,
    },
    {
      address: 'MPESA',
      date: tenDays.at,
      body: `TKB1B2C3D5 Confirmed.You have received Ksh1,200.00 from ZAWADI CHEBET 0722000111 on ${tenDays.text} at 9:30 AM  New M-PESA balance is Ksh6,200.00.`,
    },
    {
      address: 'MPESA',
      date: fortyDays.at,
      body: `TKC1B2C3D6 Confirmed. Ksh450.00 paid to NYOTA GROCERS. on ${fortyDays.text} at 9:30 AM.New M-PESA balance is Ksh5,750.00. Transaction cost, Ksh0.00.`,
    },
  ];
}

async function goTo(page: Page, path: string) {
  await page.goto(baseUrl() + path);
}

/** The text of one summary card, white space folded. */
async function card(page: Page, title: 'Money Out' | 'Money In'): Promise<string> {
  const node = page.getByTestId(title === 'Money Out' ? 'money-out-card' : 'money-in-card');
  await node.waitFor();
  return (await node.innerText()).replace(/\s+/g, ' ');
}

async function choosePeriod(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByText('Loading your transaction analysis...').waitFor({ state: 'detached' });
}

describe('My Money in the browser', () => {
  it('shows a new user the privacy notice, which the button closes', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('notice'));
    await page.getByRole('tab', { name: /My Money/ }).click();

    await expectText(page, 'Your Privacy & Data Security');
    await expectText(page, '• All data is stored on this device only');
    await page.getByRole('button', { name: 'I Understand & Agree' }).click();
    await page.getByText('Your Privacy & Data Security').waitFor({ state: 'detached' });
    expect(await card(page, 'Money Out')).toContain('KES 0');
    await context.close();
  });

  it('sums imported and cash money by period, links an entry to a budget and lists the cash entry', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('money'));
    await page.evaluate((messages) => {
      localStorage.setItem('sms-inbox', JSON.stringify(messages));
      localStorage.setItem('sms-permission', 'granted');
    }, inbox());

    await goTo(page, '/my-money');
    await page.getByRole('button', { name: 'I Understand & Agree' }).click();
    await page.getByRole('button', { name: 'Import M-Pesa' }).click();
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await goTo(page, '/my-money');
    await page.getByRole('button', { name: 'Add Cash' }).click();
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('Mama Mboga');
    await page.getByPlaceholder('0.00').fill('300');
    await page.getByRole('button', { name: 'Add Cash Transaction' }).click();
    await pressAlertButton(page, 'Success!', 'Done');

    await goTo(page, '/my-money');
    await expectText(page, 'Money Out by Category');
    await expectText(page, 'Money In by Category');
    expect(await card(page, 'Money Out')).toContain(
      'KES 2,750 M-Pesa: KES 2,450 Cash: KES 300 Transaction Cost: KES 33',
    );
    expect(await card(page, 'Money In')).toContain('KES 1,200 M-Pesa: KES 1,200 Cash: KES 0');
    await expectText(page, '- KES 300');
    await expectText(page, '+ KES 1,200');

    await choosePeriod(page, '1 Day');
    expect(await card(page, 'Money Out')).toContain(
      'KES 2,300 M-Pesa: KES 2,000 Cash: KES 300 Transaction Cost: KES 33',
    );
    expect(await card(page, 'Money In')).toContain('KES 0 M-Pesa: KES 0 Cash: KES 0');
    expect(await page.getByText('Money In by Category').count()).toBe(0);
    await choosePeriod(page, '3 Months');
    expect(await card(page, 'Money Out')).toContain('KES 2,750');

    // A finalized main budget with a Groceries category.
    await goTo(page, '/budget-playground');
    await page.getByPlaceholder('Enter budget name').fill('June Plan');
    await page.getByLabel('Amount for Groceries').fill('5000');
    await page.getByRole('button', { name: 'Finalize Budget' }).click();
    await pressAlertButton(page, 'Finalize Budget', 'Finalize');
    await pressAlertButton(page, 'Success', 'OK');
    await goTo(page, '/budget');
    await page.getByRole('switch', { name: 'Set Main' }).click();
    await pressAlertButton(page, 'Set Main Budget', 'Set as Main');
    await pressAlertButton(page, 'Success', 'OK');

    await goTo(page, '/my-money');
    await page.getByRole('button', { name: /^Budget contexts of .*AMANI/i }).click();
    const editor = page.getByText('Budget Contexts', { exact: true });
    await editor.waitFor();
    await page.getByRole('button', { name: 'Budget', exact: true }).click();
    await page.getByRole('button', { name: 'June Plan', exact: true }).click();
    await page.getByRole('button', { name: 'Category', exact: true }).click();
    await page.getByRole('button', { name: 'Groceries', exact: true }).click();
    await page.getByRole('button', { name: 'Add Context' }).click();
    await pressAlertButton(page, 'Success', 'OK');
    await expectText(page, 'Current Contexts (1)');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    // The reloaded row carries the link as a pill and a bookmark.
    await expectText(page, 'Groceries');

    await goTo(page, '/budget-execution');
    await expectText(page, 'June Plan');
    await expectText(page, 'KES 2,000');
    await expectText(page, 'of KES 5,000');

    await goTo(page, '/my-money');
    await page.getByRole('link', { name: 'View manual entries' }).click();
    // The My Money row stays mounted under the opened screen, so look at the newest match.
    await page.getByText('Mama Mboga', { exact: true }).last().waitFor();
    await expectText(page, '- KSh 300');
    await context.close();
  });

  it('draws the pies by amount once chosen, and keeps the choice across a reload', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('charts'));
    // The bundled sample inbox, with the permission granted.
    await page.evaluate(() => localStorage.setItem('sms-permission', 'granted'));
    await goTo(page, '/sms-import');
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await alertDialog(page, 'Import Successful!');
    // The sample's airtime and withdrawal are set aside, and say so over the summary.
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await goTo(page, '/my-money');
    const byCount = page.getByText(/^\d+ Money Transfer$/);
    const byAmount = page.getByText(/^KES [\d,.]+ Money Transfer$/);
    await byCount.waitFor();
    expect(await byAmount.count()).toBe(0);

    // The chosen period and chart mode are announced as pressed toggles.
    await expect(page.getByRole('button', { name: '3 Months', pressed: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'By count', pressed: true }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'By amount' }).click();
    await byAmount.waitFor();
    await expect(page.getByRole('button', { name: 'By amount', pressed: true }).count()).resolves.toBe(1);
    expect(await byCount.count()).toBe(0);
    await expectText(page, 'Top recipients');
    expect(
      await page.getByRole('img', { name: /^Money out and money in per month\./ }).getAttribute('aria-label'),
    ).toMatch(/money out KES [1-9]/);

    await page.reload();
    await byAmount.waitFor();
    expect(await page.evaluate(() => localStorage.getItem('zelvane-chart-mode'))).toBe('amount');
    await context.close();
  });
  it('nets a reversal with the send it undoes, and shows what M-Pesa cost with a cost outside its band', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('fees'));
    const [one, two] = [messageDate(1), messageDate(2)];
    const messages = [
      `TKD1B2C3D7 Confirmed. Ksh400.00 sent to JANE  WANJIRU 0712345678 on ${two.text} at 6:01 PM. New M-PESA balance is Ksh1,213.21. Transaction cost, Ksh7.00.`,
      `TKE1B2C3D8 confirmed. Reversal of transaction TKD1B2C3D7 has been successfully reversed on ${two.text} at 6:19 PM and Ksh400.00 is credited to your M-PESA account. New M-PESA account balance is Ksh1,613.21.`,
      `TKF1B2C3D9 Confirmed. Ksh1,300.00 sent to PETER  OTIENO 0712345679 on ${one.text} at 11:45 AM. New M-PESA balance is Ksh595.61. Transaction cost, Ksh25.00.`,
      `TKG1B2C3DA Confirmed.on ${one.text} at 6:44 PMWithdraw Ksh2,100.00 from 606394 - MWANGI AGENCIES New M-PESA balance is Ksh258.61. Transaction cost, Ksh29.00.`,
    ].map((body, index) => ({ address: 'MPESA', date: (index < 2 ? two : one).at + index * 60_000, body }));
    await page.evaluate((inboxMessages) => {
      localStorage.setItem('sms-inbox', JSON.stringify(inboxMessages));
      localStorage.setItem('sms-permission', 'granted');
    }, messages);
    await goTo(page, '/sms-import');
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await pressAlertButton(page, 'Unknown Transactions Detected', 'OK');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await goTo(page, '/my-money');
    expect(await card(page, 'Money Out')).toContain('KES 1,300 M-Pesa: KES 1,300 Cash: KES 0 Transaction Cost: KES 25');
    expect(await card(page, 'Money In')).toContain('KES 0');
    await page.getByText(/ • Reversed$/).waitFor();
    await page.getByText(/ • Reversal of TKD1B2C3D7$/).waitFor();

    const fees = page.getByTestId('fees-card');
    // The card draws in a render of its own, after the totals.
    await fees.filter({ hasText: /Send money\s*KES 25/ }).waitFor();
    expect((await fees.innerText()).replace(/\s+/g, ' ')).toContain(
      'Fees Send money KES 25 Withdrawals KES 29 Total KES 54',
    );
    await fees.getByRole('button', { name: /^1 costs differ from the published tariff$/ }).click();
    await fees.getByText('Send of KES 1,300 · PETER OTIENO').waitFor();
    await fees.getByText(/charged KES 25, tariff KES 23$/).waitFor();
    await context.close();
  });
});
