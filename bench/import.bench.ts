import { webcrypto } from 'node:crypto';

import type { Page } from 'playwright-core';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { generateInbox } from '../platform/sms/devInbox';
import { keySetOf } from '../sms/duplicateKeys';
import { importWindowStart, isImportableMessage } from '../sms/filters';
import { planImport } from '../sms/planImport';
import { recordOfMessage } from '../sms/smsRecords';
import { collectionPath } from '../store/paths';
import { onSignedUpPage } from './browser';
import { benchImportJob } from './importJob';
import { median, report } from './report';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';
const MESSAGES = 20_000;
// The first round also compiles the code it runs; the median of more looks past it.
const ROUNDS = 7;

beforeAll(() => setTracing(false));

/** A job with its permission granted and its inbox answer made: from the press on, the time is the import's. */
function importJob(db: ReturnType<typeof createLocalDatabase>, inbox: ReturnType<typeof generateInbox>) {
  const job = benchImportJob(db, UID, inbox);
  return job.checkSmsPermission().then(() => job);
}

describe('SMS import', () => {
  it(`of ${MESSAGES.toLocaleString('en-US')} messages into memory storage, beside a loop of one write per record`, async () => {
    const now = new Date();
    const inbox = generateInbox(MESSAGES, now);
    const start = importWindowStart(now).getTime();
    const records = inbox
      .filter((m) => m.date >= start && isImportableMessage(m.body))
      .map((m) => recordOfMessage(m, () => now));
    const { writes } = planImport(records, keySetOf([]), { importTime: now.toISOString() });

    const imported: number[] = [];
    const looped: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
      const job = await importJob(db, inbox);
      let started = performance.now();
      await job.readAndUploadSms();
      imported.push(performance.now() - started);

      const single = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => UID, randomBytes });
      started = performance.now();
      for (const write of writes) await single.add(collectionPath(UID, write.collection), { ...write.record });
      looped.push(performance.now() - started);
    }
    const [importMs, loopMs] = [median(imported), median(looped)];
    const each = (ms: number) => `${((ms / writes.length) * 1000).toFixed(1)} µs`;
    report(
      `sms import into memory storage (Node), ${MESSAGES.toLocaleString('en-US')} messages, ${writes.length.toLocaleString('en-US')} records, median of ${ROUNDS}: ` +
        `the whole import (inbox read and parsed too) ${importMs.toFixed(0)} ms, ${each(importMs)} a record; ` +
        `one add per record, writes alone, ${loopMs.toFixed(0)} ms, ${each(loopMs)} a record: ${(loopMs / importMs).toFixed(1)}× the import's cost`,
    );
  });

  for (const messages of [MESSAGES, 100_000]) {
    it(`of ${messages.toLocaleString('en-US')} messages in Chromium, beside IndexedDB written 500 documents a transaction`, () =>
      onSignedUpPage('sms import in Chromium', 300_000, async (page, url) => {
        await page.evaluate((count) => {
          localStorage.setItem('sms-permission', 'granted');
          localStorage.setItem('sms-inbox-generate', String(count));
        }, messages);
        await page.addInitScript(watchImport);
        await page.goto(`${url}/sms-import`);
        await page.getByText('SMS Permission Granted').waitFor();
        await page.evaluate('window.__watch.arm()');
        await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Import Successful!' });
        await dialog.waitFor();
        const summary = (await dialog.innerText()).replace(/\s+/g, ' ');
        const watched = (await page.evaluate('window.__watch.figures()')) as Figures;
        const floor = await writeFloor(page);

        const writeMs = watched.summary - watched.firstWrite;
        const floorMs = median(floor.times);
        const longest = (tasks: number[]) => (tasks.length ? `longest ${Math.max(...tasks).toFixed(0)} ms` : 'none');
        report(
          `sms import in Chromium (IndexedDB), ${messages.toLocaleString('en-US')} generated messages, ${floor.documents.toLocaleString('en-US')} documents stored: ` +
            `press to summary ${(watched.summary - watched.armed).toFixed(0)} ms; ` +
            `press to first write (inbox read, filtered, parsed; stored keys read; planned) ${(watched.firstWrite - watched.armed).toFixed(0)} ms; ` +
            `first write to summary ${writeMs.toFixed(0)} ms beside ${floorMs.toFixed(0)} ms for the same documents written 500 a transaction ` +
            `(median of ${floor.times.length}): ${(writeMs / floorMs).toFixed(2)}×; ` +
            `tasks over 50 ms from the press to the summary: ${watched.longBefore.length + watched.longTasks.length} ` +
            `(${longest([...watched.longBefore, ...watched.longTasks])}; before the first write ${watched.longBefore.length}, ${longest(watched.longBefore)})` +
            ` (${summary.slice(0, 70)})`,
        );
      }));
  }
});

interface Figures {
  armed: number;
  firstWrite: number;
  summary: number;
  longTasks: number[];
  longBefore: number[];
}

/**
 * In the page, before its scripts: the time of the first IndexedDB write after
 * arming, of the summary, and the long tasks. Plain text, so the bench's
 * compiler adds no helpers the page lacks.
 */
const watchImport = `(() => {
  const state = { armed: 0, firstWrite: 0, summary: 0, tasks: [] };
  for (const name of ['put', 'add']) {
    const write = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function () {
      if (state.armed && !state.firstWrite && (this.name === 'documents' || this.name === 'chunks')) state.firstWrite = performance.now();
      return write.apply(this, arguments);
    };
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (state.firstWrite && !state.summary && document.querySelector('[role="alertdialog"]')) state.summary = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.__watch = {
    arm: () => (state.armed = performance.now()),
    figures: () => ({
      armed: state.armed,
      firstWrite: state.firstWrite,
      summary: state.summary,
      longTasks: state.tasks.filter((t) => t.start >= state.firstWrite && t.start <= state.summary).map((t) => t.duration),
      longBefore: state.tasks.filter((t) => t.start >= state.armed && t.start < state.firstWrite).map((t) => t.duration),
    }),
  };
})()`;

/** Copies the stored documents into a database of its own, 500 a transaction, one after the other; three times. */
const FLOOR_SCRIPT = `(async () => {
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const open = (name, create) => new Promise((resolve, reject) => {
    const r = indexedDB.open(name);
    r.onupgradeneeded = () => create && r.result.createObjectStore(create, { keyPath: 'path' });
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const app = await open('zelvane');
  const names = Array.from(app.objectStoreNames).filter((name) => name === 'documents' || name === 'chunks');
  const all = (await Promise.all(names.map((name) => request(app.transaction(name).objectStore(name).getAll())))).flat();
  // Documents one to a record, or many (the chunk store's \`puts\`).
  const documents = all
    .flatMap((record) => (Array.isArray(record.puts) ? record.puts : [record]))
    .filter((doc) => typeof doc.path === 'string' && /mpesaTransactions|unknownTransactions/.test(doc.path));
  app.close();
  const times = [];
  for (let run = 0; run < 3; run++) {
    const floor = await open('floor-' + run, 'documents');
    const started = performance.now();
    for (let start = 0; start < documents.length; start += 500) {
      const tx = floor.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      for (const doc of documents.slice(start, start + 500)) store.put(doc);
      await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
    }
    times.push(performance.now() - started);
    floor.close();
  }
  return { documents: documents.length, times };
})()`;

const writeFloor = (page: Page) => page.evaluate(FLOOR_SCRIPT) as Promise<{ documents: number; times: number[] }>;
