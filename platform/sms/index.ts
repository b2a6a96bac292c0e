import type { SmsInboxReader, SmsPermissionService, SmsPlatform } from './types';

export type { InboxMessage, SmsPermissionAnswer, SmsPlatform } from './types';

/** Devices without an SMS inbox the app may read (iOS, plain Node). */
const inbox = {
  list(_filterJson, onFailure) {
    onFailure('SMS import is only available on Android devices.');
  },
} satisfies SmsInboxReader;

const permission = {
  check: async () => 'unavailable',
  request: async () => 'unavailable',
  openSettings: async () => undefined,
} satisfies SmsPermissionService;

export const smsPlatform: SmsPlatform = { inbox, permission };
