import type * as Area from './SignedInArea';

export type SignedInArea = typeof Area;

let loaded: SignedInArea | null = null;
let loading: Promise<SignedInArea> | null = null;

/** The signed-in screens once their chunk has arrived. */
export function signedInAreaNow(): SignedInArea | null {
  return loaded;
}

/** Fetches the signed-in screens' chunk, once; a failed fetch may be tried again. */
export function loadSignedInArea(): Promise<SignedInArea> {
  loading ??= import('./SignedInArea').then(
    (area) => (loaded = area),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
