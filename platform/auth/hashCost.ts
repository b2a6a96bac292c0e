import type { HashCost } from './local';

/** scrypt cost of new local password hashes where no platform sets its own. */
export const LOCAL_HASH_COST: HashCost = { N: 2 ** 15, r: 8, p: 1 };
