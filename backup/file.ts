/**
 * The backup file: every document of the user with its id, and database
 * timestamps as `{ "$timestamp": ISO }` so that they come back as
 * timestamps. A file is outside input, so reading one is strict: a restore
 * writes all of a sound file or nothing of a damaged one.
 */
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import {
  BACKUP_COLLECTION_NAMES,
  PROFILE,
  type AccountContents,
  type AccountDocument,
  type BackupCollection,
  type BackupSection,
} from '../data/backup';
import type { DocumentData, DocumentValue } from '../data/store';
import { isDatabaseTimestamp, toIsoTime } from '../store/time';

export const BACKUP_FORMAT = 'zelvane-backup';
export const BACKUP_VERSION = 1;
const TIMESTAMP = '$timestamp';

export const BACKUP_MESSAGES = {
  notBackup: 'This file is not a backup of this app.',
  newer: 'This backup was made by a newer version of the app.',
  damaged: (detail: string) => `This backup is damaged, so nothing was restored: ${detail}.`,
} as const;

/** A value as the file holds it. */
export type FileValue = null | boolean | number | string | FileValue[] | { [key: string]: FileValue };

/** A document as the file holds it. */
interface FileDocument {
  id: string;
  fields: { [key: string]: FileValue };
}

/** A reference the cloud may hold in a field: its path. Its object links back to the whole database, so it is never walked. */
function referencePath(value: object): string | null {
  const { type, path } = value as { type?: unknown; path?: unknown };
  return (type === 'document' || type === 'collection') && typeof path === 'string' ? path : null;
}

/** A stored value in the file's form; what JSON cannot hold (NaN, bytes) becomes null. */
export function encodeValue(value: unknown): FileValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (isDatabaseTimestamp(value)) return { [TIMESTAMP]: toIsoTime(value.toDate()) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const path = referencePath(value);
    if (path !== null) return path;
    const proto: unknown = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return null;
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, encodeValue(inner)]));
  }
  return null;
}

function fileDocument({ id, data }: AccountDocument): FileDocument {
  return { id, fields: encodeValue(data) as FileDocument['fields'] };
}

/** The whole account as the text of a backup file. */
export function backupText(contents: AccountContents, uid: string, exportedAt: Date): string {
  const collections: Record<string, FileDocument[]> = {
    [PROFILE]: contents.profile ? [fileDocument({ id: uid, data: contents.profile })] : [],
  };
  for (const name of BACKUP_COLLECTION_NAMES) collections[name] = contents.collections[name].map(fileDocument);
  return JSON.stringify(
    { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: toIsoTime(exportedAt), collections },
    null,
    1,
  );
}

function canonical(value: FileValue): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A digest of a document's fields, the same on either backend whatever their order: it tells whether a record was edited. */
export function fingerprint(data: DocumentData): string {
  return bytesToHex(sha256(utf8ToBytes(canonical(encodeValue(data))))).slice(0, 32);
}

// ---------------------------------------------------------------- reading

/** A backup as read: documents with their stored values, timestamps made by the database. */
export interface Backup {
  exportedAt: string;
  profile: DocumentData | null;
  collections: Record<BackupCollection, AccountDocument[]>;
}

export type BackupReading = { ok: true; backup: Backup } | { ok: false; message: string };

/** What a field of a known collection must hold when present; "time" is ISO text or a timestamp. */
type Kind = 'text' | 'number' | 'flag' | 'list' | 'time';

const TIMES: Record<string, Kind> = { createdAt: 'time', updatedAt: 'time' };
const LEDGER: Record<string, Kind> = {
  ...TIMES,
  description: 'text',
  amount: 'number',
  type: 'text',
  category: 'text',
  date: 'text',
  recipient: 'text',
  raw: 'text',
  transactionId: 'text',
  transactionCost: 'number',
  sender: 'text',
  timestamp: 'number',
  budgetContexts: 'list',
  importDate: 'time',
  needsReview: 'flag',
  excluded: 'flag',
};

const FIELD_KINDS: Partial<Record<BackupSection, Record<string, Kind>>> = {
  transactions: LEDGER,
  mpesaTransactions: LEDGER,
  unknownTransactions: LEDGER,
  budgets: {
    ...TIMES,
    name: 'text',
    entries: 'list',
    total: 'number',
    totalBudgetAmount: 'number',
    status: 'text',
    isWeekly: 'flag',
    isMainBudget: 'flag',
    userId: 'text',
  },
  savingsGoals: { name: 'text', targetAmount: 'number', currentAmount: 'number', targetDate: 'text' },
  categories: { ...TIMES, name: 'text', type: 'text' },
  categoryRules: { ...TIMES, key: 'text', category: 'text' },
  profile: TIMES,
};

/** Fields a restore matches by, so a document without them cannot be restored. */
const REQUIRED: Partial<Record<BackupSection, readonly string[]>> = {
  categories: ['name'],
  categoryRules: ['key', 'category'],
};

const MAX_DEPTH = 20;
/** The cloud's limit of a document, near enough (it counts bytes, this counts characters of the file's form). */
const MAX_DOCUMENT_CHARS = 1_000_000;
const MAX_ID_BYTES = 1_500;
const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?Z$/;

class Damaged extends Error {}

const quoted = (text: string) => JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A document id the database takes as one path segment. */
export function isDocumentId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    ![...id].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f) &&
    !/^__.*__$/.test(id) &&
    utf8ToBytes(id).length <= MAX_ID_BYTES
  );
}

/** Names of the form "__x__" are the cloud's own (and "__proto__" would reach the object's prototype). */
const isFieldName = (key: string) => key !== '' && !/^__.*__$/.test(key);

/** ISO text in UTC, as the program writes it, that names a real time; else null. */
function isoDate(text: string): Date | null {
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const ms = Number((match[7] ?? '').padEnd(3, '0'));
  const time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
  const date = new Date(time);
  // Date.UTC rolls 31 February into March; the real day reads back the same.
  if (year < 1 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return null;
  }
  return hours > 23 || minutes > 59 || seconds > 59 ? null : date;
}

interface Reader {
  toTimestamp: (date: Date) => DocumentValue;
  where: string;
}

function decodeValue(value: unknown, field: string, reader: Reader, depth: number, inList: boolean): DocumentValue {
  const fault = (problem: string) => new Damaged(`${reader.where}: field ${quoted(field)} ${problem}`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw fault('is not a usable number');
    return value;
  }
  if (depth > MAX_DEPTH) throw fault('is nested too deeply');
  if (Array.isArray(value)) {
    if (inList) throw fault('holds a list inside a list');
    return value.map((item, i) => decodeValue(item, `${field}[${i}]`, reader, depth + 1, true));
  }
  if (!isObject(value)) throw fault('holds a value a backup cannot hold');
  const keys = Object.keys(value);
  if (keys.includes(TIMESTAMP)) {
    const text = value[TIMESTAMP];
    const date = keys.length === 1 && typeof text === 'string' ? isoDate(text) : null;
    if (!date) throw fault('is not a valid time');
    return reader.toTimestamp(date);
  }
  const map: { [key: string]: DocumentValue } = {};
  for (const key of keys) {
    if (!isFieldName(key)) throw fault(`has a field the database cannot hold (${quoted(key)})`);
    map[key] = decodeValue(value[key], `${field}.${key}`, reader, depth + 1, inList);
  }
  return map;
}

function kindHolds(kind: Kind, value: DocumentValue): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'flag':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'time':
      return typeof value === 'string' || isDatabaseTimestamp(value);
  }
}

const KIND_WORDS: Record<Kind, string> = {
  text: 'is not text',
  number: 'is not a number',
  flag: 'is not true or false',
  list: 'is not a list',
  time: 'is not a time',
};

function decodeDocument(
  section: BackupSection,
  raw: unknown,
  index: number,
  reader: Omit<Reader, 'where'>,
): AccountDocument {
  if (!isObject(raw)) throw new Damaged(`entry ${index + 1} of ${section} is not a document`);
  const { id, fields } = raw;
  if (!isDocumentId(id)) {
    const shown = typeof id === 'string' ? ` (${quoted(id)})` : '';
    throw new Damaged(`entry ${index + 1} of ${section} has no usable document id${shown}`);
  }
  const where = `${section} document ${quoted(id)}`;
  if (!isObject(fields) || Object.keys(raw).some((key) => key !== 'id' && key !== 'fields')) {
    throw new Damaged(`${where} is not a document`);
  }
  if (JSON.stringify(fields).length > MAX_DOCUMENT_CHARS) throw new Damaged(`${where} is too large`);
  const data: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!isFieldName(key)) throw new Damaged(`${where} has a field the database cannot hold (${quoted(key)})`);
    data[key] = decodeValue(value, key, { ...reader, where }, 1, false);
  }
  const kinds = FIELD_KINDS[section] ?? {};
  for (const [key, kind] of Object.entries(kinds)) {
    if (key in data && !kindHolds(kind, data[key]))
      throw new Damaged(`${where}: field ${quoted(key)} ${KIND_WORDS[kind]}`);
  }
  for (const key of REQUIRED[section] ?? []) {
    if (typeof data[key] !== 'string' || data[key] === '') throw new Damaged(`${where} has no ${quoted(key)}`);
  }
  return { id, data };
}

const KNOWN_PARTS: ReadonlySet<string> = new Set<string>([PROFILE, ...BACKUP_COLLECTION_NAMES]);

/** Documents checked between two pauses, so a large file never holds the screen for long. */
const CHECK_SLICE = 500;

/**
 * Reads a backup file's text, checking all of it before answering; the
 * database's timestamps are made by `toTimestamp`, and `pause` hands the
 * thread back between slices of documents.
 */
export async function readBackupText(
  text: string,
  toTimestamp: (date: Date) => DocumentValue,
  pause: () => Promise<void> = async () => undefined,
): Promise<BackupReading> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: BACKUP_MESSAGES.notBackup };
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) return { ok: false, message: BACKUP_MESSAGES.notBackup };
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, message: BACKUP_MESSAGES.damaged('its version cannot be read') };
  }
  if (version > BACKUP_VERSION) return { ok: false, message: BACKUP_MESSAGES.newer };
  try {
    return { ok: true, backup: await readContents(parsed, toTimestamp, pause) };
  } catch (error) {
    if (error instanceof Damaged) return { ok: false, message: BACKUP_MESSAGES.damaged(error.message) };
    throw error;
  }
}

async function readContents(
  parsed: Record<string, unknown>,
  toTimestamp: (date: Date) => DocumentValue,
  pause: () => Promise<void>,
): Promise<Backup> {
  const { exportedAt, collections } = parsed;
  if (typeof exportedAt !== 'string' || !isoDate(exportedAt)) throw new Damaged('its date cannot be read');
  if (!isObject(collections)) throw new Damaged('it lists no collections');
  const unknown = Object.keys(collections).find((name) => !KNOWN_PARTS.has(name));
  if (unknown !== undefined) throw new Damaged(`it holds ${quoted(unknown)}, which is no collection of this app`);

  let checked = 0;
  const read = async (section: BackupSection): Promise<AccountDocument[]> => {
    const list: unknown = collections[section] ?? [];
    if (!Array.isArray(list)) throw new Damaged(`its ${section} is not a list`);
    const seen = new Set<string>();
    const docs: AccountDocument[] = [];
    for (let index = 0; index < list.length; index += 1) {
      const doc = decodeDocument(section, list[index], index, { toTimestamp });
      if (seen.has(doc.id)) throw new Damaged(`${section} holds the id ${quoted(doc.id)} twice`);
      seen.add(doc.id);
      docs.push(doc);
      if (++checked % CHECK_SLICE === 0) await pause();
    }
    return docs;
  };
  const profile = await read(PROFILE);
  if (profile.length > 1) throw new Damaged('it holds more than one profile');
  const lists: Partial<Backup['collections']> = {};
  for (const name of BACKUP_COLLECTION_NAMES) lists[name] = await read(name);
  return { exportedAt, profile: profile[0]?.data ?? null, collections: lists as Backup['collections'] };
}
