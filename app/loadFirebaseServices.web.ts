/** The web export puts an `import()` in a chunk of its own, so a local build never downloads the cloud SDK. */
export function loadFirebaseServices(): Promise<typeof import('./firebaseServices')> {
  return import('./firebaseServices');
}
