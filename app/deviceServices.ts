import { files } from '../platform/files';
import { printer } from '../platform/printer';
import { smsPlatform } from '../platform/sms';
import type { Services } from './services';

/** The device's printer, files and SMS inbox: each platform's own, on either backend. */
export function deviceServices(): Pick<Services, 'printer' | 'files' | 'sms'> {
  return { printer, files, sms: smsPlatform };
}
