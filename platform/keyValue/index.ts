import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The device store: the browser's local storage on the web. */
export const deviceKeyValueStore = AsyncStorage satisfies KeyValueStore;
