import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { expectText, pressAlertButton, selectedTab, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

async function signedUpAtHome(name = 'user'): Promise<{ page: Page; email: string; close: () => Promise<void> }> {
  const context = await newContext();
  const page = await open(context, '/sign-up');
  const email = uniqueEmail(name);
  await signUp(page, email);
  expect(await selectedTab(page)).toContain('Home');
  return { page, email, close: () => context.close() };
}

async function goHome(page: Page) {
  await page.getByRole('tab', { name: /Home/ }).click();
  expect(await selectedTab(page)).toContain('Home');
}

describe('the home tab', () => {
  it('greets a new user, shows an income just recorded and leads everywhere', async () => {
    const { page, email, close } = await signedUpAtHome('jane.doe');
    const emailPart = email.slice(0, email.indexOf('@'));
    await page
      .getByText(new RegExp(`^Good (morning|afternoon|evening), ${emailPart.replace(/\./g, '\\.')}$`))
      .waitFor();
    await expectText(page, 'No Goals Set');

    await page.goto(`${baseUrl()}/add-revenue`);
    await page.getByPlaceholder('e.g., Monthly salary').fill('Salary for March');
    await page.getByPlaceholder('0.00').fill('1500');
    await page.getByRole('button', { name: 'Salary', exact: true }).click();
    await page.getByRole('button', { name: 'Add Revenue' }).click();
    await pressAlertButton(page, 'Success!', 'Done');

    expect(await selectedTab(page)).toContain('Home');
    await expectText(page, 'Ksh 1,500');
    await expectText(page, 'Cash & Bank: Ksh 1,500');
    await expectText(page, 'Salary for March');
    await expectText(page, '+ Ksh 1,500');

    await page.getByRole('button', { name: 'View All >' }).click();
    expect(await selectedTab(page)).toContain('My Money');
    await goHome(page);

    await page.getByRole('button', { name: /Add personal/ }).click();
    expect(await selectedTab(page)).toContain('Goals');
    await goHome(page);

    await page.getByRole('button', { name: /Create your\s*Budget/ }).click();
    await page.waitForURL(/\/budget-playground$/);
    await page.goBack();
    expect(await selectedTab(page)).toContain('Home');

    await page.getByRole('button', { name: 'Open cost calculator' }).click();
    await page.waitForURL(/\/cost-calculator$/);
    await expectText(page, 'Shopping?');
    await close();
  });

  it('creates a goal, funds it past its target and deletes it', async () => {
    const { page, close } = await signedUpAtHome();
    await page.getByRole('tab', { name: /Goals/ }).click();
    await page.getByRole('button', { name: 'Add New Goal' }).click();
    await page.getByPlaceholder('Goal Name').fill('School fees');
    await page.getByPlaceholder('Target Amount').fill('2000');
    await page.getByRole('button', { name: 'Create Goal' }).click();
    await expectText(page, 'KES 0 / KES 2,000');
    await expectText(page, '0.0% Complete');

    await page.getByRole('button', { name: 'Add Amount' }).click();
    await page.getByPlaceholder('Amount to add').fill('2500');
    await page.getByRole('button', { name: 'Add Amount' }).last().click();
    await expectText(page, 'Complete!');
    await expectText(page, '100.0% Complete');
    await expectText(page, 'KES 2,500 / KES 2,000');

    await goHome(page);
    await expectText(page, 'School fees');
    await expectText(page, '100%');

    await page.getByRole('tab', { name: /Goals/ }).click();
    await page.getByRole('button', { name: 'Delete goal' }).click();
    await pressAlertButton(page, 'Delete Goal', 'Delete');
    await page.getByRole('button', { name: 'Delete goal' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Reset All' }).count()).toBe(0);
    await close();
  });

  it('adds up with the calculator as a user presses its keys', async () => {
    const { page, close } = await signedUpAtHome();
    await page.getByRole('button', { name: 'Open cost calculator' }).click();
    const press = async (...keys: string[]) => {
      for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
    };
    const display = page.getByTestId('calculator-display');
    const pending = page.getByTestId('calculator-pending');

    await press('2', '+', '3', '×');
    expect(await display.innerText()).toBe('5');
    expect(await pending.innerText()).toBe('5 ×');
    await press('4', '=');
    expect(await display.innerText()).toBe('20');
    expect((await pending.innerText()).trim()).toBe('');

    await press('C', '0', '.', '1', '+', '0', '.', '2', '=');
    expect(await display.innerText()).toBe('0.3');
    await close();
  });
});
