import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize, radius, spacing } from '../../../app/theme';
import { useKit } from './KitProvider';

export interface FieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Shown under the input, in the danger colour. */
  error?: string | null;
  numeric?: boolean;
  multiline?: boolean;
  secure?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A labelled text input; the label is also the input's accessible name. */
export function Field({ label, value, onChangeText, placeholder, error, numeric = false, multiline = false, secure = false, style }: FieldProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textSecondary}
        keyboardType={numeric ? 'numeric' : 'default'}
        secureTextEntry={secure}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          multiline ? styles.multiline : null,
          { backgroundColor: colors.surface, borderColor: error ? semantic.danger : colors.border, color: colors.text },
        ]}
      />
      {error ? <Text style={[styles.error, { color: semantic.danger }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.lg },
  label: { fontSize: fontSize.body, fontWeight: '600', marginBottom: spacing.sm },
  input: {
    borderWidth: 1,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSize.body,
  },
  multiline: { minHeight: 88 },
  error: { fontSize: fontSize.footnote, marginTop: spacing.xs },
});
