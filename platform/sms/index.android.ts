/*
 * Connects the import to the phone: lists the SMS inbox through the native module and translates
 * Android's permission results into the app's own answers. A build without the module is reported
 * through the failure callback instead of an exception.
 */
import { Linking, PermissionsAndroid } from 'react-native';
import SmsAndroid from 'react-native-get-sms-android';

import type { SmsInboxReader, SmsPermissionAnswer, SmsPermissionService, SmsPlatform } from './types';

export type { InboxMessage, SmsPermissionAnswer, SmsPlatform } from './types';

const READ_SMS = PermissionsAndroid.PERMISSIONS.READ_SMS;

const inbox = {
  list(filterJson, onFailure, onSuccess) {
    // Missing in a build without the native module (Expo Go, say).
    if (!SmsAndroid || typeof SmsAndroid.list !== 'function') {
      onFailure('The SMS reader is not part of this build.');
      return;
    }
    SmsAndroid.list(filterJson, onFailure, onSuccess);
  },
} satisfies SmsInboxReader;

function answerOf(result: string): SmsPermissionAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

const permission = {
  disclosure: true,
  async check() {
    // Android answers only yes or no here, so a permanent refusal also reads as 'denied';
    // 'blocked' can come only from request.
    return (await PermissionsAndroid.check(READ_SMS)) ? 'granted' : 'denied';
  },
  async request() {
    return answerOf(await PermissionsAndroid.request(READ_SMS));
  },
  openSettings: () => Linking.openSettings(),
} satisfies SmsPermissionService;

export const smsPlatform: SmsPlatform = { inbox, permission };
