import { webAlerts } from './store';
import type { ShowAlert } from './types';

export type { AlertButton, AlertOptions, ShowAlert } from './types';

/** React Native's Alert does nothing on the web: the root's AlertHost draws these. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  webAlerts.push(title, message, buttons, options);
};
