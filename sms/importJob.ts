/**
 * The SMS import and the reset of imported records, run as one job at a time
 * for the signed-in user, across tabs too. The job outlives the screen that
 * started it: a screen opened meanwhile shows its progress, and its alerts
 * still show after the screen has gone. It reads the inbox, writes the plan of
 * `planImport` and reports what came of each record; the presenter words it.
 * Services come in as arguments, so it runs in plain Node.
 */
import { readRuleMap } from '../categories/store';
import {
  deleteImported,
  endImport,
  newImportId,
  readImportedRecords,
  storeImportBatch,
  storeImportRecord,
  type ImportWrite,
} from '../data/mpesaTransactions';
import { errorCode, type Database as DocumentDatabase, type DocumentData } from '../data/store';
import { readWalletMoveDocuments } from '../data/walletMoves';
import type { AlertButton, ShowAlert } from '../platform/alert/types';
import { isTracing, logger } from '../platform/logger';
import type { InboxFilter, InboxMessage, SmsPlatform } from '../platform/sms/types';
import { STATEMENT_SENDER } from '../store/mpesa';
import { COLLECTIONS, type CollectionName } from '../store/paths';
import type { WalletMoveRecord } from '../store/records';
import { toIsoTime } from '../store/time';
import { storedKeys } from './duplicateKeys';
import { importWindowStart, isImportableMessage, readInboxAnswerInSlices } from './filters';
import { inProcessLock, JOB_LOCK, type WithLock } from './jobLock';
import { CATCH_ALL_CATEGORY, keywordGroups } from './parser';
import type {
  ImportCounts,
  ImportPresenter,
  ImportReport,
  ImportSource,
  PresentedAlert,
  ResetReport,
  ResetWording,
  ScreenLink,
  SourceCheck,
  StorageRefusal,
} from './importReport';
import { importPlanner, SET_ASIDE, type ImportPlan, type ImportRecord, type PlannedWrite } from './planImport';
import { netReversals } from './reversals';
import { recordOfMessage } from './smsRecords';
import { planWalletMoves, walletMoveKey, walletMoveOfMessage, type StoredMoveKey } from './walletMoves';

export interface ImportProgress {
  processed: number;
  total: number;
}

export type PermissionStatus = 'checking' | 'granted' | 'denied' | 'unavailable';

export interface SmsImportState {
  busy: boolean;
  /** Where the running or last import's records came from; null before one, and for a reset. */
  source: ImportSource | null;
  /** Records added by the last import; 0 after a reset; null before either. */
  importedCount: number | null;
  errorText: string | null;
  successText: string | null;
  permissionStatus: PermissionStatus;
  /**
   * Set while the import works through the messages that passed the filters,
   * as it was when that began; the running figure is `getProgress()`, which
   * only the progress line follows.
   */
  progress: ImportProgress | null;
}

export const INITIAL_IMPORT_STATE: SmsImportState = {
  busy: false,
  source: null,
  importedCount: null,
  errorText: null,
  successText: null,
  permissionStatus: 'checking',
  progress: null,
};

/** The reader's filter less its window start, which each import sets. */
export const INBOX_FILTER: Omit<InboxFilter, 'minDate'> = { box: 'inbox', maxCount: 100_000 };
export type {
  ImportCounts,
  ImportPresenter,
  ImportReport,
  ImportSource,
  Presentation,
  PresentedAlert,
  ResetReport,
  ResetWording,
  StorageRefusal,
} from './importReport';

/** What the import screen opens in place of itself, for each link an alert may hold. */
export type ScreenLinks = Partial<Record<ScreenLink, () => void>>;

export interface SmsImportJobOptions {
  platform: SmsPlatform;
  db: DocumentDatabase;
  showAlert: ShowAlert;
  present: ImportPresenter;
  /** The signed-in user now; the job stops when it is no longer its owner. */
  currentUid: () => string | null;
  /** How the user knows the backend ("Firebase", "Local database"). */
  cloudName: string;
  /** Where the database keeps its documents: it tells what a refused write means. */
  backend: 'local' | 'cloud';
  /** Holds the job's lock, across tabs where the platform can; the default serves this process. */
  withLock?: WithLock;
  now?: () => Date;
  /** Runs `task` after `ms` milliseconds. */
  schedule?: (task: () => void, ms: number) => void;
  /** Hands the thread back to the UI between slices of work (the platform's next task). */
  pause: () => Promise<void>;
  /** The longest stretch of work between two pauses. */
  sliceMs?: number;
  /** The most records written in one batch. */
  batchSize?: number;
}

/** The most writes one cloud batch may hold. */
export const IMPORT_BATCH_SIZE = 500;
/** On the device a batch has no such limit, and each commit costs about the same whatever its size. */
export const LOCAL_IMPORT_BATCH_SIZE = 2000;
/** The running progress is published at most this often. */
const PROGRESS_INTERVAL_MS = 100;

export interface SmsImportJob {
  getState(): SmsImportState;
  subscribe(listener: () => void): () => void;
  /** The running import's progress, published at most ten times a second. */
  getProgress(): ImportProgress | null;
  subscribeProgress(listener: () => void): () => void;
  isRunning(): boolean;
  /** Resolves once no import or reset runs. */
  whenIdle(): Promise<void>;
  /**
   * A screen opened: it follows the signed-in user's running job, or else the
   * state starts afresh and the permission is checked. `close` leaves the
   * screen; `links` leave it for another place. Answers the function that
   * detaches it.
   */
  openScreen(close: () => void, links?: ScreenLinks): () => void;
  checkSmsPermission(): Promise<void>;
  requestSmsPermission(): Promise<boolean>;
  openSettings(): void;
  readAndUploadSms(): Promise<void>;
  /**
   * Imports records read elsewhere (a statement's rows) by the same plan, lock
   * and writes. `close` is what the result's "View Dashboard" does, in place of
   * closing the screen that opened the job. `checked` is what the source found
   * of itself, for the result to say.
   */
  importRecords(
    records: readonly ImportRecord[],
    source: Exclude<ImportSource, 'sms'>,
    close?: () => void,
    checked?: SourceCheck,
    moves?: readonly WalletMoveRecord[],
  ): Promise<void>;
  /** Asks first; with `includeUnknown` the records set aside for review go too. */
  resetAllSmsData(options?: { includeUnknown?: boolean; wording?: ResetWording }): void;
}

function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

/** The refusals after which no write can succeed; any other is counted and the import goes on. */
function refusalOf(error: unknown, backend: 'local' | 'cloud'): StorageRefusal | null {
  const code = errorCode(error);
  if (code === 'resource-exhausted') return backend === 'local' ? { kind: 'device-full' } : { kind: 'cloud-exhausted' };
  if (code === 'unavailable' && backend === 'local') {
    // The local database wraps the storage's own failure, whose words are the reason.
    const cause = error instanceof Error ? error.cause : undefined;
    return { kind: 'device-unavailable', reason: messageOf(cause) ?? messageOf(error) ?? String(error) };
  }
  if (code === 'permission-denied' || messageOf(error)?.includes('permissions')) return { kind: 'permission' };
  return null;
}

/** How the log names what an import read. */
const SOURCE_NAMES: Record<ImportSource, string> = {
  sms: 'SMS',
  statement: 'statement',
  pasted: 'pasted messages',
  'sms-backup': 'SMS backup',
};

const monotonic = () => globalThis.performance?.now() ?? Date.now();

/** The duplicate keys of every collection an import writes to, for a plan or its preview; `breathe` may pause between records. */
export async function readImportKeys(
  db: DocumentDatabase,
  uid: string,
  breathe: () => Promise<void> | null = () => null,
): Promise<Set<string>> {
  const collections = [COLLECTIONS.mpesaTransactions, ...Object.values(SET_ASIDE)];
  const records = await readImportedRecords(db, uid, collections);
  const keys = new Set<string>();
  for (let i = 0; i < records.length; i++) {
    const found = storedKeys(records[i]);
    for (let k = 0; k < found.length; k++) keys.add(found[k]);
    const paused = breathe();
    if (paused) await paused;
  }
  return keys;
}

/** Answers a pause once a slice of work has run its time, and nothing before: the clock is read every few steps. */
function slicer(
  sliceMs: number,
  pause: () => Promise<void>,
  onPause: () => void = () => undefined,
  every = 16,
): () => Promise<void> | null {
  let sliceStart = monotonic();
  let steps = 0;
  return () => {
    if (++steps % every !== 0 || monotonic() - sliceStart < sliceMs) return null;
    onPause();
    return pause().then(() => {
      sliceStart = monotonic();
    });
  };
}

/**
 * What importing `records` would do now, for a preview: the stored keys are
 * read and the records planned in slices, handing the thread back between
 * them, so a large file never holds the screen.
 */
export async function previewPlan(
  db: DocumentDatabase,
  uid: string,
  records: readonly ImportRecord[],
  importTime: string,
  pause: () => Promise<void>,
  sliceMs = 12,
): Promise<ImportPlan> {
  const breathe = slicer(sliceMs, pause);
  const planner = importPlanner(await readImportKeys(db, uid, breathe), { importTime });
  for (let i = 0; i < records.length; i++) {
    planner.add(records[i]);
    const paused = breathe();
    if (paused) await paused;
  }
  return planner.plan;
}

/** The duplicate keys of the stored wallet moves. */
async function readWalletMoveKeys(db: DocumentDatabase, uid: string): Promise<Map<string, StoredMoveKey>> {
  const keys = new Map<string, StoredMoveKey>();
  for (const doc of await readWalletMoveDocuments(db, uid)) {
    const move = doc.data();
    const key = walletMoveKey(move);
    if (key) keys.set(key, { id: doc.id, fromStatement: move.sender === STATEMENT_SENDER });
  }
  return keys;
}

/** A planned ledger write, or a wallet move written beside the plan. */
type JobWrite =
  | PlannedWrite
  | {
      kind: 'move';
      index: number;
      collection: typeof COLLECTIONS.walletMoves;
      record: WalletMoveRecord;
      /** The stored move it takes the place of. */
      replaces?: string;
    };

/** What an inbox or a source hands the plan: ledger records, and the wallet moves kept apart from them. */
interface Gathered {
  records: readonly ImportRecord[];
  moves: readonly WalletMoveRecord[];
}

/** Something changed hands while the job waited: it stops and reports nothing. */
class Abandoned extends Error {}

export function createSmsImportJob(options: SmsImportJobOptions): SmsImportJob {
  const { platform, db, showAlert, present, currentUid, cloudName, backend } = options;
  const withLock = options.withLock ?? inProcessLock;
  const now = options.now ?? (() => new Date());
  const schedule = options.schedule ?? ((task, ms) => void setTimeout(task, ms));
  const { pause } = options;
  const sliceMs = options.sliceMs ?? 12;
  const batchSize = options.batchSize ?? (backend === 'local' ? LOCAL_IMPORT_BATCH_SIZE : IMPORT_BATCH_SIZE);

  let state = INITIAL_IMPORT_STATE;
  const listeners = new Set<() => void>();
  let progress: ImportProgress | null = null;
  const progressListeners = new Set<() => void>();
  let screenClose: (() => void) | null = null;
  let screenLinks: ScreenLinks | null = null;
  // Each run gets a token; a newer token, or another user, makes the older run stale.
  let token = 0;
  let owner: string | null = null;
  let running: Promise<void> | null = null;

  function publishProgress(next: ImportProgress | null): void {
    progress = next;
    for (const listener of progressListeners) listener();
  }

  function set(patch: Partial<SmsImportState>): void {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
    if (patch.progress !== undefined && patch.progress !== progress) publishProgress(patch.progress);
  }

  function closeScreen(): void {
    const close = screenClose;
    screenClose = null;
    screenLinks = null;
    close?.();
  }

  function pleaseWait(): void {
    const { title, message } = present.busy();
    showAlert(title, message);
  }

  function follow(link: ScreenLink): void {
    const open = screenLinks?.[link];
    screenClose = null;
    screenLinks = null;
    open?.();
  }

  function show(alerts: readonly PresentedAlert[], close: () => void = closeScreen): void {
    for (const { title, message, buttons, delayMs } of alerts) {
      // Wired when shown: a link needs the screen still open then.
      const wired = () =>
        buttons
          ?.filter(({ link }) => !link || screenLinks?.[link])
          .map(({ text, style, closesScreen, link }): AlertButton => ({
            text,
            ...(style ? { style } : {}),
            ...(link ? { onPress: () => follow(link) } : closesScreen ? { onPress: close } : {}),
          }));
      const alert = () => showAlert(title, message, wired());
      if (delayMs) schedule(alert, delayMs);
      else alert();
    }
  }

  /** Starts a run for `uid`, answering the guard a run calls before every effect. */
  function begin(uid: string): () => void {
    token += 1;
    owner = uid;
    const mine = token;
    return () => {
      if (mine !== token || currentUid() !== uid) throw new Abandoned();
    };
  }

  function track(work: Promise<void>): Promise<void> {
    const run = work.finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  }

  /** A stale run stops quietly; when its user signed out, nothing of it stays shown. */
  function abandon(error: unknown, uid: string): boolean {
    if (!(error instanceof Abandoned)) return false;
    if (owner === uid && currentUid() !== uid) {
      owner = null;
      set({ ...INITIAL_IMPORT_STATE });
    }
    return true;
  }

  /** Runs `work` under the job lock; a lock held elsewhere starts nothing. */
  async function locked(work: () => Promise<void>): Promise<void> {
    const result = await withLock(JOB_LOCK, { ifAvailable: true }, work);
    if (!result.ran) pleaseWait();
  }

  async function checkSmsPermission(): Promise<void> {
    try {
      const answer = await platform.permission.check();
      set({ permissionStatus: answer === 'granted' ? 'granted' : answer === 'unavailable' ? 'unavailable' : 'denied' });
    } catch (error) {
      logger.error('Error checking SMS permission:', error);
      set({ permissionStatus: 'denied' });
    }
  }

  function openSettings(): void {
    platform.permission.openSettings().catch((error: unknown) => logger.error('Error opening settings:', error));
  }

  async function requestSmsPermission(): Promise<boolean> {
    let answer: string;
    try {
      answer = await platform.permission.request();
    } catch (error) {
      logger.error('Error requesting SMS permission:', error);
      set({ permissionStatus: 'denied' });
      return false;
    }
    if (answer === 'granted') {
      set({ permissionStatus: 'granted' });
      return true;
    }
    if (answer === 'denied') {
      set({ permissionStatus: 'denied' });
      showAlert(
        'Permission Required',
        'SMS permission is required to import your M-Pesa transactions. Please grant the permission to continue.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Grant Permission', onPress: () => void requestSmsPermission() },
        ],
      );
    } else if (answer === 'blocked') {
      set({ permissionStatus: 'denied' });
      showAlert(
        'Permission Blocked',
        'SMS permission has been blocked. Please enable it in your device settings to import SMS.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Open Settings', onPress: openSettings },
        ],
      );
    }
    return false;
  }

  function readInbox(windowStart: number): Promise<{ failure: string } | { json: string }> {
    const filter: InboxFilter = { ...INBOX_FILTER, minDate: windowStart };
    return new Promise((resolve) => {
      platform.inbox.list(
        JSON.stringify(filter),
        (error) => resolve({ failure: String(error) }),
        (_count, json) => resolve({ json }),
      );
    });
  }

  /** The job's own slicer: its pause and its slice time. */
  function slices(onPause: () => void, every = 16) {
    return slicer(sliceMs, pause, onPause, every);
  }

  function traceUnknownCategories(records: readonly ImportRecord[]): number {
    const odd = records.filter((record) => record.category === CATCH_ALL_CATEGORY);
    if (odd.length > 0 && isTracing()) {
      for (const record of odd) logger.trace('Unknown category:', record.raw.slice(0, 80), keywordGroups(record.raw));
      logger.trace(`Parsing issues: ${odd.length}, unknown categories: ${odd.length}`);
      for (const record of odd.slice(0, 5)) {
        logger.trace(`  ${record.raw.slice(0, 80)} | Unknown category | ${record.type} / ${record.category}`);
      }
    }
    return odd.length;
  }

  /** The kept messages of the inbox and the wallet moves among the dropped ones, or the report of why there are none. */
  async function readMessages(
    live: () => void,
  ): Promise<{ messages: InboxMessage[]; moves: WalletMoveRecord[] } | ImportReport> {
    const windowStart = importWindowStart(now()).getTime();
    const answer = await readInbox(windowStart);
    live();
    if ('failure' in answer) return { outcome: 'read-failed', reason: answer.failure };
    let messages: InboxMessage[];
    try {
      // Pieces of a few hundred entries, each within a slice: one parse of a large inbox would hold the thread.
      messages = await readInboxAnswerInSlices(
        answer.json,
        slices(() => undefined, 1),
      );
    } catch (error) {
      return { outcome: 'read-failed', reason: messageOf(error) ?? String(error) };
    }
    const recent = messages.filter((message) => message.date >= windowStart);
    logger.trace(
      `Kept ${recent.length} messages of the last three months; skipped ${messages.length - recent.length} older ones`,
    );

    const breathe = slices(() => undefined);
    const kept: InboxMessage[] = [];
    const moves: WalletMoveRecord[] = [];
    const importTime = toIsoTime(now());
    for (const message of recent) {
      if (isImportableMessage(message.body)) kept.push(message);
      else {
        const move = walletMoveOfMessage(message, importTime);
        if (move) moves.push(move);
      }
      const paused = breathe();
      if (paused) await paused;
    }
    live();
    return kept.length === 0 && moves.length === 0 ? { outcome: 'no-messages' } : { messages: kept, moves };
  }

  /**
   * Writes the plan in its order, in batches, counting what came of each
   * record. The next batch is checked and queued while the storage writes the
   * one before, so the thread does not wait on the disk between them. A
   * refused batch wrote nothing, so its records are written again one by one
   * at the same ids: each is counted as it comes out, and a refusal that every
   * further write would meet ends the import there. A changed user stops it
   * before its next write.
   */
  async function writePlan(
    uid: string,
    writes: readonly JobWrite[],
    counts: ImportCounts,
    live: () => void,
    total: number,
  ) {
    const breathe = slices(() => undefined, 1);
    let published = monotonic();
    const tally = (write: JobWrite) => {
      if (write.kind === 'store') counts.imported += 1;
      else if (write.kind === 'move') counts.walletMoves += 1;
      else counts.setAside += 1;
    };
    type Group = { write: JobWrite; stored: ImportWrite }[];
    type Sent = { group: Group; outcome: Promise<{ ok: true } | { ok: false; error: unknown }> };
    const send = (group: Group): Sent => ({
      group,
      outcome: storeImportBatch(
        db,
        uid,
        group.map(({ stored }) => stored),
      ).then(
        () => ({ ok: true }) as const,
        (error: unknown) => ({ ok: false, error }) as const,
      ),
    });
    // Counts a batch once it is written, or writes it again record by record.
    const settle = async ({ group, outcome }: Sent): Promise<StorageRefusal | null> => {
      const result = await outcome;
      if (result.ok) {
        group.forEach(({ write }) => tally(write));
        return null;
      }
      logger.trace(`A batch of ${group.length} writes was refused; writing them one by one:`, messageOf(result.error));
      for (const { write, stored } of group) {
        live();
        try {
          await storeImportRecord(db, uid, stored);
          tally(write);
        } catch (failure) {
          logger.error(
            write.kind === 'store'
              ? 'Error adding M-Pesa transaction:'
              : write.kind === 'move'
                ? 'Error adding wallet move:'
                : 'Could not store a transaction set aside:',
            failure,
          );
          const refusal = refusalOf(failure, backend);
          if (refusal) return refusal;
          counts.failed += 1;
        }
      }
      return null;
    };
    let previous: Sent | null = null;
    for (let start = 0; start < writes.length; start += batchSize) {
      const paused = breathe();
      if (paused) await paused;
      live();
      const sent = send(
        writes.slice(start, start + batchSize).map((write) => {
          const collection: CollectionName = write.collection;
          // No copy of its own: the database copies what it is given before the call returns.
          const id = (write.kind === 'move' && write.replaces) || newImportId(db, uid, collection);
          return { write, stored: { collection, id, data: write.record as DocumentData } };
        }),
      );
      const refusal = previous && (await settle(previous));
      if (refusal) {
        // Already queued: what it wrote is counted, and nothing more is tried.
        const result = await sent.outcome;
        if (result.ok) sent.group.forEach(({ write }) => tally(write));
        return refusal;
      }
      if (previous && monotonic() - published >= PROGRESS_INTERVAL_MS) {
        published = monotonic();
        const { group } = previous;
        publishProgress({ processed: Math.min(group[group.length - 1].write.index + 1, total), total });
      }
      previous = sent;
    }
    return previous && settle(previous);
  }

  /** The inbox's kept messages as records with its wallet moves, or the report of why there are none; null when the permission was refused. */
  async function recordsOfInbox(live: () => void, arrived: () => void): Promise<Gathered | ImportReport | null> {
    if (state.permissionStatus !== 'granted') {
      const granted = await requestSmsPermission();
      live();
      if (!granted) return null;
    }
    const read = await readMessages(live);
    if ('outcome' in read) return read;
    const { messages, moves } = read;
    arrived();

    set({ progress: { processed: 0, total: messages.length } });
    const breathe = slices(() => undefined);
    const records: ImportRecord[] = [];
    for (const message of messages) {
      records.push(recordOfMessage(message, now));
      const paused = breathe();
      if (paused) await paused;
    }
    return { records, moves };
  }

  /** Pairs the stored reversals with what they undo, whichever came first; the import stands if this fails. */
  async function netStoredReversals(uid: string, writes: readonly PlannedWrite[], live: () => void): Promise<void> {
    const breathe = slices(() => undefined);
    const written = new Set<string>();
    for (const { record } of writes) {
      if (record.transactionId) written.add(record.transactionId);
      const paused = breathe();
      if (paused) await paused;
    }
    try {
      const netted = await netReversals(db, uid, written, live, pause);
      if (netted > 0) logger.trace(`Netted ${netted} reversals with the transactions they undo`);
    } catch (error) {
      if (error instanceof Abandoned) throw error;
      logger.error('Error netting reversals:', error);
    }
  }

  /** Plans the records against what is stored and writes the plan, then the moves not yet stored. */
  async function storeRecords(uid: string, { records, moves }: Gathered, live: () => void): Promise<ImportReport> {
    // Read under the lock: an import that ran before in another tab is in them.
    const keys = await readImportKeys(
      db,
      uid,
      slices(() => undefined),
    );
    const moveKeys = moves.length > 0 ? await readWalletMoveKeys(db, uid) : new Map<string, StoredMoveKey>();
    // Without its rules an import still stores everything, under the parser's categories.
    const categoryRules = await readRuleMap(db, uid).catch((error: unknown) => {
      logger.error('Error reading category rules:', error);
      return undefined;
    });
    live();
    const planner = importPlanner(keys, { importTime: toIsoTime(now()), categoryRules });
    const breathe = slices(() => undefined);
    for (let i = 0; i < records.length; i++) {
      planner.add(records[i]);
      const paused = breathe();
      if (paused) await paused;
    }
    live();
    const { plan } = planner;

    const counts: ImportCounts = {
      imported: 0,
      setAside: 0,
      duplicates: plan.duplicates.length,
      failed: 0,
      unknownCategories: traceUnknownCategories(records),
      walletMoves: 0,
    };
    // After the ledger's writes, in the same batches: a move takes no part in its duplicate rules.
    const last = Math.max(records.length - 1, 0);
    const writes: JobWrite[] = [
      ...plan.writes,
      ...planWalletMoves(moves, moveKeys).map(({ record, replaces }): JobWrite => ({
        kind: 'move',
        index: last,
        collection: COLLECTIONS.walletMoves,
        record,
        ...(replaces ? { replaces } : {}),
      })),
    ];
    let refusal: StorageRefusal | null;
    try {
      refusal = await writePlan(uid, writes, counts, live, records.length);
      live();
      if (!refusal) await netStoredReversals(uid, plan.writes, live);
    } finally {
      // However it ended, readers that waited for its end read what landed.
      if (writes.length > 0) endImport(db, uid, [...new Set(writes.map((write) => write.collection))]);
    }
    logger.trace(
      `Import done: ${counts.imported} imported, ${counts.failed} failed, ${counts.duplicates} duplicates, ` +
        `${counts.unknownCategories} unknown categories, ${counts.setAside} unknown recipients, ` +
        `${counts.walletMoves} wallet moves` +
        (refusal ? `, stopped: ${refusal.kind}` : ''),
    );
    return refusal ? { outcome: 'stopped', refusal, counts } : { outcome: 'done', counts };
  }

  async function importFor(
    uid: string,
    source: ImportSource,
    live: () => void,
    given: Gathered | null,
  ): Promise<ImportReport | null> {
    let listArrived = given !== null;
    try {
      let gathered = given;
      if (gathered) {
        set({ progress: { processed: 0, total: gathered.records.length } });
      } else {
        const read = await recordsOfInbox(live, () => {
          listArrived = true;
        });
        if (read === null || 'outcome' in read) return read;
        gathered = read;
      }
      return await storeRecords(uid, gathered, live);
    } catch (error) {
      if (error instanceof Abandoned) throw error;
      logger.error(`Error importing ${SOURCE_NAMES[source]}:`, error);
      return { outcome: 'failed', message: messageOf(error), listArrived };
    }
  }

  /** The imported count a report leaves on the screen: only a finished import's, as a stopped one says its count in its failure. */
  function importedCountOf(report: ImportReport): number | null {
    return report.outcome === 'done' ? report.counts.imported : null;
  }

  async function runImport(
    uid: string,
    source: ImportSource,
    records: Gathered | null,
    close?: () => void,
    checked?: SourceCheck,
  ): Promise<void> {
    const live = begin(uid);
    set({ busy: true, source, errorText: null, successText: null, importedCount: null, progress: null });
    try {
      const report = await importFor(uid, source, live, records);
      live();
      if (!report) {
        set({ busy: false });
        return;
      }
      const { errorText, successText, alerts } = present.imported(report, cloudName, source, checked);
      set({ busy: false, progress: null, importedCount: importedCountOf(report), errorText, successText });
      show(alerts, close);
    } catch (error) {
      if (!abandon(error, uid)) throw error;
    }
  }

  async function readAndUploadSms(): Promise<void> {
    const uid = currentUid();
    if (!uid) {
      set({ errorText: present.imported({ outcome: 'signed-out' }, cloudName).errorText });
      return;
    }
    if (running) {
      pleaseWait();
      return;
    }
    await track(locked(() => runImport(uid, 'sms', null)));
  }

  async function importRecords(
    records: readonly ImportRecord[],
    source: Exclude<ImportSource, 'sms'>,
    close?: () => void,
    checked?: SourceCheck,
    moves: readonly WalletMoveRecord[] = [],
  ): Promise<void> {
    const uid = currentUid();
    if (!uid) {
      set({ errorText: present.imported({ outcome: 'signed-out' }, cloudName, source).errorText });
      return;
    }
    if (running) {
      pleaseWait();
      return;
    }
    await track(locked(() => runImport(uid, source, { records, moves }, close, checked)));
  }

  async function deleteAll(uid: string, includeUnknown: boolean, wording: ResetWording | undefined): Promise<void> {
    const live = begin(uid);
    set({ busy: true, source: null, errorText: null, successText: null, importedCount: null, progress: null });
    let report: ResetReport;
    try {
      const collections: CollectionName[] = [COLLECTIONS.mpesaTransactions];
      if (includeUnknown) collections.push(...Object.values(SET_ASIDE), COLLECTIONS.walletMoves);
      const count = await deleteImported(db, uid, collections, live);
      report = count === 0 ? { outcome: 'none' } : { outcome: 'deleted', count };
    } catch (error) {
      if (abandon(error, uid)) return;
      logger.error('Reset error:', error);
      report = { outcome: 'failed', message: messageOf(error) };
    }
    const { errorText, successText, alerts } = present.reset(report, wording);
    set({ busy: false, errorText, successText, ...(report.outcome === 'deleted' ? { importedCount: 0 } : {}) });
    show(alerts);
  }

  function resetAllSmsData({
    includeUnknown = false,
    wording,
  }: { includeUnknown?: boolean; wording?: ResetWording } = {}): void {
    const uid = currentUid();
    if (!uid) {
      set({ errorText: present.reset({ outcome: 'signed-out' }, wording).errorText });
      return;
    }
    if (running) {
      pleaseWait();
      return;
    }
    const question = present.resetQuestion(wording);
    showAlert(question.title, question.message, [
      { text: question.cancel, style: 'cancel' },
      {
        text: question.confirm,
        style: 'destructive',
        onPress: () => {
          // Another import may have started while the question was open.
          if (running) pleaseWait();
          else if (currentUid() === uid) void track(locked(() => deleteAll(uid, includeUnknown, wording)));
        },
      },
    ]);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getProgress: () => progress,
    subscribeProgress(listener) {
      progressListeners.add(listener);
      return () => progressListeners.delete(listener);
    },
    isRunning: () => running !== null,
    whenIdle: async () => {
      while (running) await running;
    },
    openScreen(close, links) {
      const uid = currentUid();
      if (!(running && owner === uid)) {
        // A stale run of another user stops at its next step.
        if (running) token += 1;
        running = null;
        owner = null;
        set({ ...INITIAL_IMPORT_STATE });
        void checkSmsPermission();
      }
      screenClose = close;
      screenLinks = links ?? null;
      return () => {
        if (screenClose === close) {
          screenClose = null;
          screenLinks = null;
        }
      };
    },
    checkSmsPermission,
    requestSmsPermission,
    openSettings,
    readAndUploadSms,
    importRecords,
    resetAllSmsData,
  };
}
