/*
 * Drives budgets through the browser: composing, choosing the main one, execution, printing,
 * editing and deleting, then extreme input, then the printed report itself. The first two tests
 * sign up a new account and install a print stub before the page opens, so reports leave a trace
 * that prints can read. The third calls the report generator directly in Node, loads its HTML into
 * a bare page and reads the resulting PDF back as text. Steps within a test build on each other,
 * so their order matters.
 */
import { afterAll, describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { generateBudgetPDF } from '../budgets/report';
import { closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

/** Every print dialog the report frame opens is recorded instead (headless Chromium has none). */
const STUB_PRINT = () => {
  // Init scripts run in each frame, so the report frame gets this stub too. It writes to the top
  // window because prints evaluates there, and it stores the frame's title, which the test
  // compares with the budget name.
  window.print = () => {
    const top = window.top as unknown as { __prints?: string[] };
    top.__prints = [...(top.__prints ?? []), document.title];
  };
};

/**
 * Gives an empty list while nothing has been printed, since the stub creates the array on its
 * first call.
 */
const prints = (page: Page) => page.evaluate(() => (window as unknown as { __prints?: string[] }).__prints ?? []);

// The Budget tab stays mounted under the modal routes: only the card on show counts.
const card = (page: Page, name: string) =>
  page.getByTestId('budget-card').filter({ has: page.getByText(name, { exact: true }), visible: true });

async function composeAndSave(page: Page, name: string, amounts: Record<string, string>, finalize: boolean) {
  await page.getByPlaceholder('Enter budget name').fill(name);
  // Amount fields are found by category name, so each key must match a row the form already shows;
  // fill waits for the field and times out otherwise.
  for (const [category, amount] of Object.entries(amounts))
    await page.getByLabel(`Amount for ${category}`).fill(amount);
  // Finalizing asks for confirmation first and saving a draft does not; both end in the same
  // Success alert, whose closing tells callers that the save is done.
  if (finalize) {
    await page.getByRole('button', { name: 'Finalize Budget' }).click();
    await pressAlertButton(page, 'Finalize Budget', 'Finalize');
  } else {
    await page.getByRole('button', { name: 'Save Draft' }).click();
  }
  await pressAlertButton(page, 'Success', 'OK');
}

/**
 * The dialog title and button are parameters, while the closing Success alert is fixed. The switch
 * is looked up inside the named card because other cards have one too.
 */
async function toggleMain(page: Page, name: string, dialog: string, button: string) {
  await card(page, name).getByRole('switch').click();
  await pressAlertButton(page, dialog, button);
  await pressAlertButton(page, 'Success', 'OK');
}

describe('budgets in the browser', () => {
  it('composes, lists, switches the main budget, follows its execution, downloads and deletes', async () => {
    const context = await newContext();
    // Must come before open: an init script takes effect in documents loaded after it is added.
    await context.addInitScript(STUB_PRINT);
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('budgets'));

    await page.getByRole('tab', { name: /Budget/ }).click();
    await expectText(page, 'No Budgets Yet');
    // count() does not wait, so the empty-state text is awaited first; otherwise a zero could just
    // mean that the tab had not rendered yet.
    expect(await page.getByRole('button', { name: 'Check Execution' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Create Main Budget' }).click();
    await composeAndSave(page, 'Household Draft', { Rent: '3000', Groceries: '1000' }, false);
    await page.getByRole('button', { name: 'Create Budget' }).click();
    // The three amounts add up to 2000 + 800 + 200 = 3000, the total looked for on the card below.
    await composeAndSave(page, 'Household Final', { Rent: '2000', Groceries: '800', Transport: '200' }, true);

    await expect(card(page, 'Household Draft').getByText('Draft', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(card(page, 'Household Final').getByText('Finalized', { exact: true }).isVisible()).resolves.toBe(true);
    // The form starts with five categories and the card names three, which leaves two, even though
    // just three were given an amount.
    await expect(card(page, 'Household Final').getByText('+2 more categories').isVisible()).resolves.toBe(true);
    await expect(card(page, 'Household Final').getByText('Ksh 3,000', { exact: true }).isVisible()).resolves.toBe(true);

    await toggleMain(page, 'Household Draft', 'Set Main Budget', 'Set as Main');
    await card(page, 'Household Draft').getByText('Main', { exact: true }).waitFor();
    // Making the second budget main must take the mark from the first. The draft is therefore
    // checked again afterwards: its label returns to "Set Main" and its switch is off.
    await toggleMain(page, 'Household Final', 'Set Main Budget', 'Set as Main');
    await card(page, 'Household Final').getByText('Main', { exact: true }).waitFor();
    await card(page, 'Household Draft').getByText('Set Main', { exact: true }).waitFor();
    expect(await card(page, 'Household Draft').getByRole('switch').isChecked()).toBe(false);

    await page.getByRole('button', { name: 'Check Execution' }).click();
    await expectText(page, 'Overall Progress');
    await page.getByText('Household Final', { exact: true }).filter({ visible: true }).waitFor();
    await expectText(page, 'Category Breakdown');
    // 2,000 is the Rent of Household Final; the draft has 3,000 there, so this figure also shows
    // that execution follows the right budget.
    await expectText(page, 'of KES 2,000');
    await expectText(page, 'Spending by Category');
    await page.goBack();

    await card(page, 'Household Final').getByRole('button', { name: 'Download' }).click();
    await pressAlertButton(page, 'Download Budget', 'Generate PDF');
    const generated = await alertDialog(page, 'Print Dialog Opened');
    await generated
      .getByText('The budget report is in the print dialog: choose "Save as PDF" there to keep it.')
      .waitFor();
    await pressAlertButton(page, 'Print Dialog Opened', 'OK');
    // Comparing the whole list proves one print and no more, titled with the budget's name.
    expect(await prints(page)).toEqual(['Household Final']);

    await card(page, 'Household Final').getByRole('button', { name: 'Delete' }).click();
    await pressAlertButton(page, 'Delete Budget', 'Delete');
    await pressAlertButton(page, 'Success', 'OK');
    expect(await card(page, 'Household Final').count()).toBe(0);

    // The deleted budget was the main one. The remaining draft is not promoted in its place, so
    // execution has nothing to follow.
    await page.getByRole('button', { name: 'Check Execution' }).click();
    await expectText(page, 'No Main Budget Set');
    await page.getByRole('button', { name: 'Go to Budgets' }).click();
    await card(page, 'Household Draft').waitFor();

    // The edit screen names its budget by id, so a reload reads it again.
    await card(page, 'Household Draft').getByRole('button', { name: 'Edit' }).click();
    expect(page.url()).toMatch(/\/budget-playground\?budgetToEdit=[A-Za-z0-9]{20}$/);
    await page.reload();
    expect(await page.getByPlaceholder('Enter budget name').inputValue()).toBe('Household Draft');
    // 3000 for Rent plus 1000 for Groceries, read back after the reload.
    expect(await page.getByLabel('Total budget').inputValue()).toBe('4000');

    // The draft is saved in place: finalized under its own name, it stays one budget, with its total as entered.
    await page.getByLabel('Amount for Rent').fill('30000');
    await page.getByLabel('Amount for Groceries').fill('12000');
    // The entered total now exceeds the sum of the categories: 30000 + 12000 = 42000, so 50000
    // leaves the 8,000 shown as unallocated on the card.
    await page.getByLabel('Total budget').fill('50000');
    await page.getByRole('button', { name: 'Finalize Budget' }).click();
    await pressAlertButton(page, 'Finalize Budget', 'Finalize');
    await pressAlertButton(page, 'Success', 'OK');
    // Opened from its address, the playground goes back to Home.
    await page.getByRole('tab', { name: /Budget/ }).click();
    const household = card(page, 'Household Draft');
    await household.getByText('Finalized', { exact: true }).waitFor();
    await household.getByText('Ksh 50,000', { exact: true }).waitFor();
    await household.getByText('Unallocated: KES 8,000', { exact: true }).waitFor();
    // Household Final is gone and the edit replaced the draft, so a second card here would mean
    // that saving had made a copy.
    expect(await page.getByTestId('budget-card').filter({ visible: true }).count()).toBe(1);
    await context.close();
  });

  it('keeps bad input as typed: blank names refused, long names, huge amounts and fifty categories', async () => {
    const context = await newContext();
    await context.addInitScript(STUB_PRINT);
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('budgets.bad'));
    // Swaps the last path segment of the current address for the playground, keeping the origin,
    // and loads it directly without going through the Budget tab.
    await page.goto(page.url().replace(/\/[^/]*$/, '/budget-playground'));

    // Four spaces rather than an empty field: the name has to be refused for being blank, not just
    // for having no characters.
    await page.getByPlaceholder('Enter budget name').fill('    ');
    await page.getByRole('button', { name: 'Save Draft' }).click();
    await (await alertDialog(page, 'Error')).getByText('Please enter a budget name.').waitFor();
    await pressAlertButton(page, 'Error', 'OK');

    // Five rows are there at the start, so 45 clicks make 50.
    for (let row = 0; row < 45; row++) await page.getByRole('button', { name: 'Add category' }).click();
    expect(await page.getByPlaceholder('Category name').count()).toBe(50);
    // The phrase has 19 characters; 27 repeats give 513, cut to 200.
    const longName = 'Very long category '.repeat(27).slice(0, 200);
    await page.getByPlaceholder('Category name').first().fill(longName);
    // The amount is typed with thousands separators, and the card must later show the same
    // 987,654,321,012, so the commas may not cut the number short.
    await page.getByLabel(`Amount for ${longName}`).fill('987,654,321,012');
    await page.getByLabel('Total budget').fill('999999999999');
    await page.getByRole('button', { name: 'Download PDF' }).click();
    await pressAlertButton(page, 'Print Dialog Opened', 'OK');
    // The name field still holds the four spaces and nothing has been saved, yet the report
    // prints. Just the number of prints is checked here, not the title.
    expect(await prints(page)).toHaveLength(1);

    await page.getByPlaceholder('Enter budget name').fill('Big <b>plans</b>');
    await page.getByRole('button', { name: 'Save Draft' }).click();
    await pressAlertButton(page, 'Success', 'OK');

    await page.getByRole('tab', { name: /Budget/ }).click();
    const big = card(page, 'Big <b>plans</b>');
    // One category carries the whole sum, so the same figure can stand on the card both as its
    // amount and as the total; first() keeps the locator from failing on two matches.
    await big.getByText('Ksh 987,654,321,012', { exact: true }).first().waitFor();
    // 50 categories less the three named on the card.
    await big.getByText('+47 more categories').waitFor();
    await toggleMain(page, 'Big <b>plans</b>', 'Set Main Budget', 'Set as Main');
    await page.getByRole('button', { name: 'Check Execution' }).click();
    await expectText(page, 'of KES 987,654,321,012');
    await context.close();
  });

  it('prints the report of hostile input to a PDF whose text reads back', async () => {
    // Each odd value has its own entry: the first has a 500-character name and a huge amount, the
    // second a colour that tries to add a style rule. The sum is 5,000,000,000 + 49 × 100 =
    // 5,000,004,900, the total passed in below.
    const entries = Array.from({ length: 50 }, (_, index) => ({
      id: String(index + 1),
      category: index === 0 ? 'C'.repeat(500) : `Category ${index + 1}`,
      amount: index === 0 ? 5_000_000_000 : 100,
      color: index === 1 ? 'red;background:url(x)' : '#3b82f6',
    }));
    const html = await generateBudgetPDF({
      name: '<img src=x onerror=alert(1)>',
      status: 'finalized',
      entries,
      total: 5_000_004_900,
      totalBudgetAmount: 6_000_000_000,
    });

    const context = await newContext();
    const page = await context.newPage();
    const dialogs: string[] = [];
    // Listens before the content is set, so an alert run by injected markup would be recorded.
    // Dismissing it keeps the page from hanging on the open dialog.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.setContent(html, { waitUntil: 'load' });
    // The name has to survive as text: no image element comes of it, and the title reads back with
    // its angle brackets.
    expect(await page.locator('img').count()).toBe(0);
    expect(await page.title()).toBe('<img src=x onerror=alert(1)>');
    const pdf = await page.pdf({ format: 'A4' });
    await context.close();
    expect(dialogs).toEqual([]);

    const dir = mkdtempSync(join(tmpdir(), 'budget-report-'));
    writeFileSync(join(dir, 'report.pdf'), pdf);
    // Needs pdftotext on the PATH, otherwise the call throws. -layout keeps table columns side by
    // side on one line, which the patterns below rely on, and the last "-" sends the text to
    // standard output.
    const text = execFileSync('pdftotext', ['-layout', join(dir, 'report.pdf'), '-'], { encoding: 'utf8' });
    expect(text).toContain('<img src=x onerror=alert(1)>');
    expect(text).toContain('Budget Report');
    expect(text).toContain('FINALIZED');
    expect(text).toMatch(/Amount to Spend\s+Allocated\s+Remaining/);
    expect(text).toContain('Ksh 6,000,000,000');
    // What remains to allocate: 6,000,000,000 − 5,000,004,900 = 999,995,100.
    expect(text).toContain('Ksh 999,995,100');
    expect(text).toContain('Category 50');
    expect(text).toMatch(/Total\s+Ksh 5,000,004,900\s+100%/);
    expect(text).toContain('Zelvane Zevezaza');
  });
});
