import { Linking } from 'react-native';

import { logger } from '../../platform/logger';

export interface LinkOpener {
  canOpenURL(address: string): Promise<boolean>;
  openURL(address: string): Promise<unknown>;
}

/** Opens one address in the browser; a failure is only logged, never thrown. */
export async function handleWebLink(address: string, opener: LinkOpener = Linking): Promise<void> {
  try {
    if (await opener.canOpenURL(address)) await opener.openURL(address);
    else logger.warn(`Can't open URL: ${address}`);
  } catch (error) {
    logger.error('Error opening URL:', error);
  }
}
