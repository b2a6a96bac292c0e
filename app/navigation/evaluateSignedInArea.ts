/* eslint-disable @typescript-eslint/no-require-imports -- each group evaluates in a task of its own */
import { preloadIonicons } from '../../screens/shared/ui/LazyIonicons.web';
import { nextTask } from '../nextTask';
import type * as Area from './SignedInArea';

/** The signed-in area's libraries and first screens, in groups a task can hold. */
const groups: (() => unknown)[] = [
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/drawer'),
  () => require('../../screens/home/HomeScreen'),
  () => require('./screens'),
];

/**
 * Evaluated at once, the signed-in screens would hold the page for one long
 * task: they are evaluated a group at a time instead.
 */
export async function evaluateSignedInArea(): Promise<typeof Area> {
  preloadIonicons();
  for (const group of groups) {
    group();
    await nextTask();
  }
  return require('./SignedInArea') as typeof Area;
}
