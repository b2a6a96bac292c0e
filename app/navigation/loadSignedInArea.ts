import type * as Area from './SignedInArea';

export type SignedInArea = typeof Area;

/** On the phone the app is one bundle: the signed-in screens are at hand at once. */
export function signedInAreaNow(): SignedInArea | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only once someone is signed in
  return require('./SignedInArea') as SignedInArea;
}

export async function loadSignedInArea(): Promise<SignedInArea> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- as above
  return require('./SignedInArea') as SignedInArea;
}

export function rememberSignedIn(_signedIn: boolean): void {}

export function prefetchSignedInArea(): void {}
