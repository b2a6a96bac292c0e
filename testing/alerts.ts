import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from '../platform/alert/types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Records every alert shown, and presses their buttons as a user would. */
export function recordAlerts() {
  const shown: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({
      title,
      message,
      buttons: buttons as AlertButton[] | undefined,
      options: options as AlertOptions | undefined,
    });
  });
  return {
    shown,
    last(): RecordedAlert | undefined {
      return shown[shown.length - 1];
    },
    /** Presses a button of the newest alert by its text ("OK" when it lists none). */
    async press(text: string) {
      const alert = shown[shown.length - 1];
      if (!alert) throw new Error(`No alert is open to press "${text}"`);
      const buttons = alert.buttons && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`The alert "${alert.title}" has no button "${text}"`);
      await act(async () => {
        button.onPress?.();
      });
    },
    restore: () => spy.mockRestore(),
  };
}

export type AlertRecorder = ReturnType<typeof recordAlerts>;
