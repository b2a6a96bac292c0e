/*
 * Enters cash, bank and expense records by hand in a browser and follows them through the list,
 * the totals and the category cards, down to deletion and a full reset. A second test checks that
 * an amount the form cannot accept leaves the other fields as they were. Each test signs up its
 * own user, so the totals start from zero and can be compared with exact figures.
 */
import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

/**
 * Exact matching matters here: "Bank" alone would also match "KCB Bank" and "Add Bank
 * Transaction".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function goTo(page: Page, path: string) {
  await page.goto(baseUrl() + path);
}

describe('manual entries in the browser', () => {
  it('adds cash and bank entries and an expense, then deletes one and resets all', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('wanjiru'));

    await goTo(page, '/add-transaction');
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('Shop A');
    await page.getByPlaceholder('0.00').fill('250');
    await button(page, 'Add Cash Transaction').click();
    await expectText(page, 'Cash transaction added successfully.');
    // "Add Another" stays on the form, so the income entry can follow without going back to it.
    await pressAlertButton(page, 'Success!', 'Add Another');

    await button(page, 'Cash & Bank Income').click();
    await button(page, 'Bank').click();
    await button(page, 'KCB Bank').click();
    await page.getByPlaceholder('e.g., John Doe, Company Name').fill('Firm B');
    await page.getByPlaceholder('0.00').fill('2500');
    await button(page, 'Add Bank Transaction').click();
    await pressAlertButton(page, 'Success!', 'Done');

    await goTo(page, '/expenditure');
    await expectText(page, 'Shop A');
    // No category was picked for either entry, so each falls under the "Other" of its own
    // direction.
    await expectText(page, 'Other Expense');
    await expectText(page, 'Firm B');
    await expectText(page, 'Other Income');
    await expectText(page, '+ KSh 2,500');
    await page.getByLabel('Total Cash Income: KSh 2,500').waitFor();
    await page.getByLabel('Total Cash Out: KSh 250').waitFor();
    await page.getByLabel('Other Income: KSh 2,500').waitFor();
    await page.getByLabel('Other Expense: KSh 250').waitFor();
    // Both category cards draw their pie, once the charts' chunk has come.
    await page
      .locator('svg')
      .filter({ has: page.locator('circle, path') })
      .nth(1)
      .waitFor();

    await page.getByRole('button', { name: 'Add transaction' }).click();
    await pressAlertButton(page, 'Add a recent transaction that you made', 'Add Expense');
    await page.getByPlaceholder('e.g., Grocery shopping').fill('Lunch at Java');
    await page.getByPlaceholder('0.00').fill('450');
    await button(page, 'Food & Dining').click();
    await button(page, 'Add Expenditure').click();
    await pressAlertButton(page, 'Success!', 'Done');

    // The list does not reload by itself when the form closes (Home and My Money, under it, do).
    await expectText(page, 'Shop A');
    // count() reads the page at once, so the list is awaited through "Shop A" first. The hidden
    // copies on other screens are filtered out.
    expect(await page.getByText('Lunch at Java').filter({ visible: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expectText(page, 'Lunch at Java');
    // 250 for Shop A plus 450 for lunch.
    await page.getByLabel('Total Cash Out: KSh 700').waitFor();
    await page.getByLabel('Food & Dining: KSh 450').waitFor();

    // Newest first: the expense just added.
    await page.getByRole('button', { name: 'Delete transaction' }).first().click();
    await pressAlertButton(page, 'Delete Transaction', 'Delete');
    // Home, under this screen, lists it too until its own reload.
    await page.waitForFunction(
      () => ![...document.querySelectorAll('div')].some((d) => d.textContent === 'Lunch at Java'),
    );
    // Back from 700 to 250 once the 450 is deleted.
    await page.getByLabel('Total Cash Out: KSh 250').waitFor();

    await button(page, 'Reset All').click();
    await pressAlertButton(page, 'Reset All Transactions', 'Reset All');
    await alertDialog(page, 'Success');
    await expectText(page, 'All manual transactions have been reset');
    await pressAlertButton(page, 'Success', 'OK');
    await expectText(page, 'No transactions yet');
    // With no entries left, the category cards disappear altogether instead of showing zeros.
    expect(await page.getByText('Income by Category').count()).toBe(0);

    // The reload shows that the reset reached storage and did not just empty the screen.
    await page.reload();
    await expectText(page, 'No transactions yet');
    await context.close();
  });

  it('refuses bad input with a message and keeps what was typed', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('amani'));

    await goTo(page, '/add-revenue');
    await page.getByPlaceholder('e.g., Monthly salary').fill('Salary');
    // An Arabic-Indic digit five: a number to a reader, but not one this form accepts.
    await page.getByPlaceholder('0.00').fill('٥');
    await button(page, 'Salary').click();
    await button(page, 'Add Revenue').click();
    await expectText(page, 'Please enter a valid amount.');
    await pressAlertButton(page, 'Error', 'OK');
    expect(await page.getByPlaceholder('0.00').inputValue()).toBe('٥');

    // Leading spaces are tolerated, and the amount is stored as 5. Only this field is filled
    // again, so the entry can succeed under Salary only if the refusal kept the description and
    // the chosen category.
    await page.getByPlaceholder('0.00').fill('   5');
    await button(page, 'Add Revenue').click();
    await pressAlertButton(page, 'Success!', 'Done');

    await goTo(page, '/expenditure');
    await expectText(page, '+ KSh 5');
    await page.getByLabel('Salary: KSh 5').waitFor();
    await context.close();
  });
});
