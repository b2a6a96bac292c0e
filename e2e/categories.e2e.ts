/*
 * Walks the category screen as one new user: a refused duplicate, an addition, a rename and a
 * removal, then a reload and an export to show that the changes were stored. The later checks
 * depend on the earlier edits, so the steps cannot be reordered.
 */
import { afterAll, describe, expect, it } from '@jest/globals';

import { closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, exportEverything, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

describe('categories in the browser', () => {
  it('are reached from Settings, added, renamed and removed, and kept', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('categories'));
    // The leading slash makes the URL resolve against the origin, whatever screen sign-up ended
    // on.
    await page.goto(new URL('/settings', page.url()).toString());

    await page.getByRole('button', { name: 'Categories' }).click();
    await page.waitForURL(/\/categories$/);
    await expectText(page, 'Money Received');

    const name = page.getByLabel('Category name', { exact: true });
    await name.fill('salary');
    await page.getByRole('button', { name: 'Add Category' }).click();
    // Lower-case "salary" must collide with an existing category, so names are compared without
    // regard to case. The refused text stays in the field.
    await expectText(page, 'A category with this name already exists.');
    expect(await name.inputValue()).toBe('salary');

    await name.fill('Chama Payout');
    await page.getByRole('button', { name: 'Income', exact: true }).click();
    await page.getByRole('button', { name: 'Add Category' }).click();
    await page.getByRole('button', { name: 'Rename Chama Payout' }).waitFor();
    // An emptied field marks a successful addition, in contrast to the refusal above.
    expect(await name.inputValue()).toBe('');

    await page.getByRole('button', { name: 'Rename Shopping' }).click();
    await page.getByLabel('New name for Shopping').fill('Groceries');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('button', { name: 'Rename Groceries' }).waitFor();
    expect(await page.getByRole('button', { name: 'Rename Shopping' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Remove Airtime' }).click();
    const question = await alertDialog(page, 'Remove Category');
    expect(await question.innerText()).toContain('Entries filed under it keep their category; its rules are deleted.');
    await pressAlertButton(page, 'Remove Category', 'Remove');
    // Waits for the row to go, since removal finishes some time after the alert closes.
    await page.getByRole('button', { name: 'Remove Airtime' }).waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('button', { name: 'Rename Groceries' }).waitFor();
    expect(await page.getByRole('button', { name: 'Rename Airtime' }).count()).toBe(0);

    const exported = await exportEverything(page);
    const names = exported.categories.map((category) => category.name);
    // Other categories may be in the export as well, so just these two are required; the old name
    // must be absent, which shows the rename left no copy behind.
    expect(names).toEqual(expect.arrayContaining(['Groceries', 'Chama Payout']));
    expect(names).not.toContain('Shopping');
    expect(exported.categories.find((category) => category.name === 'Chama Payout')).toMatchObject({ type: 'income' });
    await context.close();
  });
});
