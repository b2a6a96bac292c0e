import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, tint } from '../../app/theme';
import type { Budget, NewBudgetContext } from '../../budgets/types';
import type { LedgerEntry } from '../../ledger/ledger';
import { amountValue, budgetContextsOf } from '../../ledger/summary';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { formatAmount } from '../../store/amount';
import { isMpesaRecord } from '../../store/mpesa';
import type { BudgetContextEntry } from '../../store/records';
import { nowIso } from '../../store/time';
import { useBudgetService } from '../shared/useBudgetService';
import { ModalLayer } from './ModalLayer';
import { pillColor, textOr } from './TransactionRow';

const BACKDROP = '#00000080';

export interface TransactionContextEditorProps {
  visible: boolean;
  transaction: LedgerEntry;
  onClose: () => void;
  onContextUpdated: () => void;
}

/** Links one ledger entry to categories of finalized budgets, and unlinks it. */
export function TransactionContextEditor({ visible, transaction, onClose, onContextUpdated }: TransactionContextEditorProps) {
  const { colors } = useTheme();
  const { user } = useAuth();
  const uid = user?.uid ?? null;
  const service = useBudgetService();
  const [budgets, setBudgets] = useState<Budget[]>([]);
  const [budgetId, setBudgetId] = useState('');
  const [categoryId, setCategoryId] = useState('');
  const [contexts, setContexts] = useState<BudgetContextEntry[]>(() => budgetContextsOf(transaction));
  const [budgetListOpen, setBudgetListOpen] = useState(false);
  const [categoryListOpen, setCategoryListOpen] = useState(false);
  // Adds and removes may overlap (the badges stay pressable); busy while any runs.
  const [running, setRunning] = useState(0);
  const runningRef = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!visible || !uid) return;
    setContexts(budgetContextsOf(transaction));
    let current = true;
    service
      .getAllBudgetsForContext(uid)
      .then((loaded) => {
        if (current) setBudgets(loaded);
      })
      .catch((error: unknown) => {
        logger.error('Error loading budgets:', error);
        if (current) showAlert('Error', 'Failed to load budgets');
      });
    return () => {
      current = false;
    };
  }, [visible, uid, transaction, service]);

  const track = useCallback(async (work: () => Promise<void>) => {
    runningRef.current += 1;
    setRunning(runningRef.current);
    try {
      await work();
    } finally {
      runningRef.current -= 1;
      if (mounted.current) setRunning(runningRef.current);
    }
  }, []);

  const chosenBudget = budgets.find((budget) => budget.id === budgetId);
  const chosenCategory = chosenBudget?.entries.find((entry) => entry.id === categoryId);
  const mpesa = isMpesaRecord(transaction);
  const busy = running > 0;

  const handleAddContext = async () => {
    // A second press can land before the disabled button has re-rendered.
    if (runningRef.current > 0) return;
    if (!uid || !budgetId || !categoryId) {
      showAlert('Error', 'Please select both a budget and category');
      return;
    }
    if (!chosenBudget || !chosenCategory) {
      showAlert('Error', 'Selected budget or category not found');
      return;
    }
    if (contexts.some((context) => context.budgetId === budgetId && context.budgetCategoryId === categoryId)) {
      showAlert('Error', 'This budget context already exists for this transaction');
      return;
    }
    await track(async () => {
      const link: NewBudgetContext = {
        budgetId: chosenBudget.id,
        budgetName: chosenBudget.name,
        budgetCategoryId: chosenCategory.id,
        budgetCategoryName: chosenCategory.category,
        budgetCategoryColor: chosenCategory.color,
        isBudgetTracked: true,
      };
      try {
        if (mpesa) await service.addMpesaTransactionBudgetContext(uid, transaction.id, link);
        else await service.addTransactionBudgetContext(uid, transaction.id, link);
      } catch (error) {
        logger.error('Error adding budget context:', error);
        showAlert('Error', 'Failed to add budget context');
        return;
      }
      if (!mounted.current) return;
      setContexts((list) => [...list, { ...link, assignedAt: nowIso() }]);
      showAlert('Success', 'Budget context added successfully!');
      onContextUpdated();
      setBudgetId('');
      setCategoryId('');
      setBudgetListOpen(false);
      setCategoryListOpen(false);
    });
  };

  const handleRemoveContext = async (removeBudgetId: string, removeCategoryId: string) => {
    if (!uid) return;
    await track(async () => {
      try {
        if (mpesa) await service.removeMpesaTransactionBudgetContext(uid, transaction.id, removeBudgetId, removeCategoryId);
        else await service.removeTransactionBudgetContext(uid, transaction.id, removeBudgetId, removeCategoryId);
      } catch (error) {
        logger.error('Error removing budget context:', error);
        showAlert('Error', 'Failed to remove budget context');
        return;
      }
      if (!mounted.current) return;
      setContexts((list) =>
        list.filter((context) => !(context.budgetId === removeBudgetId && context.budgetCategoryId === removeCategoryId)),
      );
      showAlert('Success', 'Budget context removed successfully!');
      onContextUpdated();
    });
  };

  const toggleBudgetList = () => {
    setBudgetListOpen((open) => !open);
    setCategoryListOpen(false);
  };

  const toggleCategoryList = () => {
    setCategoryListOpen((open) => !open);
    setBudgetListOpen(false);
  };

  const chooseBudget = (id: string) => {
    setBudgetId(id);
    setCategoryId('');
    setBudgetListOpen(false);
  };

  const chooseCategory = (id: string) => {
    setCategoryId(id);
    setCategoryListOpen(false);
  };

  const dropDownStyle = [styles.dropDown, { backgroundColor: colors.card, borderColor: colors.border }];

  return (
    <ModalLayer visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, { backgroundColor: colors.background, borderColor: colors.cardBorder }]}>
          <View style={[styles.header, { borderBottomColor: colors.border }]}>
            <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
              Budget Contexts
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={8}>
              <Ionicons name="close" size={24} color={colors.text} />
            </Pressable>
          </View>

          <ScrollView contentContainerStyle={styles.body}>
            <View style={[styles.summary, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}>
              <Text style={[styles.description, { color: colors.text }]}>{textOr(transaction.description, 'Unknown Transaction')}</Text>
              <Text style={[styles.amount, { color: colors.primary }]}>{`KES ${formatAmount(amountValue(transaction.amount))}`}</Text>
              <Text style={{ color: colors.textSecondary }}>{textOr(transaction.category, 'Uncategorized')}</Text>
            </View>

            {contexts.length > 0 ? (
              <View style={styles.section}>
                <Text style={[styles.sectionTitle, { color: colors.text }]}>{`Current Contexts (${contexts.length})`}</Text>
                {contexts.map((context) => {
                  const color = pillColor(context.budgetCategoryColor);
                  return (
                    <View key={`${context.budgetId}/${context.budgetCategoryId}`} style={styles.badgeRow}>
                      <View style={[styles.badge, { backgroundColor: color + tint.light }]}>
                        <View style={[styles.dot, { backgroundColor: color }]} />
                        <Text style={[styles.badgeName, { color }]}>{context.budgetCategoryName}</Text>
                        <Text style={{ color: colors.textSecondary }}>{` (${context.budgetName})`}</Text>
                      </View>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`Remove ${context.budgetCategoryName} (${context.budgetName})`}
                        onPress={() => void handleRemoveContext(context.budgetId, context.budgetCategoryId)}
                        hitSlop={6}
                      >
                        <Ionicons name="close-circle" size={22} color={colors.primary} />
                      </Pressable>
                    </View>
                  );
                })}
              </View>
            ) : null}

            <View style={styles.section}>
              <Text style={[styles.sectionTitle, { color: colors.text }]}>Add New Context</Text>

              <Text style={[styles.label, { color: colors.text }]}>Budget</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Budget" onPress={toggleBudgetList} style={dropDownStyle}>
                <Text style={{ color: chosenBudget ? colors.text : colors.textSecondary }}>{chosenBudget?.name ?? 'Select a budget'}</Text>
                <Ionicons name={budgetListOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
              </Pressable>
              {budgetListOpen ? (
                <View style={[styles.list, { borderColor: colors.border, backgroundColor: colors.card }]}>
                  {budgets.map((budget) => (
                    <Pressable key={budget.id} accessibilityRole="button" onPress={() => chooseBudget(budget.id)} style={styles.option}>
                      <Text style={{ color: colors.text }}>{budget.name}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}

              {budgetId ? (
                <>
                  <Text style={[styles.label, { color: colors.text }]}>Category</Text>
                  <Pressable accessibilityRole="button" accessibilityLabel="Category" onPress={toggleCategoryList} style={dropDownStyle}>
                    <Text style={{ color: chosenCategory ? colors.text : colors.textSecondary }}>
                      {chosenCategory?.category ?? 'Select a category'}
                    </Text>
                    <Ionicons name={categoryListOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
                  </Pressable>
                  {categoryListOpen ? (
                    <View style={[styles.list, { borderColor: colors.border, backgroundColor: colors.card }]}>
                      {(chosenBudget?.entries ?? []).map((entry) => (
                        <Pressable key={entry.id} accessibilityRole="button" onPress={() => chooseCategory(entry.id)} style={[styles.option, styles.categoryOption]}>
                          <View style={[styles.dot, { backgroundColor: pillColor(entry.color) }]} />
                          <Text style={{ color: colors.text }}>{entry.category}</Text>
                        </Pressable>
                      ))}
                    </View>
                  ) : null}
                </>
              ) : null}

              {budgetId && categoryId ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void handleAddContext()}
                  style={[styles.addButton, { backgroundColor: colors.primary, opacity: busy ? 0.6 : 1 }]}
                >
                  <Ionicons name="add" size={20} color={colors.card} />
                  <Text style={[styles.addText, { color: colors.card }]}>Add Context</Text>
                </Pressable>
              ) : null}
            </View>
          </ScrollView>
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '90%', maxHeight: '80%', borderRadius: spacing.lg, borderWidth: 1, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: fontSize.title, fontWeight: 'bold' },
  body: { padding: spacing.lg },
  summary: { borderRadius: spacing.md, borderWidth: 1, padding: spacing.md, marginBottom: spacing.lg },
  description: { fontSize: fontSize.body, fontWeight: '600' },
  amount: { fontSize: fontSize.title, fontWeight: 'bold', marginVertical: spacing.xs },
  section: { marginBottom: spacing.lg },
  sectionTitle: { fontSize: fontSize.body, fontWeight: 'bold', marginBottom: spacing.sm },
  badgeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm, gap: spacing.sm },
  badge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    borderRadius: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: spacing.sm },
  badgeName: { fontWeight: '600' },
  label: { fontSize: 14, fontWeight: '600', marginTop: spacing.sm, marginBottom: spacing.xs },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  list: { borderWidth: 1, borderRadius: spacing.sm, marginTop: spacing.xs },
  option: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
  categoryOption: { flexDirection: 'row', alignItems: 'center' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: spacing.sm,
    paddingVertical: spacing.md,
    marginTop: spacing.lg,
  },
  addText: { fontSize: fontSize.body, fontWeight: 'bold' },
});
