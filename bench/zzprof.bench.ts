import { webcrypto } from 'node:crypto';
import { createLocalDatabase } from '../platform/database/local';
import { createMemoryStorage } from '../platform/database/storage/memory';
import { setTracing } from '../platform/logger';
import { generateInbox } from '../platform/sms/devInbox';
import { benchImportJob } from './importJob';
const randomBytes = (count: number) => webcrypto.getRandomValues(new Uint8Array(count));
beforeAll(() => setTracing(false));
it('prof', async () => {
  const inbox = generateInbox(20_000, new Date());
  for (let r = 0; r < 10; r++) {
    const db = createLocalDatabase({ storage: createMemoryStorage(), currentUid: () => 'u', randomBytes });
    const job = benchImportJob(db, 'u', inbox);
    await job.checkSmsPermission();
    const t = performance.now();
    await job.readAndUploadSms();
    console.log('import', (performance.now() - t).toFixed(1));
  }
});
