export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a touch outside the alert dismisses it. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/** An alert listing no buttons has one "OK" that only closes it. */
export function buttonsOrOk(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

/** The palette colours the in-app dialog is drawn with. */
export interface AlertColors {
  primary: string;
  text: string;
  textSecondary: string;
  card: string;
  cardBorder: string;
}
