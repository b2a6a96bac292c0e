import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, tint, type Palette } from '../../app/theme';
import { shareBudgetAsPDF } from '../../budgets/report';
import { amountOf } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { formatAmount } from '../../store/amount';
import { useBudgetService, usePrinter } from './budgetServices';
import { capitalized, shortDate } from './budgetRules';
import { useCollectionChanges } from '../shared/useCollectionChanges';

type IconName = ComponentProps<typeof Ionicons>['name'];

const WHITE = '#ffffff';
/** The web's menu button sits over the tab's top-left corner. */
const WEB_MENU_ROOM = 56;
const SHOWN_ENTRIES = 3;

export function BudgetHistoryScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const { user, loading: authLoading } = useAuth();
  const { colors } = useTheme();
  const service = useBudgetService();
  const printer = usePrinter();
  const [budgets, setBudgets] = useState<Budget[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const uid = user?.uid;
  // Only the newest load may write the list; an older one can end later.
  const loadCount = useRef(0);

  const loadBudgets = useCallback(async ({ quiet = false }: { quiet?: boolean } = {}) => {
    if (!uid) {
      // Until the sign-in is known there is nothing to say yet.
      if (!authLoading) setLoading(false);
      return;
    }
    const load = ++loadCount.current;
    // A change made in another tab keeps the shown list until the new one is there.
    if (!quiet) setLoading(true);
    try {
      const listed = await service.getUserBudgets(uid);
      if (load === loadCount.current) setBudgets(listed.map((budget) => ({ ...budget, isMainBudget: budget.isMainBudget ?? false })));
    } catch (error) {
      logger.error('Error loading budgets:', error);
      showAlert('Error', 'Failed to load budgets. Please try again.');
    } finally {
      if (load === loadCount.current) setLoading(false);
    }
  }, [authLoading, service, uid]);

  useFocusEffect(
    useCallback(() => {
      void loadBudgets();
    }, [loadBudgets]),
  );
  useCollectionChanges(['budgets'], () => loadBudgets({ quiet: true }));

  const onRefresh = async () => {
    setRefreshing(true);
    await loadBudgets();
    setRefreshing(false);
  };

  const toggleMain = (budget: Budget) => {
    if (!uid) {
      showAlert('Error', 'You must be logged in to set main budget.');
      return;
    }
    if (budget.isMainBudget) {
      showAlert(
        'Unset Main Budget',
        `Are you sure you want to unset "${budget.name}" as the main budget? This will stop tracking budget execution.`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Unset',
            style: 'destructive',
            onPress: async () => {
              try {
                await service.unsetMainBudget(uid);
                setBudgets((current) => current.map((item) => ({ ...item, isMainBudget: false })));
                showAlert('Success', 'Main budget unset successfully!');
              } catch (error) {
                logger.error('Error unsetting main budget:', error);
                showAlert('Error', 'Failed to unset main budget. Please try again.');
              }
            },
          },
        ],
      );
      return;
    }
    showAlert(
      'Set Main Budget',
      `Set "${budget.name}" as the main budget? This budget's execution will be tracked and its categories will appear in transaction context options.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Set as Main',
          onPress: async () => {
            try {
              await service.setMainBudget(uid, budget.id);
              setBudgets((current) => current.map((item) => ({ ...item, isMainBudget: item.id === budget.id })));
              showAlert('Success', 'Main budget set successfully!');
            } catch (error) {
              logger.error('Error setting main budget:', error);
              showAlert('Error', 'Failed to set main budget. Please try again.');
            }
          },
        },
      ],
    );
  };

  const deleteBudget = (budget: Budget) => {
    if (!uid) {
      showAlert('Error', 'You must be logged in to delete a budget.');
      return;
    }
    showAlert('Delete Budget', `Are you sure you want to delete "${budget.name}"? This action cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          try {
            await service.deleteBudget(uid, budget.id);
            setBudgets((current) => current.filter((item) => item.id !== budget.id));
            showAlert('Success', 'Budget deleted successfully!');
          } catch (error) {
            logger.error('Error deleting budget:', error);
            showAlert('Error', 'Failed to delete budget. Please try again.');
          }
        },
      },
    ]);
  };

  const downloadBudget = (budget: Budget) => {
    try {
      showAlert('Download Budget', `Generate PDF for "${budget.name}"?`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Generate PDF',
          onPress: async () => {
            try {
              const result = await shareBudgetAsPDF(budget, printer);
              if (result.success) showAlert('PDF Generated', 'Budget PDF has been generated and shared successfully!', [{ text: 'OK' }]);
            } catch (error) {
              logger.error('Error generating PDF:', error);
              showAlert('Error', 'Failed to generate PDF. Please try again.');
            }
          },
        },
      ]);
    } catch (error) {
      logger.error('Error in downloadBudget:', error);
      showAlert('Error', 'Failed to process download request.');
    }
  };

  const styles = makeStyles(colors);
  const isTab = route.name === 'Budget';

  const renderBudgetItem = ({ item }: { item: Budget }) => {
    const finalized = item.status === 'finalized';
    const statusColor = finalized ? colors.secondary : colors.primary;
    const mainLabel = item.isMainBudget ? 'Main' : 'Set Main';
    return (
      <View testID="budget-card" style={styles.card}>
        <View style={styles.cardTop}>
          <View style={styles.flex}>
            <Text style={styles.budgetName} numberOfLines={2}>
              {item.name}
            </Text>
            <View style={styles.metaRow}>
              <View style={[styles.badge, { backgroundColor: `${statusColor}${tint.light}` }]}>
                <Ionicons name={finalized ? 'checkmark-circle' : 'create-outline'} size={14} color={statusColor} />
                <Text style={[styles.badgeText, { color: statusColor }]}>{capitalized(item.status)}</Text>
              </View>
              <Text style={styles.date}>{shortDate(item.createdAt)}</Text>
            </View>
            <View style={styles.mainRow}>
              <Switch
                accessibilityLabel={mainLabel}
                value={item.isMainBudget === true}
                onValueChange={() => toggleMain(item)}
                trackColor={{ false: colors.border, true: colors.secondary }}
              />
              <Text style={styles.mainLabel}>{mainLabel}</Text>
            </View>
          </View>
          <Text style={styles.total}>{`Ksh ${formatAmount(item.total)}`}</Text>
        </View>

        <View style={styles.cardMiddle}>
          {item.entries.slice(0, SHOWN_ENTRIES).map((entry, index) => (
            <View key={`${entry.id}-${index}`} style={styles.entryRow}>
              <View style={[styles.dot, { backgroundColor: entry.color }]} />
              <Text style={styles.entryName} numberOfLines={1}>
                {entry.category}
              </Text>
              <Text style={styles.entryAmount}>{`Ksh ${formatAmount(amountOf(entry.amount))}`}</Text>
            </View>
          ))}
          {item.entries.length > SHOWN_ENTRIES ? (
            <Text style={styles.more}>{`+${item.entries.length - SHOWN_ENTRIES} more categories`}</Text>
          ) : null}
        </View>

        <View style={styles.cardBottom}>
          <OutlinedButton icon="create-outline" label="Edit" color={colors.primary} onPress={() => navigation.navigate('Budget Playground', { budgetToEdit: item.id })} />
          <OutlinedButton icon="download-outline" label="Download" color={colors.secondary} onPress={() => downloadBudget(item)} />
          <OutlinedButton icon="trash-outline" label="Delete" color={colors.primary} onPress={() => deleteBudget(item)} />
        </View>
      </View>
    );
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centered}>
        <View style={styles.iconCircle}>
          <Ionicons name="hourglass-outline" size={40} color={colors.primary} />
        </View>
        <Text style={styles.message}>Loading your Budgets...</Text>
      </View>
    );
  } else if (budgets.length === 0) {
    body = (
      <View style={styles.centered}>
        <View style={styles.iconCircle}>
          <Ionicons name="document-text-outline" size={40} color={colors.primary} />
        </View>
        <Text style={styles.emptyTitle}>No Budgets Yet</Text>
        <Text style={styles.message}>
          Create your first budget to start tracking your finances and add context to your M-Pesa transactions
        </Text>
        <FilledButton icon="add" label="Create Main Budget" color={colors.primary} onPress={() => navigation.navigate('Budget Playground')} />
        <View style={styles.infoBox}>
          <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
          <Text style={styles.infoText}>Your budget categories will appear as context options in your M-Pesa transactions</Text>
        </View>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={budgets}
        keyExtractor={(item) => item.id}
        renderItem={renderBudgetItem}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} tintColor={colors.primary} />}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <View style={[styles.header, isTab && Platform.OS === 'web' ? { paddingLeft: WEB_MENU_ROOM + spacing.sm } : null]}>
        <Text style={styles.headerTitle}>Budget</Text>
      </View>
      {body}
      <View style={styles.fabs} pointerEvents="box-none">
        {budgets.length > 0 ? (
          <FilledButton icon="analytics-outline" label="Check Execution" color={colors.secondary} onPress={() => navigation.navigate('Budget Execution')} />
        ) : null}
        <FilledButton icon="add" label="Create Budget" color={colors.primary} onPress={() => navigation.navigate('Budget Playground')} />
      </View>
    </View>
  );
}

function FilledButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[buttonStyles.filled, { backgroundColor: color }]}>
      <Ionicons name={icon} size={20} color={WHITE} />
      <Text style={[buttonStyles.label, { color: WHITE }]}>{label}</Text>
    </Pressable>
  );
}

function OutlinedButton({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[buttonStyles.outlined, { borderColor: color }]}>
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[buttonStyles.smallLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 28,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginTop: spacing.md,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: fontSize.body, fontWeight: 'bold', marginLeft: spacing.sm },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingVertical: spacing.sm,
  },
  smallLabel: { fontSize: fontSize.small + 2, fontWeight: '600', marginLeft: spacing.xs },
});

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    header: {
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.lg,
      paddingBottom: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    headerTitle: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, paddingBottom: 140 },
    iconCircle: {
      width: 88,
      height: 88,
      borderRadius: 44,
      backgroundColor: `${colors.primary}${tint.light}`,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: spacing.lg,
    },
    emptyTitle: { fontSize: fontSize.title + 2, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
    message: { fontSize: fontSize.body, color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.md },
    infoBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginTop: spacing.xl,
      padding: spacing.md,
      borderRadius: spacing.sm,
      backgroundColor: `${colors.primary}${tint.faint}`,
    },
    infoText: { flex: 1, fontSize: fontSize.small + 2, color: colors.textSecondary },
    list: { padding: spacing.lg, paddingBottom: 160 },
    card: {
      backgroundColor: colors.card,
      borderColor: colors.cardBorder,
      borderWidth: 1,
      borderRadius: spacing.md,
      padding: spacing.lg,
      marginBottom: spacing.lg,
    },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    flex: { flex: 1, minWidth: 0 },
    budgetName: { fontSize: fontSize.title - 2, fontWeight: 'bold', color: colors.text },
    metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
    badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: spacing.md },
    badgeText: { fontSize: fontSize.small, fontWeight: 'bold' },
    date: { fontSize: fontSize.small, color: colors.textSecondary },
    mainRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    mainLabel: { fontSize: fontSize.small + 2, color: colors.text },
    total: { fontSize: fontSize.body + 2, fontWeight: 'bold', color: colors.text, flexShrink: 1, maxWidth: '45%', textAlign: 'right' },
    cardMiddle: { marginVertical: spacing.md, paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
    entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    entryName: { flex: 1, fontSize: fontSize.small + 2, color: colors.textSecondary },
    entryAmount: { fontSize: fontSize.small + 2, color: colors.text },
    more: { fontSize: fontSize.small, color: colors.textSecondary, marginTop: spacing.xs, fontStyle: 'italic' },
    cardBottom: { flexDirection: 'row', gap: spacing.sm },
    fabs: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, alignItems: 'flex-end' },
  });
}
