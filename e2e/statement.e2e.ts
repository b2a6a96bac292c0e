import { join } from 'node:path';

import { afterAll, describe, expect, it } from '@jest/globals';
import type { Page } from 'playwright-core';

import { FIXTURE, FIXTURE_PASSWORD, PRODUCERS } from '../statements/fixtures/fixture';
import { fixtureRows } from '../tools/statementFixture.mjs';
import { baseUrl, closeBrowser, newContext, open } from './browser';
import { alertDialog, expectText, pressAlertButton, signUp, uniqueEmail } from './helpers';

afterAll(closeBrowser);

const DAY = 24 * 60 * 60 * 1000;
// The statement's last day, in the evening: inside its period, with its latest row still to come.
const NOW = new Date('2026-11-30T20:00:00+03:00');
const kes = (value: number) => `KES ${value.toLocaleString('en-US', { maximumFractionDigits: 3 })}`;

/** The money out of the rows stored in the ledger within My Money's "3 Months". */
function threeMonthsOut(): number {
  const start = NOW.getTime() - 90 * DAY;
  const cents = fixtureRows()
    .filter((row) => row.outcome === 'store' && row.withdrawn)
    .filter((row) => {
      const at = new Date(`${row.time.replace(' ', 'T')}+03:00`).getTime();
      return at >= start && at <= NOW.getTime();
    })
    .reduce((sum, row) => sum + Math.round(Math.abs(Number(row.withdrawn.replace(/,/g, ''))) * 100), 0);
  return cents / 100;
}

async function text(page: Page, testId: string): Promise<string> {
  const node = page.getByTestId(testId);
  await node.waitFor();
  return (await node.innerText()).replace(/\s+/g, ' ');
}

describe('the statement import in the browser', () => {
  it('opens the locked statement after a wrong password, previews it, imports it and shows it in My Money', async () => {
    const context = await newContext();
    await context.clock.setFixedTime(NOW);
    const page = await open(context, '/sign-up');
    const worker: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/pdf.worker.min.js') worker.push(response.status());
    });
    await signUp(page, uniqueEmail('statement'));

    await page.goto(`${baseUrl()}/sms-import`);
    await page.getByRole('button', { name: 'Import a statement (PDF)' }).click();
    await page.waitForURL(/\/import-statement$/);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose statement (PDF)' }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'statements', 'fixtures', 'statement-locked.pdf'));

    const password = page.getByLabel('Statement password');
    await password.fill('kamau#2026');
    await page.getByRole('button', { name: 'Open statement' }).click();
    await expectText(page, 'That password did not open the statement.');
    expect(await password.inputValue()).toBe('');

    await password.fill(FIXTURE_PASSWORD);
    // The keyboard's return key opens it as the button does.
    await password.press('Enter');
    const preview = await text(page, 'statement-preview');
    for (const shown of [
      FIXTURE.customerName,
      FIXTURE.period,
      `Rows in the statement ${FIXTURE.rows}`,
      `New transactions ${FIXTURE.stored}`,
      'Already stored 0',
      `Set aside for review ${FIXTURE.setAside}`,
      `Money out to add ${kes(FIXTURE.moneyOut)}`,
      `Money in to add ${kes(FIXTURE.moneyIn)}`,
      'Balance check: every row follows the one before.',
    ]) {
      expect(preview).toContain(shown);
    }
    // The web export serves pdfjs's worker itself, fetched for each read.
    expect(worker.length).toBeGreaterThan(0);
    expect(new Set(worker)).toEqual(new Set([200]));

    await page.getByRole('button', { name: `Import ${FIXTURE.stored} transactions` }).click();
    const result = await alertDialog(page, 'Statement Imported');
    expect(await result.innerText()).toContain(
      `Imported ${FIXTURE.stored} transactions. Skipped 0 already stored. ${FIXTURE.setAside} set aside for review.`,
    );
    await pressAlertButton(page, 'Statement Imported', 'View Dashboard');
    await page.waitForURL((url) => !url.pathname.includes('import-statement'));

    await page.goto(`${baseUrl()}/my-money`);
    await page.getByRole('button', { name: '3 Months', exact: true }).click();
    await page.getByText('Loading your transaction analysis...').waitFor({ state: 'detached' });
    expect(await text(page, 'money-out-card')).toContain(kes(threeMonthsOut()));

    await page.goto(`${baseUrl()}/all-entries?period=all`);
    await page.getByTestId('all-entries-list').waitFor();
    expect(await text(page, 'all-entries-count')).toBe(`${FIXTURE.stored} entries`);
    await page.getByRole('button', { name: 'Import statement', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/import-statement');
    await context.close();
  });

  it('reads a statement a browser printed, whose text runs across its cells, as the one the provider wrote', async () => {
    const context = await newContext();
    await context.clock.setFixedTime(NOW);
    const page = await open(context, '/sign-up');
    await signUp(page, uniqueEmail('statement-print'));
    await page.goto(`${baseUrl()}/import-statement`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose statement (PDF)' }).click();
    await (await chooser).setFiles(join(__dirname, '..', 'statements', 'fixtures', PRODUCERS[0]));
    const preview = await text(page, 'statement-preview');
    for (const shown of [
      `Rows in the statement ${FIXTURE.rows}`,
      `New transactions ${FIXTURE.stored}`,
      `Money out to add ${kes(FIXTURE.moneyOut)}`,
      `Money in to add ${kes(FIXTURE.moneyIn)}`,
      'Balance check: every row follows the one before.',
    ]) {
      expect(preview).toContain(shown);
    }
    expect(preview).not.toContain('Rows read');
    await page.getByRole('button', { name: `Import ${FIXTURE.stored} transactions` }).click();
    await alertDialog(page, 'Statement Imported');
    await context.close();
  });
});
