export type RandomBytes = (count: number) => Uint8Array;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it would bias the draw.
const UNBIASED_LIMIT = 256 - (256 % ALPHABET.length);

/** A random id of letters and digits, drawn without bias. */
export function randomId(length: number, randomBytes: RandomBytes): string {
  let id = '';
  while (id.length < length) {
    // An index loop: transpiled, a loop over a typed array's iterator costs more than the id.
    const bytes = randomBytes(length * 2);
    for (let i = 0; i < bytes.length && id.length < length; i++) {
      if (bytes[i] < UNBIASED_LIMIT) id += ALPHABET[bytes[i] % ALPHABET.length];
    }
  }
  return id;
}
