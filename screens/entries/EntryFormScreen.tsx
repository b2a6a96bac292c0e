/*
 * Draws an entry form whose texts, categories and accent come from the given kind, while the
 * values, the busy state and the submit handler come from useEntryForm. The fields are controlled:
 * a change goes to a setter of the hook and returns as the new value, so the screen keeps no state
 * of its own.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import type { EntryFormKind } from './entryForms';
import { Button, Chip, Field, Label, Screen, Text } from '../shared/ui';
import { useEntryForm } from './useEntryForm';

/** The expense and the income form share this screen. */
export function EntryFormScreen({ kind }: { kind: EntryFormKind }) {
  const { colors } = useTheme();
  // The kind holds a key into the theme's colours, not a colour, so the accent follows the current
  // theme.
  const accent = colors[kind.accent];
  // Amount and date are passed on as the text typed. Nothing is parsed or checked here, so a
  // half-typed value such as "5." stays in the field as it is.
  const { form, busy, setDescription, setAmountText, chooseCategory, setDateText, setNotes, handleSubmit } =
    useEntryForm(kind);

  return (
    <Screen keyboard edges={['bottom']} contentStyle={styles.page}>
      <View style={styles.header}>
        <Text variant="heading" weight="bold" style={styles.title}>
          {kind.title}
        </Text>
        <Text tone="muted">{kind.subtitle}</Text>
      </View>

      <Field
        style={styles.field}
        label="Description"
        value={form.description}
        onChangeText={setDescription}
        placeholder={kind.descriptionPlaceholder}
      />
      <Field
        style={styles.field}
        label="Amount (KES)"
        value={form.amountText}
        onChangeText={setAmountText}
        placeholder="0.00"
        numeric
      />

      <View style={styles.categories}>
        <Label>Category</Label>
        <View style={styles.grid}>
          {kind.categories.map((category) => (
            <Chip
              key={category}
              label={category}
              chosen={form.category === category}
              color={accent}
              chosenLabelColor={colors.card}
              onPress={() => chooseCategory(category)}
              style={[styles.choice, styles.cell]}
            />
          ))}
        </View>
      </View>

      <Field
        style={styles.field}
        label="Date"
        value={form.dateText}
        onChangeText={setDateText}
        placeholder="YYYY-MM-DD"
      />
      <Field
        style={styles.field}
        label="Notes (Optional)"
        value={form.notes}
        onChangeText={setNotes}
        placeholder="Additional notes..."
        multiline
      />

      <Button
        accessibilityLabel={kind.submitLabel}
        size="large"
        style={styles.submit}
        label={kind.submitLabel}
        color={accent}
        busy={busy}
        onPress={handleSubmit}
      />
    </Screen>
  );
}

/**
 * Two cells of 48.5% fill 97% of a row and leave 3% between them; a third would need 145.5% and
 * wraps. A single chip in the last row stays at the left.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: spacing.xxl * 2 },
  field: { marginBottom: 20 },
  choice: { paddingVertical: spacing.md },
  submit: { marginTop: spacing.sm },
  header: { marginBottom: spacing.xl },
  title: { marginBottom: spacing.xs },
  categories: { marginBottom: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  cell: { width: '48.5%' },
});
