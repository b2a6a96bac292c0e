import { registerRootComponent } from 'expo';

import { App } from './App';

/** Mounts the app: on the phone the bundle is read from disk, so all at once. */
export function start(): void {
  registerRootComponent(App);
}
