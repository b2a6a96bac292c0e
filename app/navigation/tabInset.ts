import { Platform } from 'react-native';

/** The web's menu button sits over a tab screen's top-left corner; Android opens the drawer by a swipe. */
export const MENU_BUTTON_ROOM = 56;

/** How far a tab screen's heading keeps clear of the menu button. */
export function tabHeaderInset(): number {
  return Platform.OS === 'web' ? MENU_BUTTON_ROOM : 0;
}
