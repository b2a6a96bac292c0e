/*
 * Draws the form for a cash or bank entry, with all state and saving kept in
 * useCashTransactionForm. Each chip and field shows a value from the form object and reports
 * changes through a setter, so the screen has no state of its own. Direction changes the wording
 * of the counter-party field, while source decides whether the bank list appears and what the
 * submit button is called.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { BANKS, sourceWord } from './cashTransaction';
import { Button, Chip, Field, Label, Screen, Text } from '../shared/ui';
import { useCashTransactionForm } from './useCashTransactionForm';

export function AddTransactionScreen() {
  const { colors } = useTheme();
  // Busy marks a save in progress and goes only to the submit button; the chips and fields do not
  // receive it.
  const { form, busy, setType, chooseSource, chooseBank, setCounterParty, setAmountText, handleAddTransaction } =
    useCashTransactionForm();
  // Only switches the counter-party's label and placeholder. Both directions edit the same form
  // value, so this flag does not touch what was typed.
  const income = form.type === 'income';

  // The literal arrays are marked const so that their values keep the exact types the setters
  // accept, instead of widening to string. The bank list is mounted only for the bank source and
  // scrolls sideways, so a long list does not push the fields down. The submit button's accessible
  // name follows the source, so "bank" gives "Add Bank Transaction", and it is set explicitly so
  // that it does not depend on how the label is drawn while busy.
  return (
    <Screen keyboard edges={['bottom']} contentStyle={styles.page}>
      <Text variant="display" weight="bold" tone="primary" style={styles.title}>
        Add Cash & Bank Transaction
      </Text>

      <View style={styles.pair}>
        {(
          [
            ['expense', 'Cash & Bank Expense'],
            ['income', 'Cash & Bank Income'],
          ] as const
        ).map(([type, label]) => (
          <Chip
            key={type}
            label={label}
            chosen={form.type === type}
            color={colors.primary}
            chosenLabelColor={colors.background}
            onPress={() => setType(type)}
            style={[styles.choice, styles.half]}
          />
        ))}
      </View>

      <Label>Transaction Type</Label>
      <View style={styles.pair}>
        {(['cash', 'bank'] as const).map((source) => (
          <Chip
            key={source}
            label={sourceWord(source)}
            chosen={form.source === source}
            color={colors.secondary}
            chosenLabelColor={colors.background}
            onPress={() => chooseSource(source)}
            style={[styles.choice, styles.half]}
          />
        ))}
      </View>

      {form.source === 'bank' ? (
        <View style={styles.banks}>
          <Label>Select Bank</Label>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {BANKS.map((bank) => (
              <Chip
                key={bank}
                label={bank}
                chosen={form.bank === bank}
                color={colors.secondary}
                chosenLabelColor={colors.background}
                onPress={() => chooseBank(bank)}
                style={styles.chip}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <Field
        style={styles.field}
        label={income ? 'Sender' : 'Recipient'}
        value={form.counterParty}
        onChangeText={setCounterParty}
        placeholder={income ? 'e.g., John Doe, Company Name' : 'e.g., Shop Name, Person Name'}
      />
      <Field
        style={styles.field}
        label="Amount (KES)"
        value={form.amountText}
        onChangeText={setAmountText}
        placeholder="0.00"
        numeric
      />

      <Button
        accessibilityLabel={`Add ${sourceWord(form.source)} Transaction`}
        size="large"
        style={styles.submit}
        label={`Add ${sourceWord(form.source)} Transaction`}
        color={colors.primary}
        busy={busy}
        onPress={handleAddTransaction}
      />
    </Screen>
  );
}

/**
 * The page's bottom padding overrides its general 20 on that side only, leaving extra room below
 * the submit button. Two half chips share a row equally, whatever the length of their labels,
 * while bank chips keep their natural width because they sit in a scrolling row.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: spacing.xxl * 2 },
  field: { marginBottom: 20 },
  choice: { paddingVertical: spacing.md },
  submit: { marginTop: spacing.sm },
  title: { textAlign: 'center', marginBottom: spacing.xl },
  pair: { flexDirection: 'row', gap: spacing.md, marginBottom: 20 },
  half: { flex: 1 },
  banks: { marginBottom: 20 },
  chips: { gap: spacing.sm, paddingVertical: 2 },
  chip: { borderRadius: 20, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
