import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing } from '../../app/theme';
import { BANKS, sourceWord } from './cashTransaction';
import { ChoiceButton, EntryField, EntryPage, FieldLabel, SubmitButton } from './formKit';
import { useCashTransactionForm } from './useCashTransactionForm';

export function AddTransactionScreen() {
  const { colors } = useTheme();
  const { form, busy, setType, chooseSource, chooseBank, setCounterParty, setAmountText, handleAddTransaction } =
    useCashTransactionForm();
  const income = form.type === 'income';

  return (
    <EntryPage>
      <Text style={[styles.title, { color: colors.primary }]}>Add Cash & Bank Transaction</Text>

      <View style={styles.pair}>
        {(
          [
            ['expense', 'Cash & Bank Expense'],
            ['income', 'Cash & Bank Income'],
          ] as const
        ).map(([type, label]) => (
          <ChoiceButton
            key={type}
            label={label}
            chosen={form.type === type}
            chosenColor={colors.primary}
            chosenTextColor={colors.background}
            onPress={() => setType(type)}
            style={styles.half}
          />
        ))}
      </View>

      <FieldLabel>Transaction Type</FieldLabel>
      <View style={styles.pair}>
        {(['cash', 'bank'] as const).map((source) => (
          <ChoiceButton
            key={source}
            label={sourceWord(source)}
            chosen={form.source === source}
            chosenColor={colors.secondary}
            chosenTextColor={colors.background}
            onPress={() => chooseSource(source)}
            style={styles.half}
          />
        ))}
      </View>

      {form.source === 'bank' ? (
        <View style={styles.banks}>
          <FieldLabel>Select Bank</FieldLabel>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {BANKS.map((bank) => (
              <ChoiceButton
                key={bank}
                label={bank}
                chosen={form.bank === bank}
                chosenColor={colors.secondary}
                chosenTextColor={colors.background}
                onPress={() => chooseBank(bank)}
                style={styles.chip}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}

      <EntryField
        label={income ? 'Sender' : 'Recipient'}
        value={form.counterParty}
        onChangeText={setCounterParty}
        placeholder={income ? 'e.g., John Doe, Company Name' : 'e.g., Shop Name, Person Name'}
      />
      <EntryField label="Amount (KES)" value={form.amountText} onChangeText={setAmountText} placeholder="0.00" numeric />

      <SubmitButton
        label={`Add ${sourceWord(form.source)} Transaction`}
        color={colors.primary}
        busy={busy}
        onPress={handleAddTransaction}
      />
    </EntryPage>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.title + 4, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.xl },
  pair: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.xl - 4 },
  half: { flex: 1 },
  banks: { marginBottom: spacing.xl - 4 },
  chips: { gap: spacing.sm, paddingVertical: 2 },
  chip: { borderRadius: 20, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
});
