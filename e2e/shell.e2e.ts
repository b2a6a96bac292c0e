import { afterAll, describe, expect, it } from '@jest/globals';

import { baseUrl, closeBrowser, newContext, open } from './browser';
import { expectText, pressAlertButton, selectedTab, signIn, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

describe('the app shell in the browser', () => {
  it('takes a new user from onboarding to Home, around the tabs and drawer, and back out', async () => {
    const context = await newContext();
    const scripts: string[] = [];
    context.on('request', (request) => {
      if (request.url().endsWith('.js')) scripts.push(new URL(request.url()).pathname);
    });
    const page = await open(context);

    await expectText(page, 'Welcome to Zelvane Zevezaza');
    for (let slide = 0; slide < 4; slide++) await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Get started' }).click();
    await expectText(page, 'Create Account');

    const email = uniqueEmail('jane.doe');
    await signUp(page, email);
    expect(await selectedTab(page)).toContain('Home');

    // The local build never downloads the cloud SDK's chunk.
    expect(scripts.filter((path) => path.includes('firebaseServices'))).toEqual([]);

    await page.getByRole('tab', { name: /My Money/ }).click();
    expect(await selectedTab(page)).toContain('My Money');
    // A new user first meets the privacy notice there.
    await page.getByRole('button', { name: 'I Understand & Agree' }).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    expect(await selectedTab(page)).toContain('Settings');
    await expectText(page, email);

    await page.reload();
    expect(await selectedTab(page)).toContain('Settings');
    await expectText(page, email);

    await expectText(page, 'Light Mode');
    await page.getByRole('button', { name: /Theme/ }).click();
    await expectText(page, 'Dark Mode');
    await page.reload();
    await expectText(page, 'Dark Mode');

    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Cancel');
    await expectText(page, email);
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await expectText(page, 'Welcome to Zelvane Zevezaza');

    await context.close();
  });

  it('closes the menu after each of its choices, and names the signed-in user in it', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    const email = uniqueEmail('menu');
    await signUp(page, email);
    // The menu's choices are reachable only while it is open (their names start with the icon's glyph).
    const menuChoice = (name: string) => page.getByRole('button', { name: new RegExp(`${name}$`) });

    for (const [choice, after] of [
      ['Budget Playground', null],
      ['Goals', /Goals/],
      ['Settings', /Settings/],
      ['Dashboard', /Home/],
    ] as const) {
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
      await menuChoice(choice).waitFor();
      expect(await page.getByText(email, { exact: true }).filter({ visible: true }).count()).toBeGreaterThan(0);
      await menuChoice(choice).click();
      if (after) {
        expect(await selectedTab(page)).toMatch(after);
      } else {
        await page.getByPlaceholder('Enter budget name').waitFor();
        await page.goBack();
      }
      // A closed menu lies off the screen's left edge.
      const item = await page.getByText('Dashboard', { exact: true }).elementHandle();
      await page.waitForFunction((element) => element !== null && element.getBoundingClientRect().right <= 0, item);
    }
    await context.close();
  });

  it('shows "Login Failed" with the reason for a wrong password', async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    const email = uniqueEmail();
    await signUp(page, email);
    await page.getByRole('tab', { name: /Settings/ }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');

    await page.getByRole('button', { name: 'Skip' }).click();
    await signIn(page, email, 'not-the-password');
    await expectText(page, 'Wrong e-mail or password.');
    await pressAlertButton(page, 'Login Failed', 'OK');
    expect(await page.getByPlaceholder('Enter your email').inputValue()).toBe(email);

    await signIn(page, email);
    expect(await selectedTab(page)).toContain('Home');
    await context.close();
  });

  it("keeps one account's records from the next account on the same browser", async () => {
    const context = await newContext();
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('first'));
    await page.goto(`${baseUrl()}/add-transaction`);
    await page.getByPlaceholder('e.g., Shop Name, Person Name').fill('Mama Mboga');
    await page.getByPlaceholder('0.00').fill('350');
    await page.getByRole('button', { name: 'Add Cash Transaction', exact: true }).click();
    await pressAlertButton(page, 'Success!', 'Done');
    await page.goto(`${baseUrl()}/expenditure`);
    await expectText(page, 'Mama Mboga');

    await page.goto(`${baseUrl()}/settings`);
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Logout', 'Logout');
    await page.goto(`${baseUrl()}/sign-up`);
    await signUp(page, uniqueEmail('second'));
    await page.goto(`${baseUrl()}/expenditure`);
    await expectText(page, 'No transactions yet');
    expect(await page.getByText('Mama Mboga').count()).toBe(0);
    await context.close();
  });

  it('opens a signed-in path while signed out at the onboarding', async () => {
    const context = await newContext();
    const page = await open(context, '/settings');
    await expectText(page, 'Welcome to Zelvane Zevezaza');
    await context.close();
  });
});
