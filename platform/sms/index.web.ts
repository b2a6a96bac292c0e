/**
 * The browser has no SMS inbox: a development inbox and a simulated permission
 * stand in, driven by local storage keys, so the whole import can be tried here.
 */
import { showAlert } from '../alert';
import { nextTask } from '../nextTask';
import { GENERATED_INBOX_MEASURE, generateInbox, sampleInbox } from './devInbox';
import type { InboxMessage, SmsInboxReader, SmsPermissionAnswer, SmsPermissionService, SmsPlatform } from './types';

export type { InboxMessage, SmsPermissionAnswer, SmsPlatform } from './types';

export const DEV_INBOX_KEYS = {
  inbox: 'sms-inbox',
  permission: 'sms-permission',
  error: 'sms-inbox-error',
  generate: 'sms-inbox-generate',
} as const;

const ANSWERS: readonly SmsPermissionAnswer[] = ['granted', 'denied', 'blocked'];

function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// Large inboxes are built in slices so that generating one never blocks the page for long.
async function generatedJson(count: number): Promise<string> {
  const SLICE = 2000;
  const started = globalThis.performance?.now();
  const now = new Date();
  const parts: string[] = [];
  for (let start = 0; start < count; start += SLICE) {
    const slice = generateInbox(Math.min(SLICE, count - start), now, start);
    parts.push(JSON.stringify(slice).slice(1, -1));
    // Not a timer: nested timers wait 4 ms each, a fifth of the whole.
    await nextTask();
  }
  if (started !== undefined) {
    globalThis.performance?.measure?.(GENERATED_INBOX_MEASURE, { start: started, detail: { messages: count } });
  }
  return `[${parts.filter((part) => part !== '').join(',')}]`;
}

const inbox = {
  list(filterJson, onFailure, onSuccess) {
    const answer = async () => {
      const error = stored(DEV_INBOX_KEYS.error);
      if (error !== null) return onFailure(error);
      const maxCount = Number((JSON.parse(filterJson) as { maxCount?: unknown }).maxCount) || Infinity;
      const generate = stored(DEV_INBOX_KEYS.generate);
      if (generate !== null && Number(generate) > 0) {
        const count = Math.min(Math.floor(Number(generate)), maxCount);
        return onSuccess(count, await generatedJson(count));
      }
      const text = stored(DEV_INBOX_KEYS.inbox);
      // A stored inbox is handed over as it stands, broken or not, as a phone's reader would.
      if (text !== null) return onSuccess(0, text);
      const sample: InboxMessage[] = sampleInbox(new Date());
      onSuccess(sample.length, JSON.stringify(sample));
    };
    // Asynchronous like the native reader.
    setTimeout(() => void answer().catch((error: unknown) => onFailure(String(error))), 0);
  },
} satisfies SmsInboxReader;

function storedAnswer(): SmsPermissionAnswer | null {
  const value = stored(DEV_INBOX_KEYS.permission);
  return ANSWERS.find((answer) => answer === value) ?? null;
}

const permission = {
  async check() {
    return storedAnswer() ?? 'denied';
  },
  async request() {
    const answer = storedAnswer();
    if (answer !== null) return answer;
    globalThis.localStorage?.setItem(DEV_INBOX_KEYS.permission, 'granted');
    return 'granted';
  },
  async openSettings() {
    showAlert(
      'Simulated Permission',
      `In the browser the SMS permission is simulated. Set the local storage key "${DEV_INBOX_KEYS.permission}" to "granted", "denied" or "blocked" and reload the page.`,
    );
  },
} satisfies SmsPermissionService;

export const smsPlatform: SmsPlatform = { inbox, permission };
