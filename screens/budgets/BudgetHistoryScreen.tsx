import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet, Switch, Text, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, tint, type Palette } from '../../app/theme';
import { amountOf, amountToSpend, unallocatedOf } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { amountText, Button, Card, Screen, type IconName } from '../shared/ui';
import { capitalized, shortDate } from './budgetRules';
import { useBudgetHistory } from './useBudgetHistory';

const SHOWN_ENTRIES = 3;

export function BudgetHistoryScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const { colors } = useTheme();
  const { budgets, loading, refreshing, refresh, toggleMain, deleteBudget, downloadBudget } = useBudgetHistory();
  const styles = makeStyles(colors);
  // Opened as the tab, the heading keeps clear of the web's menu button.
  const inset = route.name === 'Budget' ? tabHeaderInset() : 0;
  const createBudget = () => navigation.navigate('Budget Playground');

  const renderBudgetItem = ({ item }: { item: Budget }) => {
    const finalized = item.status === 'finalized';
    const statusColor = finalized ? colors.secondary : colors.primary;
    const mainLabel = item.isMainBudget ? 'Main' : 'Set Main';
    return (
      <Card testID="budget-card" style={styles.card}>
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
          <Text style={styles.total}>{amountText(amountToSpend(item), 'Ksh')}</Text>
        </View>
        {unallocatedOf(item) > 0 ? (
          <Text style={styles.unallocated}>{`Unallocated: ${amountText(unallocatedOf(item))}`}</Text>
        ) : null}

        <View style={styles.cardMiddle}>
          {item.entries.slice(0, SHOWN_ENTRIES).map((entry, index) => (
            <View key={`${entry.id}-${index}`} style={styles.entryRow}>
              <View style={[styles.dot, { backgroundColor: entry.color }]} />
              <Text style={styles.entryName} numberOfLines={1}>
                {entry.category}
              </Text>
              <Text style={styles.entryAmount}>{amountText(amountOf(entry.amount), 'Ksh')}</Text>
            </View>
          ))}
          {item.entries.length > SHOWN_ENTRIES ? (
            <Text style={styles.more}>{`+${item.entries.length - SHOWN_ENTRIES} more categories`}</Text>
          ) : null}
        </View>

        <View style={styles.cardBottom}>
          <CardButton
            icon="create-outline"
            label="Edit"
            color={colors.primary}
            onPress={() => navigation.navigate('Budget Playground', { budgetToEdit: item.id })}
          />
          <CardButton
            icon="download-outline"
            label="Download"
            color={colors.secondary}
            onPress={() => downloadBudget(item)}
          />
          <CardButton icon="trash-outline" label="Delete" color={colors.primary} onPress={() => deleteBudget(item)} />
        </View>
      </Card>
    );
  };

  let body;
  if (loading) {
    body = (
      <View style={styles.centered}>
        <IconCircle icon="hourglass-outline" colors={colors} />
        <Text style={styles.message}>Loading your Budgets...</Text>
      </View>
    );
  } else if (budgets.length === 0) {
    body = (
      <View style={styles.centered}>
        <IconCircle icon="document-text-outline" colors={colors} />
        <Text style={styles.emptyTitle}>No Budgets Yet</Text>
        <Text style={styles.message}>
          Create your first budget to start tracking your finances and add context to your M-Pesa transactions
        </Text>
        <FloatingButton icon="add" label="Create Main Budget" color={colors.primary} onPress={createBudget} />
        <View style={styles.infoBox}>
          <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
          <Text style={styles.infoText}>
            Your budget categories will appear as context options in your M-Pesa transactions
          </Text>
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
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  }

  return (
    <Screen
      scroll={false}
      overlay={
        <View style={styles.fabs} pointerEvents="box-none">
          {budgets.length > 0 ? (
            <FloatingButton
              icon="analytics-outline"
              label="Check Execution"
              color={colors.secondary}
              onPress={() => navigation.navigate('Budget Execution')}
            />
          ) : null}
          <FloatingButton icon="add" label="Create Budget" color={colors.primary} onPress={createBudget} />
        </View>
      }
    >
      <View style={[styles.header, inset ? { paddingLeft: inset + spacing.sm } : null]}>
        <Text style={styles.headerTitle}>Budget</Text>
      </View>
      {body}
    </Screen>
  );
}

function IconCircle({ icon, colors }: { icon: IconName; colors: Palette }) {
  return (
    <View style={[circleStyles.circle, { backgroundColor: `${colors.primary}${tint.light}` }]}>
      <Ionicons name={icon} size={40} color={colors.primary} />
    </View>
  );
}

/** The round, raised buttons over the list. */
function FloatingButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return <Button icon={icon} label={label} color={color} onPress={onPress} style={buttonStyles.floating} />;
}

function CardButton({
  icon,
  label,
  color,
  onPress,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button
      variant="outlined"
      size="small"
      icon={icon}
      label={label}
      color={color}
      onPress={onPress}
      style={buttonStyles.card}
    />
  );
}

const circleStyles = StyleSheet.create({
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
});

const buttonStyles = StyleSheet.create({
  floating: {
    borderRadius: 28,
    marginTop: spacing.md,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  card: { flex: 1 },
});

function makeStyles(colors: Palette) {
  return StyleSheet.create({
    header: {
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.lg,
      paddingBottom: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    headerTitle: { fontSize: fontSize.heading, fontWeight: 'bold', color: colors.text },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, paddingBottom: 140 },
    emptyTitle: { fontSize: fontSize.headline, fontWeight: 'bold', color: colors.text, marginBottom: spacing.sm },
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
    infoText: { flex: 1, fontSize: fontSize.label, color: colors.textSecondary },
    // Room under the last card for the two floating buttons.
    list: { padding: spacing.lg, paddingBottom: 160 },
    card: { marginBottom: spacing.lg },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    flex: { flex: 1, minWidth: 0 },
    budgetName: { fontSize: fontSize.subtitle, fontWeight: 'bold', color: colors.text },
    metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: spacing.md,
    },
    badgeText: { fontSize: fontSize.small, fontWeight: 'bold' },
    date: { fontSize: fontSize.small, color: colors.textSecondary },
    mainRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    mainLabel: { fontSize: fontSize.label, color: colors.text },
    total: {
      fontSize: fontSize.subtitle,
      fontWeight: 'bold',
      color: colors.text,
      flexShrink: 1,
      maxWidth: '45%',
      textAlign: 'right',
    },
    unallocated: { fontSize: fontSize.small, color: colors.textSecondary, textAlign: 'right', marginTop: spacing.xs },
    cardMiddle: {
      marginVertical: spacing.md,
      paddingTop: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    entryName: { flex: 1, fontSize: fontSize.label, color: colors.textSecondary },
    entryAmount: { fontSize: fontSize.label, color: colors.text },
    more: { fontSize: fontSize.small, color: colors.textSecondary, marginTop: spacing.xs, fontStyle: 'italic' },
    cardBottom: { flexDirection: 'row', gap: spacing.sm },
    fabs: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, alignItems: 'flex-end' },
  });
}
