import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Screen, type FormLook, Text } from '../shared/ui';

/**
 * A page of an account form. A page without a header above it (the
 * signed-out screens) keeps clear of the status bar itself.
 */
export function FormPage({
  look,
  withoutHeader = false,
  children,
}: {
  look: FormLook;
  withoutHeader?: boolean;
  children: ReactNode;
}) {
  return (
    <Screen
      keyboard
      background={look.background}
      edges={withoutHeader ? ['top', 'bottom'] : ['bottom']}
      contentStyle={styles.content}
    >
      {children}
    </Screen>
  );
}

export function FormHeading({ look, title, subtitle }: { look: FormLook; title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text weight="bold" color={look.title} style={styles.title}>
        {title}
      </Text>
      <Text color={look.muted} style={styles.subtitle}>
        {subtitle}
      </Text>
    </View>
  );
}

/** The kit's props that draw a form's main button in its look. */
export function mainButton(look: FormLook) {
  return { color: look.accent, labelColor: look.accentText, size: 'large' as const, style: styles.button };
}

/** The kit's props that draw a text link in the form's look. */
export function linkButton(look: FormLook) {
  return { variant: 'text' as const, size: 'inline' as const, color: look.accent };
}

/** "Don't have an account? Sign Up": grey text followed by a link. */
export function FormFooter({
  look,
  text,
  linkLabel,
  onPress,
}: {
  look: FormLook;
  text: string;
  linkLabel: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.footer}>
      <Text color={look.muted}>{text}</Text>
      <Button label={linkLabel} onPress={onPress} {...linkButton(look)} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  field: { marginBottom: 20 },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: { marginBottom: 32 },
  title: { fontSize: 32, textAlign: 'center', marginBottom: 8 },
  subtitle: { textAlign: 'center' },
  button: { marginTop: 8, marginBottom: 20 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24, flexWrap: 'wrap' },
});
