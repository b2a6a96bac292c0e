import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize, radius, spacing } from '../../../app/theme';
import type { FormLook } from './formLook';
import { useKit } from './KitProvider';
import { Text } from './Text';

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Shown under the input, in the danger colour. */
  error?: string | null;
  numeric?: boolean;
  multiline?: boolean;
  /** The lines a multiline field shows before it scrolls. */
  lines?: number;
  secure?: boolean;
  /** An address or a password: no capitals, no correction, the platform's autofill; a password is hidden. */
  kind?: 'email' | 'password';
  editable?: boolean;
  /** A form's own fixed colours instead of the theme's (the signed-out forms). */
  look?: FormLook;
  style?: StyleProp<ViewStyle>;
  /** The keyboard's return or done key (Enter on the web). */
  onSubmitEditing?: () => void;
}

/** A labelled text input; the label is also the input's accessible name. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  error,
  numeric = false,
  multiline = false,
  lines = 3,
  secure = false,
  kind,
  editable = true,
  look,
  style,
  onSubmitEditing,
}: FieldProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const ink = {
    label: look?.label ?? colors.text,
    background: look?.fieldBackground ?? colors.surface,
    border: look?.fieldBorder ?? colors.border,
    text: look?.fieldText ?? colors.text,
    placeholder: look?.placeholder ?? colors.textSecondary,
  };
  const email = kind === 'email';
  return (
    <View style={[styles.field, style]}>
      <Text weight="semibold" color={ink.label} style={styles.label}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={ink.placeholder}
        keyboardType={numeric ? 'numeric' : email ? 'email-address' : 'default'}
        secureTextEntry={secure || kind === 'password'}
        editable={editable}
        autoCapitalize={kind ? 'none' : undefined}
        autoCorrect={email ? false : undefined}
        autoComplete={kind}
        multiline={multiline}
        onSubmitEditing={onSubmitEditing}
        numberOfLines={multiline ? lines : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          multiline ? { minHeight: Math.max(MULTILINE_MIN_HEIGHT, lines * fontSize.body * 1.5) } : null,
          { backgroundColor: ink.background, borderColor: error ? semantic.danger : ink.border, color: ink.text },
          editable ? null : styles.readOnly,
        ]}
      />
      {error ? (
        <Text variant="footnote" tone="danger" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const MULTILINE_MIN_HEIGHT = 88;

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: { marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSize.body,
  },
  readOnly: { opacity: 0.7 },
  error: { marginTop: spacing.xs },
});
