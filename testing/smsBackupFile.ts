/** SMS backup files as the Android backup apps write them, made from made-up messages, for tests and benchmarks. */
import { generateInbox } from '../platform/sms/devInbox';

export interface BackupMessage {
  body: string;
  address: string;
  date: number;
  /** "1" received, "2" sent. */
  type?: string;
}

const escaped = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\n/g, '&#10;');

export function smsBackupXml(messages: readonly BackupMessage[], count: number = messages.length): string {
  const lines = messages.map(
    ({ body, address, date, type = '1' }) =>
      `  <sms protocol="0" address="${escaped(address)}" date="${date}" type="${type}" subject="null" body="${escaped(body)}" toa="null" sc_toa="null" service_center="null" read="1" status="-1" locked="0" date_sent="${date}" sub_id="1" readable_date="" contact_name="(Unknown)" />`,
  );
  return [
    "<?xml version='1.0' encoding='UTF-8' standalone='yes' ?>",
    '<?xml-stylesheet type="text/xsl" href="sms.xsl"?>',
    `<smses count="${count}" backup_set="0f0e0d0c" backup_date="1764579600000" type="full">`,
    ...lines,
    '</smses>',
    '',
  ].join('\n');
}

const MMS =
  '  <mms date="{date}" rr="null" sub="null" ct_t="application/vnd.wap.multipart.related" read_status="null" seen="1" msg_box="1" address="0711000000"><parts><part seq="0" ct="text/plain" name="null" text="See you at 6" /></parts><addrs><addr address="0711000000" type="137" charset="106" /></addrs></mms>';

/**
 * A backup of `count` messages: the generated inbox's kinds, with every fifth
 * one sent rather than received, every seventh from another sender, and an
 * MMS every hundred.
 */
export function generatedBackup(count: number, now: Date): string {
  const messages: BackupMessage[] = generateInbox(count, now).map((message, i) => ({
    ...message,
    type: i % 5 === 4 ? '2' : '1',
    address: i % 7 === 6 ? '+254711000000' : message.address,
  }));
  const xml = smsBackupXml(messages);
  const lines = xml.split('\n');
  const withMms: string[] = [];
  lines.forEach((line, i) => {
    withMms.push(line);
    if (i > 2 && i % 100 === 0) withMms.push(MMS.replace('{date}', String(now.getTime() - i * 1000)));
  });
  return withMms.join('\n');
}
