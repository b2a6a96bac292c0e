import { Platform } from 'react-native';

/**
 * The web's half of a chosen toggle: a browser's reader announces no
 * "selected" for a button, and the web renderer drops it there, so a toggle
 * button says "pressed". Spread beside `accessibilityState={{ selected }}`.
 */
export function pressedState(chosen: boolean): object | null {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : null;
}
