import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing } from '../../app/theme';
import type { EntryFormKind } from './entryForms';
import { ChoiceButton, EntryField, EntryPage, FieldLabel, SubmitButton } from './formKit';
import { useEntryForm } from './useEntryForm';

/** The expense and the income form share this screen. */
export function EntryFormScreen({ kind }: { kind: EntryFormKind }) {
  const { colors } = useTheme();
  const accent = colors[kind.accent];
  const { form, busy, setDescription, setAmountText, chooseCategory, setDateText, setNotes, handleSubmit } =
    useEntryForm(kind);

  return (
    <EntryPage>
      <View style={styles.header}>
        <Text style={[styles.title, { color: colors.text }]}>{kind.title}</Text>
        <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{kind.subtitle}</Text>
      </View>

      <EntryField
        label="Description"
        value={form.description}
        onChangeText={setDescription}
        placeholder={kind.descriptionPlaceholder}
      />
      <EntryField label="Amount (KES)" value={form.amountText} onChangeText={setAmountText} placeholder="0.00" numeric />

      <View style={styles.categories}>
        <FieldLabel>Category</FieldLabel>
        <View style={styles.grid}>
          {kind.categories.map((category) => (
            <ChoiceButton
              key={category}
              label={category}
              chosen={form.category === category}
              chosenColor={accent}
              chosenTextColor={colors.card}
              onPress={() => chooseCategory(category)}
              style={styles.cell}
            />
          ))}
        </View>
      </View>

      <EntryField label="Date" value={form.dateText} onChangeText={setDateText} placeholder="YYYY-MM-DD" />
      <EntryField
        label="Notes (Optional)"
        value={form.notes}
        onChangeText={setNotes}
        placeholder="Additional notes..."
        multiline
      />

      <SubmitButton label={kind.submitLabel} color={accent} busy={busy} onPress={handleSubmit} />
    </EntryPage>
  );
}

const styles = StyleSheet.create({
  header: { marginBottom: spacing.xl },
  title: { fontSize: fontSize.heading, fontWeight: 'bold', marginBottom: spacing.xs },
  subtitle: { fontSize: fontSize.body },
  categories: { marginBottom: spacing.xl - 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  cell: { width: '48.5%' },
});
