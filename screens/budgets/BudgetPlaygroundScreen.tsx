import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import type { RootParamList } from '../../app/navigation/routes';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, type Palette } from '../../app/theme';
import { shareBudgetAsPDF } from '../../budgets/report';
import { amountOf } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { formatAmount } from '../../store/amount';
import type { BudgetEntry } from '../../store/records';
import { nowIso } from '../../store/time';
import { useBusyRequest } from '../accounts/useBusyRequest';
import { useBudgetService, usePrinter } from './budgetServices';
import { readWholeNumber, shareOfTotal } from './budgetRules';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const SUGGESTED_ENTRIES: readonly BudgetEntry[] = [
  { id: '1', category: 'Rent', amount: 0, color: '#3b82f6' },
  { id: '2', category: 'Groceries', amount: 0, color: '#10b981' },
  { id: '3', category: 'Transport', amount: 0, color: '#f59e0b' },
  { id: '4', category: 'Entertainment', amount: 0, color: '#ef4444' },
  { id: '5', category: 'Utilities', amount: 0, color: '#8b5cf6' },
];

export const COLOR_CYCLE = ['#3b82f6', '#10b981', '#f59e0b', '#ef4444', '#8b5cf6', '#06b6d4', '#84cc16', '#f97316'] as const;

const WHITE = '#ffffff';

/** A read budget carries no amount to spend, so an edit starts from its total. */
function startingAmount(budget: Budget): number {
  return budget.total;
}

/** The playground, or, with `budgetToEdit` (a budget's id), that budget once it is read. */
export function BudgetPlaygroundScreen() {
  const route = useRoute<RouteProp<RootParamList, 'Budget Playground'>>();
  const budgetId = route.params?.budgetToEdit;
  const editing = useBudgetToEdit(budgetId);
  if (budgetId === undefined) return <PlaygroundForm budgetToEdit={null} />;
  if (editing === undefined || editing === null) return <PlaygroundLoading />;
  return <PlaygroundForm budgetToEdit={editing} />;
}

/** Undefined while reading; null when there is nothing to show. Alerts and goes back when the budget is missing. */
function useBudgetToEdit(budgetId: string | undefined): Budget | null | undefined {
  const navigation = useNavigation();
  const { user } = useAuth();
  const service = useBudgetService();
  const [budget, setBudget] = useState<Budget | null | undefined>(undefined);
  const uid = user?.uid;

  useEffect(() => {
    if (budgetId === undefined) return;
    let current = true;
    setBudget(undefined);
    const missing = () => {
      if (!current) return;
      setBudget(null);
      showAlert('Error', 'Budget not found', [{ text: 'OK', onPress: () => navigation.goBack() }]);
    };
    if (!uid) {
      missing();
      return;
    }
    service.getBudgetById(uid, budgetId).then(
      (found) => {
        if (!current) return;
        if (found) setBudget(found);
        else missing();
      },
      (error: unknown) => {
        logger.error('Error loading budget to edit:', error);
        missing();
      },
    );
    return () => {
      current = false;
    };
  }, [budgetId, uid, service, navigation]);

  return budget;
}

function PlaygroundLoading() {
  const { colors } = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

function PlaygroundForm({ budgetToEdit }: { budgetToEdit: Budget | null }) {
  const navigation = useNavigation();
  const { user } = useAuth();
  const { colors } = useTheme();
  const service = useBudgetService();
  const printer = usePrinter();
  const saving = useBusyRequest();
  const exporting = useBusyRequest();

  const [name, setName] = useState(budgetToEdit?.name ?? 'My Budget');
  const [weekly, setWeekly] = useState(false);
  const [entries, setEntries] = useState<BudgetEntry[]>(() => [...(budgetToEdit?.entries ?? SUGGESTED_ENTRIES)]);
  const [totalBudgetAmount, setTotalBudgetAmount] = useState(() => (budgetToEdit ? startingAmount(budgetToEdit) : 0));
  const [busyLabel, setBusyLabel] = useState<'draft' | 'finalized' | null>(null);

  const allocated = entries.reduce((sum, entry) => sum + amountOf(entry.amount), 0);
  const remaining = totalBudgetAmount - allocated;

  const updateEntry = (id: string, change: Partial<BudgetEntry>) =>
    setEntries((current) => current.map((entry) => (entry.id === id ? { ...entry, ...change } : entry)));

  const changeAmount = (id: string, text: string) => {
    const value = readWholeNumber(text);
    if (value !== null) updateEntry(id, { amount: Math.max(0, value) });
  };

  const changeTotal = (text: string) => {
    const value = readWholeNumber(text);
    if (value !== null) setTotalBudgetAmount(value);
  };

  const addEntry = () =>
    setEntries((current) => [
      ...current,
      { id: String(Date.now()), category: 'New Category', amount: 0, color: COLOR_CYCLE[current.length % COLOR_CYCLE.length] },
    ]);

  const removeEntry = (id: string) =>
    showAlert('Remove Category', 'Are you sure you want to remove this budget category?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => setEntries((current) => current.filter((entry) => entry.id !== id)) },
    ]);

  const save = (status: 'draft' | 'finalized') =>
    saving.run(async () => {
      setBusyLabel(status);
      try {
        await service.createBudget(user!.uid, { name: name.trim(), entries, status, isWeekly: weekly, totalBudgetAmount });
        showAlert('Success', status === 'draft' ? 'Budget draft saved successfully!' : 'Budget finalized successfully!');
        navigation.goBack();
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : undefined;
        if (status === 'draft') {
          logger.error('Error saving budget:', error);
          showAlert('Error', message ?? 'Failed to save budget. Please try again.');
        } else {
          logger.error('Error finalizing budget:', error);
          showAlert('Error', message ?? 'Failed to finalize budget. Please try again.');
        }
      } finally {
        if (saving.isMounted()) setBusyLabel(null);
      }
    });

  const handleSaveDraft = () => {
    if (saving.busy) return;
    if (!user) {
      showAlert('Error', 'You must be logged in to save a budget.');
      return;
    }
    if (!name.trim()) {
      showAlert('Error', 'Please enter a budget name.');
      return;
    }
    void save('draft');
  };

  const handleFinalize = () => {
    if (saving.busy) return;
    if (!name.trim()) {
      showAlert('Error', 'Please enter a budget name.');
      return;
    }
    showAlert('Finalize Budget', 'Are you sure you want to finalize this budget? This action cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Finalize',
        onPress: () => {
          if (!user) {
            showAlert('Error', 'You must be logged in to finalize a budget.');
            return;
          }
          void save('finalized');
        },
      },
    ]);
  };

  const handleDownload = () =>
    exporting.run(async () => {
      const time = nowIso();
      // Not saved: a one-off record for the report, marked as a draft.
      const draft = {
        id: 'temp',
        name,
        entries,
        total: allocated,
        status: 'draft',
        createdAt: time,
        updatedAt: time,
        userId: user?.uid ?? '',
        totalBudgetAmount,
      };
      try {
        const result = await shareBudgetAsPDF(draft, printer);
        if (result.success) showAlert('PDF Generated', 'Budget PDF has been generated and shared successfully!', [{ text: 'OK' }]);
      } catch (error) {
        logger.error('Error generating PDF:', error);
        showAlert('Error', 'Failed to generate PDF. Please try again.');
      }
    });

  const styles = makeStyles(colors);
  const remainingColor = remaining >= 0 ? colors.secondary : colors.primary;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.titleRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()} style={styles.iconButton}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>Budget Playground</Text>
        <View style={styles.iconButton} />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Budget Name</Text>
        <TextInput
          accessibilityLabel="Budget name"
          value={name}
          onChangeText={setName}
          placeholder="Enter budget name"
          placeholderTextColor={colors.textSecondary}
          style={styles.input}
        />
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Budget Type</Text>
        <View style={styles.spread}>
          <Text style={styles.text}>{weekly ? 'Weekly' : 'Monthly'}</Text>
          <Switch
            accessibilityLabel="Weekly budget"
            value={weekly}
            onValueChange={setWeekly}
            trackColor={{ false: colors.border, true: colors.primary }}
          />
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.cardTitle}>Budget Summary</Text>
        <View style={styles.summaryLine}>
          <View style={styles.summaryLabel}>
            <Text style={styles.text}>Total Budget:</Text>
            <Text style={styles.note}>(money to spend)</Text>
          </View>
          <View style={styles.amountInputRow}>
            <Text style={styles.text}>Ksh</Text>
            <TextInput
              accessibilityLabel="Total budget"
              value={String(totalBudgetAmount)}
              onChangeText={changeTotal}
              placeholder="0"
              placeholderTextColor={colors.textSecondary}
              keyboardType="numeric"
              style={[styles.input, styles.amountInput]}
            />
          </View>
        </View>
        <View style={styles.summaryLine}>
          <View style={styles.summaryLabel}>
            <Text style={styles.text}>Allocated:</Text>
            <Text style={styles.note}>(assigned to categories)</Text>
          </View>
          <Text style={styles.value}>{`Ksh ${formatAmount(allocated)}`}</Text>
        </View>
        <View style={styles.summaryLine}>
          <View style={styles.summaryLabel}>
            <Text style={styles.text}>Remaining:</Text>
            <Text style={styles.note}>(left to allocate)</Text>
          </View>
          <Text style={[styles.value, { color: remainingColor }]}>{`Ksh ${formatAmount(remaining)}`}</Text>
        </View>
        {remaining < 0 ? (
          <Text style={[styles.warning, { color: colors.primary }]}>{`⚠️ Budget exceeded by Ksh ${formatAmount(-remaining)}`}</Text>
        ) : null}
      </View>

      <View style={styles.card}>
        <View style={styles.spread}>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>Categories</Text>
            <Text style={styles.note}>You can delete suggested categories and add your own</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Add category" onPress={addEntry} style={styles.addButton}>
            <Ionicons name="add" size={24} color={WHITE} />
          </Pressable>
        </View>
        {entries.map((entry) => (
          <View key={entry.id} style={styles.entryRow}>
            <View style={[styles.dot, { backgroundColor: entry.color }]} />
            <View style={styles.flex}>
              <TextInput
                accessibilityLabel="Category name"
                value={entry.category}
                onChangeText={(category) => updateEntry(entry.id, { category })}
                placeholder="Category name"
                placeholderTextColor={colors.textSecondary}
                style={styles.categoryInput}
              />
              <Text style={styles.note}>{`${shareOfTotal(amountOf(entry.amount), allocated)}% of total`}</Text>
            </View>
            <TextInput
              accessibilityLabel={`Amount for ${entry.category}`}
              value={String(entry.amount)}
              onChangeText={(text) => changeAmount(entry.id, text)}
              placeholder="0"
              placeholderTextColor={colors.textSecondary}
              keyboardType="numeric"
              style={[styles.input, styles.entryAmount]}
            />
            <Pressable accessibilityRole="button" accessibilityLabel="Remove category" onPress={() => removeEntry(entry.id)} style={styles.iconButton}>
              <Ionicons name="trash-outline" size={20} color={colors.primary} />
            </Pressable>
          </View>
        ))}
      </View>

      <ActionButton
        icon="save-outline"
        label={busyLabel === 'draft' ? 'Saving...' : 'Save Draft'}
        fill={colors.secondary}
        onPress={handleSaveDraft}
      />
      <ActionButton
        icon="checkmark-circle-outline"
        label={busyLabel === 'finalized' ? 'Finalizing...' : 'Finalize Budget'}
        fill={colors.primary}
        onPress={handleFinalize}
      />
      <ActionButton
        icon="download-outline"
        label={exporting.busy ? 'Generating...' : 'Download PDF'}
        outline={colors.primary}
        onPress={() => void handleDownload()}
      />
    </ScrollView>
  );
}

function ActionButton({ icon, label, fill, outline, onPress }: { icon: IconName; label: string; fill?: string; outline?: string; onPress: () => void }) {
  const color = fill ? WHITE : (outline ?? WHITE);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        buttonStyles.button,
        fill ? { backgroundColor: fill } : { borderWidth: 2, borderColor: outline, backgroundColor: 'transparent' },
      ]}
    >
      <Ionicons name={icon} size={20} color={color} />
      <Text style={[buttonStyles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: spacing.md,
    paddingVertical: spacing.lg,
    marginBottom: spacing.md,
  },
  label: { fontSize: fontSize.body, fontWeight: 'bold', marginLeft: spacing.sm },
});

const ICON_BUTTON = 40;

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: spacing.lg, paddingBottom: spacing.xxl },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
    iconButton: { width: ICON_BUTTON, height: ICON_BUTTON, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontWeight: 'bold', color: colors.text },
    card: {
      backgroundColor: colors.card,
      borderColor: colors.cardBorder,
      borderWidth: 1,
      borderRadius: spacing.md,
      padding: spacing.lg,
      marginBottom: spacing.lg,
    },
    cardTitle: { fontSize: fontSize.body + 2, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
    spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    flex: { flex: 1, minWidth: 0 },
    text: { fontSize: fontSize.body, color: colors.text },
    note: { fontSize: fontSize.small, color: colors.textSecondary },
    value: { fontSize: fontSize.body, fontWeight: 'bold', color: colors.text, flexShrink: 1, textAlign: 'right' },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      fontSize: fontSize.body,
      color: colors.text,
      backgroundColor: colors.surface,
    },
    summaryLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md, gap: spacing.sm },
    summaryLabel: { flexShrink: 0 },
    amountInputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
    amountInput: { minWidth: 100, maxWidth: 180, textAlign: 'right' },
    warning: { fontSize: fontSize.small + 2, fontWeight: '600', marginTop: spacing.xs },
    addButton: {
      width: ICON_BUTTON,
      height: ICON_BUTTON,
      borderRadius: ICON_BUTTON / 2,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: spacing.sm,
    },
    entryRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingVertical: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      marginTop: spacing.sm,
    },
    dot: { width: 14, height: 14, borderRadius: 7 },
    categoryInput: { fontSize: fontSize.body, color: colors.text, paddingVertical: spacing.xs, borderBottomWidth: 1, borderBottomColor: colors.border },
    entryAmount: { width: 96, textAlign: 'right' },
  });
}

