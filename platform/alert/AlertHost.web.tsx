import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { webAlerts, type OpenAlert } from './store';
import type { AlertButton, AlertColors } from './types';

const DESTRUCTIVE = '#dc2626';

/** Draws the newest open alert above everything, with Android's button order. */
export function AlertHost({ colors }: { colors: AlertColors }) {
  const alerts = useSyncExternalStore(webAlerts.subscribe, webAlerts.current);
  const top = alerts[alerts.length - 1];
  if (!top) return null;
  // Portalled to the page's end, above the layer React Native's Modal draws in,
  // so an alert raised from inside a modal panel is never hidden behind it.
  return createPortal(
    <View style={styles.layer}>
      <AlertDialog key={top.id} alert={top} colors={colors} />
    </View>,
    document.body,
  );
}

function AlertDialog({ alert, colors }: { alert: OpenAlert; colors: AlertColors }) {
  const press = (button: AlertButton) => {
    webAlerts.close(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (!alert.options.cancelable) return;
    webAlerts.close(alert.id);
    alert.options.onDismiss?.();
  };
  const buttonColor = (button: AlertButton) =>
    button.style === 'destructive' ? DESTRUCTIVE : button.style === 'cancel' ? colors.textSecondary : colors.primary;

  return (
    <View style={styles.overlay}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Dismiss" tabIndex={-1} />
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        style={[styles.dialog, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      >
        <Text style={[styles.title, { color: colors.text }]}>{alert.title}</Text>
        {alert.message ? <Text style={[styles.message, { color: colors.textSecondary }]}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && { backgroundColor: `${colors.primary}10` }]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: buttonColor(button) },
                  button.style === 'cancel' ? styles.cancelText : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the Modal layer (z-index 9999); React Native's types know no "fixed", the web does.
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10000 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  dialog: {
    width: '86%',
    maxWidth: 420,
    borderRadius: 8,
    borderWidth: 1,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    elevation: 8,
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  message: { fontSize: 16, lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  cancelText: { fontWeight: '500' },
});
