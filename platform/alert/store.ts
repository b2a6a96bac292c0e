/*
 * Keeps the open alerts in one closure, as an array that push and close replace rather than change
 * in place. After each replacement the listeners receive the new array, and current() answers that
 * same array.
 */
import { buttonsOrOk, type AlertButton, type AlertOptions } from './types';

export interface OpenAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly OpenAlert[]) => void;

/**
 * The open alerts of the in-app dialog, newest last. A second alert stacks on
 * the first; closing it shows the first again.
 */
export function createAlertStack() {
  let alerts: readonly OpenAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener(alerts));

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}) {
      alerts = [...alerts, { id: nextId++, title, message, buttons: buttonsOrOk(buttons), options }];
      emit();
    },
    close(id: number) {
      alerts = alerts.filter((alert) => alert.id !== id);
      emit();
    },
    current: () => alerts,
    // Registering does not call the listener, so a new subscriber reads current() for the alerts
    // that are already open.
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertStack = ReturnType<typeof createAlertStack>;

export const webAlerts = createAlertStack();
