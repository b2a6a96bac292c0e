import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { generateInbox } from '../platform/sms/devInbox';
import { importWindowStart, isImportableMessage, readInboxAnswer } from '../sms/filters';
import { importTexts } from '../screens/sms/importTexts';
import { createSmsImportJob } from '../sms/importJob';
import { parseMpesaMessage } from '../sms/parser';
import { collectionPath } from '../store/paths';
import { onSignedUpPage } from './browser';
import { report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';

beforeAll(() => setTracing(false));

describe('M-Pesa SMS', () => {
  it('parses and filters a full inbox', () => {
    const now = new Date();
    const json = JSON.stringify(generateInbox(100_000, now));
    const started = performance.now();
    const start = importWindowStart(now).getTime();
    const kept = readInboxAnswer(json).filter((message) => message.date >= start && isImportableMessage(message.body));
    for (const message of kept) parseMpesaMessage(message.body);
    const ms = performance.now() - started;
    report(`sms parse and filter: 100,000 messages (${kept.length.toLocaleString('en-US')} parsed) in ${ms.toFixed(0)} ms, JSON reading included`);
  });

  it('imports new messages at a cost that does not grow with the records stored', async () => {
    for (const stored of [0, 50_000]) {
      const storage = createMemoryStorage();
      const db = createLocalDatabase({ storage, currentUid: () => UID, randomBytes });
      const path = collectionPath(UID, 'mpesaTransactions');
      for (let start = 0; start < stored; start += 5000) {
        const batch = db.batch();
        for (let i = start; i < Math.min(stored, start + 5000); i++) {
          batch.set(`${path}/seed${i}`, { raw: 'M-PESA', transactionId: `SEED${i}`, date: '1/1/25', amount: 1 });
        }
        await batch.commit();
      }
      const inbox = generateInbox(11_112, new Date());
      const alerts: string[] = [];
      const job = createSmsImportJob({
        platform: {
          inbox: { list: (_filter, _onFailure, onSuccess) => onSuccess(inbox.length, JSON.stringify(inbox)) },
          permission: { check: async () => 'granted', request: async () => 'granted', openSettings: async () => undefined },
        },
        db,
        showAlert: (title) => alerts.push(title),
        currentUid: () => UID,
        cloudName: 'Local database',
        backend: 'local',
        present: importTexts,
        schedule: () => undefined,
      });
      await job.checkSmsPermission();
      const readStarted = performance.now();
      await db.getAll(path);
      const readMs = performance.now() - readStarted;
      const started = performance.now();
      await job.readAndUploadSms();
      const ms = performance.now() - started;
      const written = (await db.getAll(path)).length - stored + (await db.getAll(collectionPath(UID, 'unknownTransactions'))).length;
      report(
        `sms import into the local database (memory storage), ${stored.toLocaleString('en-US')} records stored before: ` +
          `${written.toLocaleString('en-US')} new records in ${ms.toFixed(0)} ms, ${((ms / written) * 1000).toFixed(0)} µs each, ` +
          `${(((ms - readMs) / written) * 1000).toFixed(0)} µs each less the one read of the stored records (${readMs.toFixed(0)} ms) (${alerts.join(', ')})`,
      );
    }
  });

  it('keeps the page responsive while importing a large inbox in Chromium', () =>
    onSignedUpPage('sms import in Chromium', 120_000, async (page, url) => {
      await page.evaluate(() => {
        localStorage.setItem('sms-permission', 'granted');
        localStorage.setItem('sms-inbox-generate', '20000');
      });
      await page.goto(`${url}/sms-import`);
      await page.getByText('SMS Permission Granted').waitFor();
      await page.evaluate(() => {
        const tasks: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = tasks;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        }).observe({ type: 'longtask' });
      });
      const started = Date.now();
      await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
      await page.getByRole('alertdialog', { name: 'Import Successful!' }).waitFor();
      const seconds = (Date.now() - started) / 1000;
      const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
      const summary = await page.getByRole('alertdialog', { name: 'Import Successful!' }).innerText();
      report(
        `sms import in Chromium (IndexedDB), 20,000 generated messages: ${seconds.toFixed(1)} s; ` +
          `longest task ${tasks.length ? Math.max(...tasks).toFixed(0) : 'under 50'} ms, ${tasks.length} tasks over 50 ms ` +
          `(${summary.replace(/\s+/g, ' ').slice(0, 80)})`,
      );
    }));
});
