import { readSmsBackup, type BackupProgress } from './smsBackup';

const now = () => new Date(2026, 11, 1, 9, 0);
const pause = () => Promise.resolve();
const DAY = Date.UTC(2025, 2, 17, 10, 36);

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/\n/g, '&#10;');

function sms(body: string, fields: { address?: string; type?: string; date?: number } = {}) {
  const { address = 'MPESA', type = '1', date = DAY } = fields;
  return `  <sms protocol="0" address="${address}" date="${date}" type="${type}" subject="null" body="${attribute(body)}" toa="null" sc_toa="null" service_center="null" read="1" status="-1" locked="0" readable_date="17 Mar 2025 1:36:00 PM" contact_name="(Unknown)" />`;
}

function backup(elements: string[], count: number | null = elements.length) {
  return [
    "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>",
    '<!--File Created By a backup app-->',
    '<?xml-stylesheet type="text/xsl" href="sms.xsl"?>',
    `<smses${count === null ? '' : ` count="${count}"`} backup_set="x" backup_date="1764579600000" type="full">`,
    ...elements,
    '</smses>',
  ].join('\n');
}

const SEND =
  'TCH11TSG11 Confirmed. Ksh100.00 sent to JANE  WANJIRU 0712345678 on 17/3/25 at 1:36 PM. New M-PESA balance is Ksh1,004.13. Transaction cost, Ksh0.00.';
const AMPERSAND =
  'TCM0P6D1HI Confirmed. Ksh300.00 sent to MAMA & SONS for account 9000839 on 22/3/25 at 6:22 PM New M-PESA balance is Ksh843.13. Transaction cost, Ksh5.00.';
const WRAPPED =
  'BS49OR201 Confirmed.\nYou have received Ksh50.00 from\nALI HASSAN 254733123456\non 15/10/11 at 11:52 AM\nNew M-PESA balance is Ksh100.00';
const FULIZA =
  'UF7IE77R23 Confirmed. Fuliza M-PESA amount is Ksh 30.00. Access Fee charged Ksh 0.30. Total Fuliza M-PESA outstanding amount is Ksh3249.74 due on 07/07/26.';
const MMS =
  '  <mms date="1742207760000" msg_box="1" address="MPESA"><parts><part seq="0" ct="text/plain" text="TCH22TSG22 Confirmed. Ksh5.00 sent to X on 17/3/25 at 1:36 PM. New M-PESA balance is Ksh1.00." /></parts><addrs><addr address="MPESA" type="137" /></addrs></mms>';

const read = (text: string, onProgress?: (progress: BackupProgress) => void) =>
  readSmsBackup(text, { now, pause, onProgress });

describe('readSmsBackup', () => {
  it('reads the received M-Pesa messages with their escapes, leaving out sent ones, other senders and MMS', async () => {
    const text = backup([
      sms(SEND),
      sms(AMPERSAND, { address: 'm-pesa' }),
      sms(WRAPPED, { address: 'M-PESA' }),
      sms(SEND.replace('TCH11TSG11', 'TCH33TSG33'), { type: '2' }),
      sms(SEND.replace('TCH11TSG11', 'TCH44TSG44'), { address: 'SAFARICOM' }),
      sms('Your OTP is 123456', { address: '+254711000000' }),
      sms(FULIZA),
      MMS,
    ]);
    const answer = await read(text);
    expect(answer).toMatchObject({ kind: 'read', messagesRead: 7, leftOut: 0, damaged: false });
    if (answer.kind === 'read') expect(answer.moves.map(({ kind }) => kind)).toEqual(['fuliza-draw']);
    if (answer.kind !== 'read') return;
    expect(answer.records.map(({ transactionId, raw, sender }) => [transactionId, raw, sender])).toEqual([
      ['TCH11TSG11', SEND, 'MPESA'],
      ['TCM0P6D1HI', AMPERSAND, 'm-pesa'],
      ['BS49OR201', WRAPPED, 'M-PESA'],
    ]);
    expect(answer.records[0]).toMatchObject({ importedFrom: 'sms-backup', timestamp: DAY, amount: 100 });
    expect(answer.records[2]).toMatchObject({ type: 'income', amount: 50 });
  });

  it('keeps an emoji written as two character references', async () => {
    const body = `${SEND} &#55357;&#56832;`;
    const text = backup([sms(SEND).replace(attribute(SEND), attribute(SEND) + ' &#55357;&#56832;')]);
    const answer = await read(text);
    expect(answer.kind === 'read' && answer.records[0].raw).toBe(body.replace('&#55357;&#56832;', '\u{1F600}'));
  });

  it('counts its progress by what it has read, whatever the count says', async () => {
    const elements = Array.from({ length: 400 }, (_, i) =>
      sms(SEND.replace('TCH11TSG11', `TCH${String(i).padStart(5, '0')}AB`)),
    );
    const seen: BackupProgress[] = [];
    let tick = 0;
    const answer = await readSmsBackup(backup(elements, 3), {
      now,
      pause,
      sliceMs: 1,
      clock: () => (tick += 1),
      onProgress: (progress) => seen.push(progress),
    });
    expect(answer.kind === 'read' && answer.records).toHaveLength(400);
    expect(seen.length).toBeGreaterThan(2);
    for (const { read: count, total } of seen) expect(total).toBeGreaterThanOrEqual(count);
    expect(seen[0].total).toBeGreaterThan(300);
    expect(seen[seen.length - 1]).toEqual({ read: 400, total: 400 });
  });

  it.each<[string, (whole: string) => string, number]>([
    ['a file cut in the middle of an element', (whole) => whole.slice(0, whole.indexOf('TCH22')), 1],
    ['a file cut before its closing tag', (whole) => whole.slice(0, whole.lastIndexOf('</smses>')), 3],
    ['a broken element', (whole) => whole.replace('body="TCH22', '<body="TCH22'), 1],
  ])('reads what comes before the damage of %s', async (_name, damage, kept) => {
    const whole = backup([sms(SEND), sms(SEND.replace('TCH11TSG11', 'TCH22TSG22')), sms(AMPERSAND)], null);
    const answer = await read(damage(whole));
    expect(answer).toMatchObject({ kind: 'read', damaged: true });
    expect(answer.kind === 'read' && answer.records).toHaveLength(kept);
  });

  it.each([
    ['another XML file', '<?xml version="1.0"?><html><body>Hi</body></html>'],
    ['a PDF', '%PDF-1.7\n%âãÏÓ\n1 0 obj'],
    ['nothing', ''],
  ])('answers that %s is no backup', async (_name, text) => {
    expect(await read(text)).toEqual({ kind: 'not-a-backup' });
  });
});
