/**
 * The SMS import and the reset of imported records, run as one job at a time
 * for the signed-in user. The job outlives the screen that started it: a
 * screen opened meanwhile shows its progress, and its alerts still show after
 * the screen has gone. Services come in as arguments, so it runs in plain Node.
 */
import type { ShowAlert } from '../platform/alert/types';
import { errorCode } from '../platform/database/errors';
import type { DocumentData, DocumentDatabase } from '../platform/database/types';
import { isTracing, logger } from '../platform/logger';
import type { InboxFilter, InboxMessage, SmsPlatform } from '../platform/sms/types';
import { collectionPath, COLLECTIONS } from '../store/paths';
import type { MpesaTransactionRecord, ParsedMpesaMessage, UnknownTransactionRecord } from '../store/records';
import { toIsoTime } from '../store/time';
import { importWindowStart, isImportableMessage, readInboxAnswer } from './filters';
import { CATCH_ALL_CATEGORY, keywordGroups, parseMpesaMessage, UNKNOWN_RECIPIENT } from './parser';

export type PermissionStatus = 'checking' | 'granted' | 'denied' | 'unavailable';

export interface SmsImportState {
  busy: boolean;
  /** Records added by the last import; 0 after a reset; null before either. */
  importedCount: number | null;
  errorText: string | null;
  successText: string | null;
  permissionStatus: PermissionStatus;
  /** How far the running import has come through the messages that passed the filters. */
  progress: { processed: number; total: number } | null;
}

export const INITIAL_IMPORT_STATE: SmsImportState = {
  busy: false,
  importedCount: null,
  errorText: null,
  successText: null,
  permissionStatus: 'checking',
  progress: null,
};

export const INBOX_FILTER: InboxFilter = { box: 'inbox', maxCount: 100_000 };
export const UNKNOWN_ALERT_DELAY_MS = 500;

export interface SmsImportJobOptions {
  platform: SmsPlatform;
  db: DocumentDatabase;
  showAlert: ShowAlert;
  /** The signed-in user now; the job stops when it is no longer its owner. */
  currentUid: () => string | null;
  /** How the user knows the backend ("Firebase", "Local database"). */
  cloudName: string;
  now?: () => Date;
  /** Runs `task` after `ms` milliseconds. */
  schedule?: (task: () => void, ms: number) => void;
  /** Hands the thread back to the UI between slices of work. */
  pause?: () => Promise<void>;
  /** The longest stretch of work between two pauses. */
  sliceMs?: number;
}

/**
 * What a reset says when another screen than the import screen starts it.
 * With a wording, an empty reset and a failure are alerted too, and "OK"
 * only closes the alert.
 */
export interface ResetWording {
  confirmTitle: string;
  confirmMessage: string;
  doneTitle: string;
  doneMessage: (count: number) => string;
  /** The done alert's text when nothing was stored. */
  noneMessage: string;
}

export interface ParsingIssue {
  message: string;
  issue: 'Unknown category';
  parsed: ParsedMpesaMessage;
}

export interface SmsImportJob {
  getState(): SmsImportState;
  subscribe(listener: () => void): () => void;
  isRunning(): boolean;
  /** Resolves once no import or reset runs. */
  whenIdle(): Promise<void>;
  /**
   * A screen opened: it follows the signed-in user's running job, or else the
   * state starts afresh and the permission is checked. `close` leaves the
   * screen; answers the function that detaches it.
   */
  openScreen(close: () => void): () => void;
  checkSmsPermission(): Promise<void>;
  requestSmsPermission(): Promise<boolean>;
  openSettings(): void;
  readAndUploadSms(): Promise<void>;
  /** Asks first; with `includeUnknown` the records set aside for review go too. */
  resetAllSmsData(options?: { includeUnknown?: boolean; wording?: ResetWording }): void;
}

/** "{transactionId}_{date}", only when both are present. */
export function duplicateKey(record: { transactionId?: unknown; date?: unknown }): string | null {
  const { transactionId, date } = record;
  if (typeof transactionId !== 'string' || typeof date !== 'string' || transactionId === '' || date === '') return null;
  return `${transactionId}_${date}`;
}

function isPermissionFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return errorCode(error) === 'permission-denied' || message.includes('permissions');
}

function messageOf(error: unknown): string | null {
  return error instanceof Error && error.message ? error.message : null;
}

const monotonic = () => globalThis.performance?.now() ?? Date.now();

/** Something changed hands while the job waited: it stops and reports nothing. */
class Abandoned extends Error {}

export function createSmsImportJob(options: SmsImportJobOptions): SmsImportJob {
  const { platform, db, showAlert, currentUid, cloudName } = options;
  const now = options.now ?? (() => new Date());
  const schedule = options.schedule ?? ((task, ms) => void setTimeout(task, ms));
  const pause = options.pause ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  const sliceMs = options.sliceMs ?? 12;

  let state = INITIAL_IMPORT_STATE;
  const listeners = new Set<() => void>();
  let screenClose: (() => void) | null = null;
  // Each run gets a token; a newer token, or another user, makes the older run stale.
  let token = 0;
  let owner: string | null = null;
  let running: Promise<void> | null = null;

  function set(patch: Partial<SmsImportState>): void {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  }

  function closeScreen(): void {
    const close = screenClose;
    screenClose = null;
    close?.();
  }

  function pleaseWait(): void {
    showAlert('Please Wait', 'An import or reset is already running.');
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
      showAlert('Permission Required', 'SMS permission is required to import your M-Pesa transactions. Please grant the permission to continue.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Grant Permission', onPress: () => void requestSmsPermission() },
      ]);
    } else if (answer === 'blocked') {
      set({ permissionStatus: 'denied' });
      showAlert('Permission Blocked', 'SMS permission has been blocked. Please enable it in your device settings to import SMS.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: openSettings },
      ]);
    }
    return false;
  }

  function readInbox(): Promise<{ failure: string } | { json: string }> {
    return new Promise((resolve) => {
      platform.inbox.list(
        JSON.stringify(INBOX_FILTER),
        (error) => resolve({ failure: String(error) }),
        (_count, json) => resolve({ json }),
      );
    });
  }

  function slices(onPause: () => void) {
    let sliceStart = monotonic();
    return async () => {
      if (monotonic() - sliceStart < sliceMs) return;
      onPause();
      await pause();
      sliceStart = monotonic();
    };
  }

  async function keysOf(path: string): Promise<Set<string>> {
    const keys = new Set<string>();
    for (const doc of await db.getAll(path)) {
      const key = duplicateKey(doc.data());
      if (key) keys.add(key);
    }
    return keys;
  }

  async function importFor(uid: string, live: () => void): Promise<void> {
    if (state.permissionStatus !== 'granted') {
      const granted = await requestSmsPermission();
      live();
      if (!granted) {
        set({ busy: false });
        return;
      }
    }

    let listArrived = false;
    try {
      const windowStart = importWindowStart(now()).getTime();
      const answer = await readInbox();
      live();
      if ('failure' in answer) {
        set({ busy: false, errorText: `Failed to read SMS: ${answer.failure}` });
        return;
      }
      let messages: InboxMessage[];
      try {
        messages = readInboxAnswer(answer.json);
      } catch (error) {
        set({ busy: false, errorText: `Failed to read SMS: ${messageOf(error) ?? String(error)}` });
        return;
      }
      listArrived = true;

      const recent = messages.filter((message) => message.date >= windowStart);
      logger.trace(`Kept ${recent.length} messages of the last three months; skipped ${messages.length - recent.length} older ones`);

      const breatheWhileFiltering = slices(() => undefined);
      const kept: InboxMessage[] = [];
      for (const message of recent) {
        if (isImportableMessage(message.body)) kept.push(message);
        await breatheWhileFiltering();
      }
      live();
      if (kept.length === 0) {
        set({ busy: false, errorText: 'No M-Pesa messages found. Please check your SMS messages.' });
        return;
      }

      const mpesaPath = collectionPath(uid, COLLECTIONS.mpesaTransactions);
      const unknownPath = collectionPath(uid, COLLECTIONS.unknownTransactions);
      const storedKeys = await keysOf(mpesaPath);
      const unknownKeys = await keysOf(unknownPath);
      live();

      let imported = 0;
      let failed = 0;
      let duplicates = 0;
      let unknownCategories = 0;
      let unknownRecipients = 0;
      const issues: ParsingIssue[] = [];
      let processed = 0;
      set({ progress: { processed, total: kept.length } });
      const breathe = slices(() => set({ progress: { processed, total: kept.length } }));

      for (const message of kept) {
        await breathe();
        processed += 1;
        const parsed = parseMpesaMessage(message.body, now);
        const record = { ...parsed, sender: message.address, timestamp: message.date } satisfies MpesaTransactionRecord;

        if (parsed.category === CATCH_ALL_CATEGORY) {
          unknownCategories += 1;
          if (isTracing()) logger.trace('Unknown category:', message.body.slice(0, 80), keywordGroups(message.body.toLowerCase()));
          issues.push({ message: message.body, issue: 'Unknown category', parsed });
        }

        const key = duplicateKey(parsed);
        if (parsed.recipient === UNKNOWN_RECIPIENT) {
          if (key && unknownKeys.has(key)) {
            duplicates += 1;
            continue;
          }
          const unknown = { ...record, importDate: toIsoTime(now()), needsReview: true } satisfies UnknownTransactionRecord;
          live();
          try {
            await db.add(unknownPath, { ...unknown } satisfies DocumentData);
            unknownRecipients += 1;
            if (key) unknownKeys.add(key);
          } catch (error) {
            // Not claimed as set aside: it counts among the failures.
            failed += 1;
            logger.trace('Could not store a transaction with an unknown recipient:', error);
          }
          continue;
        }
        if (parsed.amount === 0) continue;
        if (key && storedKeys.has(key)) {
          duplicates += 1;
          continue;
        }

        live();
        try {
          await db.add(mpesaPath, { ...record } satisfies DocumentData);
          imported += 1;
          if (key) storedKeys.add(key);
        } catch (error) {
          failed += 1;
          logger.error('Error adding M-Pesa transaction:', error);
          if (isPermissionFailure(error)) {
            live();
            set({
              busy: false,
              progress: null,
              errorText: `${cloudName} permissions error. Please check your ${cloudName} configuration and security rules.`,
            });
            return;
          }
        }
      }
      live();

      if (issues.length > 0 && isTracing()) {
        logger.trace(`Parsing issues: ${issues.length}, unknown categories: ${unknownCategories}`);
        for (const { message, issue, parsed } of issues.slice(0, 5)) {
          logger.trace(`  ${message.slice(0, 80)} | ${issue} | ${parsed.type} / ${parsed.category}`);
        }
      }

      let successText =
        duplicates > 0
          ? `Imported ${imported} new transactions. Skipped ${duplicates} duplicates.${failed > 0 ? ` ${failed} failed due to permissions.` : ''}`
          : failed > 0
            ? `Imported ${imported} transactions. ${failed} failed due to permissions.`
            : `Successfully imported ${imported} M-Pesa transactions!`;
      if (unknownRecipients > 0) {
        successText += ` ${unknownRecipients} transactions with unknown recipients were stored separately for review.`;
      }
      logger.trace(
        `Import done: ${imported} imported, ${failed} failed, ${duplicates} duplicates, ${unknownCategories} unknown categories, ${unknownRecipients} unknown recipients`,
      );
      set({ busy: false, progress: null, importedCount: imported, successText });

      const title = failed > 0 ? 'Import Partially Successful' : 'Import Successful!';
      const summary =
        failed > 0
          ? `Imported ${imported} transactions. ${failed} failed due to ${cloudName} permissions. Please check your ${cloudName} configuration.`
          : duplicates > 0
            ? `Imported ${imported} new transactions. Skipped ${duplicates} duplicates. You can now view your transaction stats on the home screen.`
            : `Successfully imported ${imported} M-Pesa transactions. You can now view your transaction stats on the home screen.`;
      showAlert(title, summary, [{ text: 'View Dashboard', onPress: closeScreen }]);
      if (unknownRecipients > 0) {
        schedule(() => {
          showAlert(
            'Unknown Transactions Detected',
            `${unknownRecipients} transactions had unknown recipients and were stored separately for later review. These won't appear in your main transaction analysis.`,
            [{ text: 'OK' }],
          );
        }, UNKNOWN_ALERT_DELAY_MS);
      }
    } catch (error) {
      if (error instanceof Abandoned) throw error;
      logger.error('Error importing SMS:', error);
      live();
      const fallback = listArrived ? 'Unknown error occurred during upload' : 'Unknown error occurred while reading SMS';
      set({ busy: false, progress: null, errorText: messageOf(error) ?? fallback });
    }
  }

  async function readAndUploadSms(): Promise<void> {
    const uid = currentUid();
    if (!uid) {
      set({ errorText: 'You must be logged in to import SMS.' });
      return;
    }
    if (running) {
      pleaseWait();
      return;
    }
    const live = begin(uid);
    set({ busy: true, errorText: null, successText: null, importedCount: null, progress: null });
    await track(
      importFor(uid, live).catch((error: unknown) => {
        if (!abandon(error, uid)) throw error;
      }),
    );
  }

  async function deleteAll(uid: string, includeUnknown: boolean, wording: ResetWording | undefined): Promise<void> {
    const live = begin(uid);
    set({ busy: true, errorText: null, successText: null, importedCount: null, progress: null });
    try {
      const paths = [collectionPath(uid, COLLECTIONS.mpesaTransactions)];
      if (includeUnknown) paths.push(collectionPath(uid, COLLECTIONS.unknownTransactions));
      const docs = (await Promise.all(paths.map((path) => db.getAll(path)))).flat();
      live();
      if (docs.length === 0) {
        set({ busy: false, successText: 'No M-Pesa transactions found to delete.' });
        if (wording) showAlert(wording.doneTitle, wording.noneMessage, [{ text: 'OK' }]);
        return;
      }
      const results = await Promise.allSettled(docs.map((doc) => db.delete(doc.path)));
      live();
      const refused = results.find((result) => result.status === 'rejected');
      if (refused) throw refused.reason;
      const count = docs.length;
      set({ busy: false, importedCount: 0, successText: `Successfully deleted ${count} M-Pesa transactions.` });
      if (wording) showAlert(wording.doneTitle, wording.doneMessage(count), [{ text: 'OK' }]);
      else showAlert('Reset Complete', `Successfully deleted ${count} M-Pesa transactions from your account.`, [{ text: 'OK', onPress: closeScreen }]);
    } catch (error) {
      if (abandon(error, uid)) return;
      logger.error('Reset error:', error);
      const errorText = messageOf(error) ?? 'Unknown error occurred while resetting data';
      set({ busy: false, errorText });
      // The import screen shows the state; elsewhere nothing else would tell.
      if (wording) showAlert('Error', errorText);
    }
  }

  function resetAllSmsData({ includeUnknown = false, wording }: { includeUnknown?: boolean; wording?: ResetWording } = {}): void {
    const uid = currentUid();
    if (!uid) {
      set({ errorText: 'You must be logged in to reset SMS data.' });
      return;
    }
    if (running) {
      pleaseWait();
      return;
    }
    showAlert(
      wording?.confirmTitle ?? 'Reset All SMS Data',
      wording?.confirmMessage ?? 'This will permanently delete all imported M-Pesa transactions from your account. This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete All',
          style: 'destructive',
          onPress: () => {
            // Another import may have started while the question was open.
            if (running) pleaseWait();
            else if (currentUid() === uid) void track(deleteAll(uid, includeUnknown, wording));
          },
        },
      ],
    );
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isRunning: () => running !== null,
    whenIdle: async () => {
      while (running) await running;
    },
    openScreen(close) {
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
      return () => {
        if (screenClose === close) screenClose = null;
      };
    },
    checkSmsPermission,
    requestSmsPermission,
    openSettings,
    readAndUploadSms,
    resetAllSmsData,
  };
}
