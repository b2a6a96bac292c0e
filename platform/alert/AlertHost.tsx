import type { AlertColors } from './types';

/** The system draws alerts on Android; nothing to host. */
export function AlertHost(_props: { colors: AlertColors }) {
  return null;
}
