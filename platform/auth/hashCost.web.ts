import type { HashCost } from './local';

/** 128 MiB of memory per hash: a desktop or phone browser signs in within a second. */
export const LOCAL_HASH_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
