/**
 * The XML file of an Android SMS backup: `<smses><sms address=… date=…
 * type=… body=… /></smses>`. Read by a streaming parser in slices, so a file
 * of years of messages never holds the screen; its `count` is not trusted,
 * so progress follows the characters read.
 */
import type { SaxesTagPlain } from 'saxes';

import type { WalletMoveRecord } from '../store/records';
import { toIsoTime } from '../store/time';
import { isImportableMessage } from './filters';
import { loadXmlParser } from './loadXmlParser';
import type { ImportRecord } from './planImport';
import { recordOfMessage } from './smsRecords';
import { walletMoveOfMessage } from './walletMoves';

const RECEIVED = '1';
const MPESA_ADDRESSES: ReadonlySet<string> = new Set(['MPESA', 'M-PESA']);
const SLICE_CHARS = 16 * 1024;

export interface BackupProgress {
  /** `<sms>` elements read so far. */
  read: number;
  /** What the file holds, judged from the share of it read. */
  total: number;
}

export type BackupRead =
  | { kind: 'not-a-backup' }
  | {
      kind: 'read';
      records: ImportRecord[];
      /** The Fuliza and savings notices, kept apart from the ledger. */
      moves: WalletMoveRecord[];
      /** Every `<sms>` element read, of any sender. */
      messagesRead: number;
      /** Received M-Pesa messages that are no money of the ledger. */
      leftOut: number;
      /** The file ended or broke before its end: what came before is kept. */
      damaged: boolean;
    };

export interface BackupReadOptions {
  now: () => Date;
  /** Hands the thread back to the UI between slices. */
  pause: () => Promise<void>;
  sliceMs?: number;
  onProgress?: (progress: BackupProgress) => void;
  clock?: () => number;
}

// Some backups write an emoji as two surrogate references, which XML refuses; the parser leaves them as written.
const SURROGATE_PAIR = /&#(\d+);&#(\d+);/g;
const MALFORMED_ENTITY = 'malformed character entity';

function bodyOf(text: string): string {
  if (!text.includes('&#')) return text;
  return text.replace(SURROGATE_PAIR, (whole, high: string, low: string) => {
    const [first, second] = [Number(high), Number(low)];
    const pair = first >= 0xd800 && first <= 0xdbff && second >= 0xdc00 && second <= 0xdfff;
    return pair ? String.fromCharCode(first, second) : whole;
  });
}

class Broken extends Error {}

/** The received M-Pesa messages of a backup as records to import; a file that is no SMS backup says so. */
export async function readSmsBackup(text: string, options: BackupReadOptions): Promise<BackupRead> {
  const clock = options.clock ?? (() => globalThis.performance?.now() ?? Date.now());
  const sliceMs = options.sliceMs ?? 12;
  const { SaxesParser } = await loadXmlParser();
  const parser = new SaxesParser();
  const records: ImportRecord[] = [];
  const moves: WalletMoveRecord[] = [];
  const importTime = toIsoTime(options.now());
  let messagesRead = 0;
  let leftOut = 0;
  let root: string | null = null;

  parser.on('error', (error) => {
    if (!error.message.includes(MALFORMED_ENTITY)) throw new Broken(error.message);
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    if (root === null) {
      root = tag.name;
      if (root !== 'smses') throw new Broken('not a backup');
      return;
    }
    if (tag.name !== 'sms') return;
    messagesRead += 1;
    const { address, type, date, body } = tag.attributes as Record<string, string | undefined>;
    if (type !== RECEIVED || !address || !MPESA_ADDRESSES.has(address.trim().toUpperCase())) return;
    const time = Number(date);
    if (body === undefined || date === undefined || !Number.isFinite(time)) return;
    const message = { body: bodyOf(body), address, date: time };
    if (isImportableMessage(message.body)) records.push(recordOfMessage(message, options.now, 'sms-backup'));
    else {
      const move = walletMoveOfMessage(message, importTime);
      if (move) moves.push(move);
      else leftOut += 1;
    }
  });

  let damaged = false;
  let sliceStart = clock();
  try {
    for (let at = 0; at < text.length; at += SLICE_CHARS) {
      parser.write(text.slice(at, at + SLICE_CHARS));
      if (clock() - sliceStart >= sliceMs) {
        const share = Math.min(1, (at + SLICE_CHARS) / text.length);
        options.onProgress?.({ read: messagesRead, total: Math.max(messagesRead, Math.round(messagesRead / share)) });
        await options.pause();
        sliceStart = clock();
      }
    }
    parser.close();
  } catch (error) {
    if (!(error instanceof Broken)) throw error;
    damaged = true;
  }
  if (root !== 'smses') return { kind: 'not-a-backup' };
  options.onProgress?.({ read: messagesRead, total: messagesRead });
  return { kind: 'read', records, moves, messagesRead, leftOut, damaged };
}
