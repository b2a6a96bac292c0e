import type * as Area from './SignedInArea';

export type SignedInArea = typeof Area;

let loaded: SignedInArea | null = null;
let loading: Promise<SignedInArea> | null = null;
let fetching: Promise<typeof import('./evaluateSignedInArea')> | null = null;

/** The signed-in screens once their chunk has arrived. */
export function signedInAreaNow(): SignedInArea | null {
  return loaded;
}

function fetchSignedInArea() {
  fetching ??= import('./evaluateSignedInArea').catch((error: unknown) => {
    fetching = null;
    throw error;
  });
  return fetching;
}

/** Fetches the signed-in screens' chunk, once, and evaluates it; a failed fetch may be tried again. */
export function loadSignedInArea(): Promise<SignedInArea> {
  loading ??= fetchSignedInArea()
    .then(({ evaluateSignedInArea }) => evaluateSignedInArea())
    .then(
      (area) => (loaded = area),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
  return loading;
}

// Set while someone is signed in: the next start then fetches the signed-in
// screens beside the session's restore instead of after it.
const SIGNED_IN_HINT = 'signed-in-area';

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(SIGNED_IN_HINT, '1');
    else localStorage.removeItem(SIGNED_IN_HINT);
  } catch {
    // Without storage every start waits for the restore, as on a first visit.
  }
}

function hinted(): boolean {
  try {
    return localStorage.getItem(SIGNED_IN_HINT) !== null;
  } catch {
    return false;
  }
}

/**
 * Fetches the chunk only: evaluated now, its groups would queue between the
 * root's first render and the session's report, and the area would then wait
 * for both.
 */
export function prefetchSignedInArea(): void {
  // A failed fetch is tried again, and reported, when the area is wanted.
  if (hinted()) fetchSignedInArea().catch(() => undefined);
}
