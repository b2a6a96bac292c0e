import { expect } from '@jest/globals';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

let counter = 0;

/** An e-mail no other test of this run uses. */
export function uniqueEmail(name = 'user'): string {
  counter += 1;
  return `${name}.${process.pid}.${counter}@example.com`;
}

export const PASSWORD = 'secret123';

export async function alertDialog(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  return dialog;
}

/** Presses a button of the open alert with that title. */
export async function pressAlertButton(page: Page, title: string, button: string) {
  const dialog = await alertDialog(page, title);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Creates an account from the sign-up screen and lands in the main area. */
export async function signUp(page: Page, email: string, password = PASSWORD) {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByPlaceholder('Confirm your password').fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await pressAlertButton(page, 'Success', 'OK');
}

export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** The tab whose button is selected in the bottom bar. */
export async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('[role="tab"][aria-selected="true"]').first();
  await tab.waitFor();
  return (await tab.innerText()).trim();
}

/** The text shown on the open screen; the screens under it (kept mounted, hidden) may hold it too, fresh from their reloads. */
export async function expectText(page: Page, text: string) {
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
  expect(await page.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
}

/**
 * Exports everything from the settings tab and answers the parsed file. A
 * page already there is not reloaded, so it exports what that tab holds.
 */
export async function exportEverything(page: Page): Promise<Record<string, Record<string, unknown>[]>> {
  if (!new URL(page.url()).pathname.endsWith('/settings')) await page.goto(new URL('/settings', page.url()).toString());
  await page.getByRole('button', { name: 'Export My Data' }).click();
  const arriving = page.waitForEvent('download');
  await pressAlertButton(page, 'Export My Data', 'Everything (JSON)');
  const file = await arriving;
  await pressAlertButton(page, 'Export Ready', 'OK');
  return JSON.parse(readFileSync(await file.path(), 'utf8'));
}
