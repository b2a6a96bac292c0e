import { afterAll, describe, expect, it } from '@jest/globals';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, selectedTab, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY = 24 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

describe('wallet moves', () => {
  it('after an import, Home shows what Fuliza is owed, Debts & Savings (also from Settings) lists the moves, and My Money the Fuliza charges', async () => {
    const now = Date.now();
    const day = (offset: number) => {
      const at = new Date(now + offset * DAY);
      return {
        text: `${at.getDate()}/${at.getMonth() + 1}/${String(at.getFullYear()).slice(2)}`,
        ms: at.getTime(),
        shown: `${at.getDate()} ${MONTHS[at.getMonth()]}`,
      };
    };
    const [d5, d3, d2, d1, due1, due2] = [day(-5), day(-3), day(-2), day(-1), day(25), day(27)];
    const sms = (body: string, date: number) => ({ body, address: 'MPESA', date });
    const inbox = [
      sms(
        `TFA1PAY001 Confirmed. Ksh500.00 sent to JANE  WANJIRU 0712345678 on ${d5.text} at 1:36 PM. New M-PESA balance is Ksh0.00. Transaction cost, Ksh7.00.`,
        d5.ms,
      ),
      sms(
        `TFA1PAY001 Confirmed. Fuliza M-PESA amount is Ksh 507.00. Access Fee charged Ksh 5.07. Total Fuliza M-PESA outstanding amount is Ksh512.07 due on ${due1.text}.`,
        d5.ms,
      ),
      sms(
        `TFA1PAY002 Confirmed. Ksh300.00 paid to POWERMART SUPERMARKET. on ${d3.text} at 7:51 PM.New M-PESA balance is Ksh0.00. Transaction cost, Ksh0.00.`,
        d3.ms,
      ),
      sms(
        `TFA1PAY002 Confirmed. Fuliza M-PESA amount is Ksh 300.00. Access Fee charged Ksh 3.00. Total Fuliza M-PESA outstanding amount is Ksh820.07 due on ${due2.text}.`,
        d3.ms,
      ),
      sms(
        `TFA1REC003 Confirmed.You have received Ksh1,000.00 from GRACE  MUTHONI 0711222333 on ${d2.text} at 10:28 PM  New M-PESA balance is Ksh500.00.`,
        d2.ms,
      ),
      sms(
        'TFA1REC003 Confirmed. Ksh 500.00 from your M-PESA has been used to partially pay your outstanding Fuliza M-PESA. Available Fuliza M-PESA limit is Ksh 2680.00.',
        d2.ms,
      ),
      sms(
        `TFA1SAV004 Confirmed.Ksh200.00 transferred to M-Shwari account on ${d1.text} at 11:53 AM. M-PESA balance is Ksh300.00 .New M-Shwari saving account balance is Ksh1,200.00. Transaction cost Ksh.0.00`,
        d1.ms,
      ),
    ];

    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('wallet'));
    await page.evaluate((stored) => {
      localStorage.setItem('sms-permission', 'granted');
      localStorage.setItem('sms-inbox', stored);
    }, JSON.stringify(inbox));
    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    const summary = await alertDialog(page, 'Import Successful!');
    expect(await summary.innerText()).toContain('4 wallet moves were recorded.');
    await pressAlertButton(page, 'Import Successful!', 'View Dashboard');

    await page.goto(`${baseUrl()}/home`);
    expect(await selectedTab(page)).toContain('Home');
    // 820.07 stated after the second draw, less the 500 repaid.
    await expectText(page, 'Fuliza owed: KES 320.07');
    await expectText(page, `due ${due2.shown}`);

    await page.getByRole('button', { name: /Debts & Savings/ }).click();
    await page.waitForURL(/\/wallet$/);
    await page.getByText('Debts & Savings', { exact: true }).filter({ visible: true }).first().waitFor();
    const fuliza = page.getByTestId('wallet-fuliza');
    await fuliza.waitFor();
    const fulizaText = await fuliza.innerText();
    for (const shown of [
      'Owed: KES 320.07',
      `Due: ${due2.shown}`,
      'Borrowed from Fuliza',
      'Repaid in part',
      '+KES 507',
      '-KES 500',
    ]) {
      expect(fulizaText).toContain(shown);
    }
    expect(fulizaText.match(/Borrowed from Fuliza/g)).toHaveLength(2);
    const savings = await page.getByTestId('wallet-M-Shwari').innerText();
    expect(savings).toContain('Balance: KES 1,200');
    expect(savings).toContain('Saved to M-Shwari');

    await page.goto(`${baseUrl()}/settings`);
    await page.getByRole('button', { name: /Debts & Savings/ }).click();
    await page.waitForURL(/\/wallet$/);
    await page.getByTestId('wallet-fuliza').waitFor();

    await page.goto(`${baseUrl()}/my-money`);
    await page.getByText('Loading your transaction analysis...').waitFor({ state: 'detached' });
    const moneyOut = page.getByTestId('money-out-card');
    await moneyOut.getByText(/Fuliza charges/).waitFor();
    const moneyOutText = await moneyOut.innerText();
    // The ledger's sums are the payments' alone; the charges are the access fees and 5 of daily charges.
    expect(moneyOutText).toContain('KES 800');
    expect(moneyOutText).toContain('Transaction Cost: KES 7');
    expect(moneyOutText).toContain('Fuliza charges: KES 13.07');
    await context.close();
  });
});
