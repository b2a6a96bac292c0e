import type { HashCost } from './local';

/** The highest cost that signs in within a second on a mid-range phone, until one is measured there. */
export const LOCAL_HASH_COST: HashCost = { N: 2 ** 15, r: 8, p: 1 };
