import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { GENERATED_INBOX_MEASURE } from '../platform/sms/devInbox';
import { serveExport } from './browser';
import { median, report } from './report';

/*
 * The import and the cold open of My Money beside their floors, in an on-disk
 * profile: an off-the-record context keeps IndexedDB in memory, which is
 * faster than a user's disk. Sizes and CPU rates can be narrowed by
 * BENCH_STORAGE_ENTRIES and BENCH_STORAGE_RATES (comma-separated).
 */
const ENTRIES = (process.env.BENCH_STORAGE_ENTRIES ?? '20000,100000').split(',').map(Number);
const RATES = (process.env.BENCH_STORAGE_RATES ?? '1,4').split(',').map(Number);
// Some generated kinds are not stored, so more messages than entries are asked for; the import
// reads at most its limit of 100,000, which gives about 90,000 entries at the larger size.
const MESSAGES_PER_ENTRY = 1.45;
const RUNS = 3;
const SETTLE_MS = 5000;

/** When the Money Out card first showed, from the page's own clock. */
const WATCH = `(() => {
  const state = { totals: 0 };
  new MutationObserver(() => {
    if (!state.totals && document.querySelector('[data-testid="money-out-card"]')) state.totals = performance.now();
  }).observe(document, { subtree: true, childList: true });
  window.__totals = () => state.totals;
})()`;

/**
 * In the page: one raw read of every stored document; the imported ones
 * written again one record each, 500 a transaction, and packed 500 to a
 * record, one record a transaction; a read of the packed records; and the
 * requests of a goal deposit in either form, beside all of them. Plain text, so the
 * bench's compiler adds no helpers the page lacks.
 */
const FLOORS = `(async () => {
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const done = (tx) => new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = tx.onabort = () => reject(tx.error); });
  const open = (name, stores = []) => new Promise((resolve, reject) => {
    const r = indexedDB.open(name);
    r.onupgradeneeded = () => stores.forEach(([store, keyPath]) => r.result.createObjectStore(store, keyPath ? { keyPath } : undefined));
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const time = async (run) => { const started = performance.now(); await run(); return performance.now() - started; };
  const app = await open('zelvane');
  const names = Array.from(app.objectStoreNames);
  let all = [];
  const rawRead = await time(async () => {
    const tx = app.transaction(names, 'readonly');
    all = (await Promise.all(names.map((name) => request(tx.objectStore(name).getAll())))).flat();
  });
  app.close();
  // Documents one to a record, or many (the chunk store's \`puts\`).
  const stored = all.flatMap((record) => (record && Array.isArray(record.puts) ? record.puts : [record]));
  const documents = stored.filter((doc) => doc && typeof doc.path === 'string' && /mpesaTransactions|unknownTransactions/.test(doc.path));
  const flat = await open('floor-flat', [['documents', 'path'], ['counters', 'name']]);
  const flatWrite = await time(async () => {
    for (let start = 0; start < documents.length; start += 500) {
      const tx = flat.transaction('documents', 'readwrite');
      const store = tx.objectStore('documents');
      for (const doc of documents.slice(start, start + 500)) store.put(doc);
      await done(tx);
    }
  });
  // A goal deposit's requests: its document and counters read, then written, in one transaction.
  const small = { path: 'users/u/goals/g', seq: 1, rev: 1, data: { name: 'Car', currentAmount: 100, targetAmount: 5000 } };
  const names3 = ['sequence', 'revision', 'changes:users/u/goals'];
  const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const smallWrite = async (db, store, read, write) => {
    const times = [];
    for (let run = 1; run <= 15; run++) {
      times.push(await time(async () => {
        const tx = db.transaction([store, 'counters'], 'readwrite');
        const counters = tx.objectStore('counters');
        await Promise.all([read(tx.objectStore(store), run), ...names3.map((name) => request(counters.get(name)))]);
        write(tx.objectStore(store), run);
        for (const name of names3) counters.put({ name, value: run });
        await done(tx);
      }));
    }
    return median(times);
  };
  const flatSmall = await smallWrite(
    flat,
    'documents',
    (store) => request(store.get(small.path)),
    (store, run) => store.put({ ...small, rev: run }),
  );
  flat.close();
  const packed = await open('floor-packed', [['segments'], ['counters', 'name']]);
  const packedWrite = await time(async () => {
    for (let start = 0; start < documents.length; start += 500) {
      const tx = packed.transaction('segments', 'readwrite');
      tx.objectStore('segments').put(documents.slice(start, start + 500), start);
      await done(tx);
    }
  });
  let read = 0;
  const packedRead = await time(async () => {
    const tx = packed.transaction('segments', 'readonly');
    read = (await request(tx.objectStore('segments').getAll())).flat().length;
  });
  const packedSmall = await smallWrite(
    packed,
    'segments',
    (store, run) => request(store.openCursor(IDBKeyRange.bound(['users/u/goals', run], ['users/u/goals', Infinity]), 'prev')),
    (store, run) => store.put({ puts: [{ ...small, rev: run }], deletes: [] }, ['users/u/goals', run, 0]),
  );
  packed.close();
  for (const name of ['floor-flat', 'floor-packed']) await request(indexedDB.deleteDatabase(name));
  return { stored: all.length, imported: documents.length, read, rawRead, flatWrite, packedWrite, packedRead, flatSmall, packedSmall };
})()`;

interface Floors {
  stored: number;
  imported: number;
  read: number;
  rawRead: number;
  flatWrite: number;
  packedWrite: number;
  packedRead: number;
  flatSmall: number;
  packedSmall: number;
}

async function coldOpens(page: Page, url: string): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto(`${url}/my-money`);
    await page.getByTestId('money-out-card').waitFor();
    times.push((await page.evaluate('window.__totals()')) as number);
  }
  return median(times);
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const times = (ms: number, floor: number) => `${(ms / floor).toFixed(2)}×`;

async function measure(url: string, chromiumPath: string, entries: number, rate: number): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'zelvane-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--disable-background-networking'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Africa/Nairobi',
  });
  try {
    context.setDefaultTimeout(900_000);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${url}/sign-up`);
    await page.getByPlaceholder('Enter your email').fill(`bench.${Date.now()}@example.com`);
    await page.getByPlaceholder('Enter your password').fill('secret123');
    await page.getByPlaceholder('Confirm your password').fill('secret123');
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('button', { name: 'OK' }).click();

    const boot = await coldOpens(page, url);

    const messages = Math.ceil(entries * MESSAGES_PER_ENTRY);
    await page.evaluate(
      `localStorage.setItem('sms-permission', 'granted'); localStorage.setItem('sms-inbox-generate', '${messages}')`,
    );
    await page.goto(`${url}/sms-import`);
    await page.getByText('SMS Permission Granted').waitFor();
    const pressed = Date.now();
    await page.getByRole('button', { name: 'Import M-Pesa SMS' }).click();
    await page.getByRole('alertdialog', { name: 'Import Successful!' }).waitFor();
    const importMs = Date.now() - pressed;
    // The web's stand-in inbox is generated on the page's thread; a phone's is read by the platform.
    const generated = (await page.evaluate(
      `performance.getEntriesByName('${GENERATED_INBOX_MEASURE}').map((entry) => [entry.duration, entry.detail?.messages ?? 0])`,
    )) as [number, number][];
    const generatedMs = generated.reduce((sum, [ms]) => sum + ms, 0);
    // The import reads at most its limit of the newest messages, whatever the inbox holds.
    const read = generated.reduce((sum, [, count]) => sum + count, 0) || messages;
    const ownMs = importMs - generatedMs;

    // A moment for the browser to settle its writes, as it has before the floors are read.
    await page.waitForTimeout(SETTLE_MS);
    const cold = await coldOpens(page, url);
    const floors = (await page.evaluate(FLOORS)) as Floors;
    const bootRaw = boot + floors.rawRead;
    const bootPacked = boot + floors.packedRead;
    return (
      `storage in Chromium, on-disk profile, ${rate === 1 ? 'normal' : `${rate}× slower`} CPU, ` +
      `${messages.toLocaleString('en-US')} messages in the inbox, ${read.toLocaleString('en-US')} read, ` +
      `${floors.imported.toLocaleString('en-US')} documents imported ` +
      `(${floors.stored.toLocaleString('en-US')} stored records): ` +
      `import press to summary ${s(importMs)}, of which generating the stand-in inbox ${s(generatedMs)}, ` +
      `the import's own ${s(ownMs)} (${((ownMs * 1000) / read).toFixed(0)} µs a message read) ` +
      `beside writing its documents one record each ${s(floors.flatWrite)} ` +
      `(${times(ownMs, floors.flatWrite)}) and packed 500 to a record ${s(floors.packedWrite)} (${times(ownMs, floors.packedWrite)}); ` +
      `My Money cold open (median of ${RUNS}) ${s(cold)} beside boot ${s(boot)} + raw read ${s(floors.rawRead)} = ${s(bootRaw)} ` +
      `(${times(cold, bootRaw)}) and boot + packed read ${s(floors.packedRead)} = ${s(bootPacked)} (${times(cold, bootPacked)}); ` +
      `a goal deposit's requests, one record a document ${floors.flatSmall.toFixed(1)} ms, many to a record ${floors.packedSmall.toFixed(1)} ms`
    );
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('storage', () => {
  it('imports and opens My Money cold beside the floors of the same bytes', async () => {
    const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
    const dist = process.env.E2E_DIST ?? join(__dirname, '..', 'dist');
    if (!existsSync(join(dist, 'index.html')) || !existsSync(chromiumPath)) {
      report('storage in Chromium: not run (needs a web export in E2E_DIST or dist/, and Chromium in CHROMIUM_PATH)');
      return;
    }
    const { server, url } = await serveExport(dist);
    try {
      for (const entries of ENTRIES) {
        for (const rate of RATES) report(await measure(url, chromiumPath, entries, rate));
      }
    } finally {
      server.kill();
    }
  });
});
