import { setTracing } from '../platform/logger';
import { planImport } from '../sms/planImport';
import { readSmsBackup } from '../sms/smsBackup';
import { generatedBackup } from '../testing/smsBackupFile';
import { onSignedUpPage } from './browser';
import { median, report } from './report';

const MESSAGES = 50_000;
const ROUNDS = 3;
const NOW = new Date();
const SLICE_MS = 12;

beforeAll(() => setTracing(false));

describe('SMS backup import', () => {
  const xml = generatedBackup(MESSAGES, NOW);
  const size = `${(xml.length / 1024 / 1024).toFixed(1)} MiB`;

  it(`of ${MESSAGES.toLocaleString('en-US')} messages, from the text to the preview (Node)`, async () => {
    const totals: number[] = [];
    const slices: number[] = [];
    const plans: number[] = [];
    let kept = 0;
    for (let round = 0; round < ROUNDS; round++) {
      let longest = 0;
      let sliceStart = performance.now();
      const started = performance.now();
      const read = await readSmsBackup(xml, {
        now: () => NOW,
        sliceMs: SLICE_MS,
        pause: async () => {
          longest = Math.max(longest, performance.now() - sliceStart);
          await new Promise((resolve) => setImmediate(resolve));
          sliceStart = performance.now();
        },
      });
      if (read.kind !== 'read') throw new Error('the generated backup did not read');
      const planned = performance.now();
      planImport(read.records, new Set(), { importTime: NOW.toISOString() });
      const done = performance.now();
      longest = Math.max(longest, planned - sliceStart);
      totals.push(done - started);
      slices.push(longest);
      plans.push(done - planned);
      kept = read.records.length;
    }
    report(
      `SMS backup (Node), ${MESSAGES.toLocaleString('en-US')} messages (${size}), ${kept.toLocaleString('en-US')} M-Pesa transactions read, ` +
        `median of ${ROUNDS}: text to preview ${median(totals).toFixed(0)} ms; longest stretch of reading without a pause ${median(slices).toFixed(0)} ms; the plan's dry run, in one stretch, ${median(plans).toFixed(0)} ms`,
    );
  });

  it(`of ${MESSAGES.toLocaleString('en-US')} messages in Chromium, from the chosen file to the preview`, () =>
    onSignedUpPage('SMS backup (Chromium)', 180_000, async (page, url) => {
      const cdp = await page.context().newCDPSession(page);
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.goto(`${url}/import-sms-backup`);
        const choose = page.getByRole('button', { name: 'Choose backup (XML)' });
        await choose.waitFor();
        await page.evaluate(() => {
          const state = { tasks: [] as { start: number; duration: number }[], progress: 0, reading: 0, preview: 0 };
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              state.tasks.push({ start: entry.startTime, duration: entry.duration });
          }).observe({ type: 'longtask' });
          new MutationObserver(() => {
            const text = document.body.innerText;
            if (!state.reading && text.includes('Reading backup')) state.reading = performance.now();
            if (/Read \d+ of \d+ messages/.test(text)) state.progress += 1;
            if (!state.preview && document.querySelector('[data-testid="backup-preview"]'))
              state.preview = performance.now();
          }).observe(document, { subtree: true, childList: true, characterData: true });
          (window as unknown as { __backup: typeof state }).__backup = state;
        });
        const chooser = page.waitForEvent('filechooser');
        await choose.click();
        const started = Date.now();
        await (await chooser).setFiles({ name: 'sms-backup.xml', mimeType: 'text/xml', buffer: Buffer.from(xml) });
        // Slowed once the file is in the page: the test's transfer of it is none of the app's time.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const preview = page.getByTestId('backup-preview');
        await preview.waitFor();
        const elapsed = Date.now() - started;
        const figures = await page.evaluate(
          () =>
            (
              window as unknown as {
                __backup: {
                  tasks: { start: number; duration: number }[];
                  progress: number;
                  reading: number;
                  preview: number;
                };
              }
            ).__backup,
        );
        // Handing the file to the page (the test's own transfer of it) comes before the screen starts reading.
        const tasks = figures.tasks.filter((task) => task.start >= figures.reading).map((task) => task.duration);
        const before = figures.tasks.filter((task) => task.start < figures.reading).map((task) => task.duration);
        const fresh = /New transactions\s*(\d+)/.exec(await preview.innerText())?.[1] ?? '?';
        report(
          `SMS backup (Chromium, web export${rate === 1 ? '' : `, CPU ${rate}× slower`}), ${MESSAGES.toLocaleString('en-US')} messages (${size}): chosen file to preview ${elapsed} ms ` +
            `(from the screen reading it ${(figures.preview - figures.reading).toFixed(0)} ms), ` +
            `${fresh} new transactions; progress redrawn ${figures.progress} times; tasks over 50 ms from the start of reading: ${tasks.length}` +
            (tasks.length ? ` (longest ${Math.max(...tasks).toFixed(0)} ms)` : '') +
            `; before it (the file handed to the page): ${before.length}` +
            (before.length ? ` (longest ${Math.max(...before).toFixed(0)} ms)` : ''),
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }));
});
