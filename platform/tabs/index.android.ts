import { createTabHub } from './inProcess';
import type { TabsService } from './types';

export type { TabsService, TabNotice } from './types';

/** One copy of the app on the phone: nothing to share, and no BroadcastChannel to reach for. */
export function openTabs(): TabsService {
  return createTabHub().open();
}
