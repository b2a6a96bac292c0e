import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import type { Palette } from '../../app/theme';

/** The colours an account form is drawn in. */
export interface FormLook {
  background: string;
  title: string;
  text: string;
  label: string;
  muted: string;
  fieldBackground: string;
  fieldBorder: string;
  fieldText: string;
  placeholder: string;
  accent: string;
  accentText: string;
}

/** The signed-out forms' fixed look, whatever the theme. */
export const darkLook: FormLook = {
  background: '#000000',
  title: '#facc15',
  text: '#ffffff',
  label: '#ffffff',
  muted: '#cccccc',
  fieldBackground: '#1a1a1a',
  fieldBorder: '#333333',
  fieldText: '#ffffff',
  placeholder: '#666666',
  accent: '#facc15',
  accentText: '#000000',
};

/** The same form drawn in the theme's palette. */
export function themeLook(colors: Palette): FormLook {
  return {
    background: colors.background,
    title: colors.text,
    text: colors.text,
    label: colors.text,
    muted: colors.textSecondary,
    fieldBackground: colors.surface,
    fieldBorder: colors.border,
    fieldText: colors.text,
    placeholder: colors.textSecondary,
    accent: colors.primary,
    accentText: colors.card,
  };
}

/**
 * A scrolling page that gives way to the on-screen keyboard. A page without a
 * header above it (the signed-out screens) keeps clear of the status bar itself.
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
    <SafeAreaView
      style={[styles.page, { backgroundColor: look.background }]}
      edges={withoutHeader ? ['top', 'bottom'] : ['bottom']}
    >
      <KeyboardAvoidingView
        style={styles.page}
        // Android resizes the window for the keyboard by itself.
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function FormHeading({ look, title, subtitle }: { look: FormLook; title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, { color: look.title }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: look.muted }]}>{subtitle}</Text>
    </View>
  );
}

interface FormFieldProps {
  look: FormLook;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  kind: 'email' | 'password';
  editable?: boolean;
}

export function FormField({ look, label, value, onChangeText, placeholder, kind, editable = true }: FormFieldProps) {
  const isEmail = kind === 'email';
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={look.placeholder}
        editable={editable}
        secureTextEntry={!isEmail}
        keyboardType={isEmail ? 'email-address' : 'default'}
        autoCapitalize="none"
        autoCorrect={isEmail ? false : undefined}
        autoComplete={isEmail ? 'email' : 'password'}
        style={[
          styles.input,
          {
            backgroundColor: look.fieldBackground,
            borderColor: look.fieldBorder,
            color: look.fieldText,
          },
          editable ? null : styles.readOnly,
        ]}
      />
    </View>
  );
}

interface BusyButtonProps {
  look: FormLook;
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
}

/** The form's main button: its busy label, dimmed and deaf while the request runs. */
export function BusyButton({ look, label, busyLabel, busy, onPress }: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: look.accent }, busy ? styles.dimmed : null]}
    >
      <Text style={[styles.buttonText, { color: look.accentText }]}>{busy ? busyLabel : label}</Text>
    </Pressable>
  );
}

export function TextLink({
  look,
  label,
  onPress,
  style,
}: {
  look: FormLook;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={style}>
      <Text style={[styles.link, { color: look.accent }]}>{label}</Text>
    </Pressable>
  );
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
      <Text style={[styles.footerText, { color: look.muted }]}>{text}</Text>
      <TextLink look={look} label={linkLabel} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: { marginBottom: 32 },
  title: { fontSize: 32, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  subtitle: { fontSize: 16, textAlign: 'center' },
  field: { marginBottom: 20 },
  label: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12, fontSize: 16 },
  readOnly: { opacity: 0.7 },
  button: { borderRadius: 8, paddingVertical: 16, alignItems: 'center', marginTop: 8, marginBottom: 20 },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  link: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24, flexWrap: 'wrap' },
  footerText: { fontSize: 16 },
});
