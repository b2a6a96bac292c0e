import { type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing } from '../../app/theme';

/** A scrolling form on the theme's background that gives way to the keyboard. */
export function EntryPage({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.background }]} edges={['bottom']}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.label, { color: colors.text }]}>{children}</Text>;
}

interface EntryFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  numeric?: boolean;
  multiline?: boolean;
}

export function EntryField({ label, value, onChangeText, placeholder, numeric = false, multiline = false }: EntryFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <FieldLabel>{label}</FieldLabel>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        keyboardType={numeric ? 'numeric' : 'default'}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text },
        ]}
      />
    </View>
  );
}

interface ChoiceButtonProps {
  label: string;
  chosen: boolean;
  /** Fill of the chosen button. */
  chosenColor: string;
  /** Label colour of the chosen button. */
  chosenTextColor: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One of a set of buttons of which one is chosen. */
export function ChoiceButton({ label, chosen, chosenColor, chosenTextColor, onPress, style, textStyle }: ChoiceButtonProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.choice,
        chosen
          ? { backgroundColor: chosenColor, borderColor: chosenColor }
          : { backgroundColor: colors.surface, borderColor: colors.border },
        style,
      ]}
    >
      <Text style={[styles.choiceText, { color: chosen ? chosenTextColor : colors.text }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/** The form's submit button: a white busy indicator instead of its label while saving. */
export function SubmitButton({ label, color, busy, onPress }: { label: string; color: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.submit, { backgroundColor: color }, busy ? styles.dimmed : null]}
    >
      {busy ? <ActivityIndicator color={WHITE} /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

const WHITE = '#ffffff';

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.xl - 4, paddingBottom: spacing.xxl * 2 },
  label: { fontSize: fontSize.body, fontWeight: '600', marginBottom: spacing.sm },
  field: { marginBottom: spacing.xl - 4 },
  input: {
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSize.body,
  },
  multiline: { minHeight: 88 },
  choice: {
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceText: { fontSize: fontSize.small + 2, fontWeight: '600', textAlign: 'center' },
  submit: {
    borderRadius: spacing.sm,
    paddingVertical: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 54,
    marginTop: spacing.sm,
  },
  dimmed: { opacity: 0.6 },
  submitText: { color: WHITE, fontSize: fontSize.body, fontWeight: 'bold' },
});
