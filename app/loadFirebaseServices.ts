/** On the phone and in Node the cloud module is part of the one bundle, so it is required as it is needed. */
export async function loadFirebaseServices(): Promise<typeof import('./firebaseServices')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required only when the cloud backend is configured
  return require('./firebaseServices') as typeof import('./firebaseServices');
}
