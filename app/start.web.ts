/* eslint-disable @typescript-eslint/no-require-imports -- each group evaluates in a task of its own */
import type * as Expo from 'expo';

import type * as Root from './App';
import type * as Opening from './openServices';
import { prefetchSignedInArea } from './navigation/loadSignedInArea';
import { nextTask } from './nextTask';

/**
 * Evaluating the whole first bundle at once holds the page for one long task:
 * the libraries are evaluated a group at a time instead.
 */
const groups: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('expo'),
  () => require('@react-navigation/native'),
];

export async function start(): Promise<void> {
  // The chunk loader, which the rest of the entry would install later.
  require('expo/src/async-require');
  // Out of the entry script first: the loader throws once before it fetches, and a
  // throw with the whole script on the stack makes a debugged page re-read it all.
  await Promise.resolve();
  prefetchSignedInArea();
  for (const group of groups) {
    await nextTask();
    group();
  }
  await nextTask();
  const { App } = require('./App') as typeof Root;
  // Opened before the first render, which then shows the app rather than a spinner; a failure is the root's to show.
  await (require('./openServices') as typeof Opening).openServices().catch(() => undefined);
  await nextTask();
  (require('expo') as typeof Expo).registerRootComponent(App);
}
