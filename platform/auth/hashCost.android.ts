import type { HashCost } from './local';

/**
 * The floor of N = 2^12 (4 MiB): on a Hermes VM of this build machine one hash
 * took 1.1-1.4 s at 2^12 and 10.6-12.7 s at 2^15 (`npm run bench`), so on a phone three
 * times slower no cost signs in within a second. Each hash keeps its cost, so
 * this can rise once measured on a device. The password guards the screens,
 * not the stored data, which the database keeps unencrypted on the phone.
 */
export const LOCAL_HASH_COST: HashCost = { N: 2 ** 12, r: 8, p: 1 };
