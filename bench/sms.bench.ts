import { webcrypto } from 'node:crypto';

import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { generateInbox } from '../platform/sms/devInbox';
import { importWindowStart, isImportableMessage, readInboxAnswer } from '../sms/filters';
import { parseMpesaMessage } from '../sms/parser';
import { collectionPath } from '../store/paths';
import { benchImportJob } from './importJob';
import { median, report } from './report';
import { firstLiteralScan, floorScan } from './smsFloor';

const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
const UID = 'bench-user';

beforeAll(() => setTracing(false));

describe('M-Pesa SMS', () => {
  it('parses and filters a full inbox, beside a scan of each whole text for every literal', () => {
    const now = new Date();
    const json = JSON.stringify(generateInbox(100_000, now));
    let started = performance.now();
    const start = importWindowStart(now).getTime();
    const texts = readInboxAnswer(json)
      .filter((message) => message.date >= start)
      .map((message) => message.body);
    const readMs = performance.now() - started;

    const parse = () => {
      let kept = 0;
      for (const text of texts) {
        if (!isImportableMessage(text)) continue;
        parseMpesaMessage(text);
        kept += 1;
      }
      return kept;
    };
    const parsed: number[] = [];
    const floor: number[] = [];
    const first: number[] = [];
    let kept = 0;
    let shareRead = 0;
    // Taken in turns, so both meet the same state of the machine.
    for (let round = 0; round < 7; round++) {
      started = performance.now();
      kept = parse();
      parsed.push(performance.now() - started);
      started = performance.now();
      floorScan(texts);
      floor.push(performance.now() - started);
      started = performance.now();
      shareRead = firstLiteralScan(texts).shareRead;
      first.push(performance.now() - started);
    }
    const [parseMs, floorMs, firstMs] = [median(parsed), median(floor), median(first)];
    report(
      `sms parse and filter: ${texts.length.toLocaleString('en-US')} messages (${kept.toLocaleString('en-US')} parsed), median of 7: ` +
        `${parseMs.toFixed(0)} ms (${((parseMs / texts.length) * 1000).toFixed(2)} µs a message) beside ${floorMs.toFixed(0)} ms for the floor, every literal sought through each whole text (${(parseMs / floorMs).toFixed(2)}×); ` +
        `with the ${readMs.toFixed(0)} ms of reading the JSON added to both: ${((parseMs + readMs) / (floorMs + readMs)).toFixed(2)}×; ` +
        `a scan stopping at the first literal reads ${(shareRead * 100).toFixed(0)} % of each text in ${firstMs.toFixed(0)} ms (${(floorMs / firstMs).toFixed(1)}× below the floor)`,
    );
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
      const job = benchImportJob(db, UID, inbox, (title) => alerts.push(title));
      await job.checkSmsPermission();
      const readStarted = performance.now();
      await db.getAll(path);
      const readMs = performance.now() - readStarted;
      const started = performance.now();
      await job.readAndUploadSms();
      const ms = performance.now() - started;
      const written =
        (await db.getAll(path)).length - stored + (await db.getAll(collectionPath(UID, 'unknownTransactions'))).length;
      report(
        `sms import into the local database (memory storage), ${stored.toLocaleString('en-US')} records stored before: ` +
          `${written.toLocaleString('en-US')} new records in ${ms.toFixed(0)} ms, ${((ms / written) * 1000).toFixed(0)} µs each, ` +
          `${(((ms - readMs) / written) * 1000).toFixed(0)} µs each less the one read of the stored records (${readMs.toFixed(0)} ms) (${alerts.join(', ')})`,
      );
    }
  });
});
