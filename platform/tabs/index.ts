import { createTabHub } from './inProcess';
import type { TabsService } from './types';

export type { TabsService, TabNotice } from './types';

/** One copy of the app per process here, so nobody else hears. */
export function openTabs(): TabsService {
  return createTabHub().open();
}
