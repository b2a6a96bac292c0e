/*
 * Lists the user's budgets as cards and is the starting point for creating, editing, printing,
 * deleting and tracking them. useBudgetHistory owns the budgets and the actions on them; the
 * screen passes the whole budget back to toggleMain, deleteBudget and downloadBudget, and redraws
 * from what the hook returns. Creating, editing and checking execution are plain navigation. One
 * of three bodies, loading, empty or list, is chosen before the frame is drawn, and the heading
 * and floating buttons surround whichever it is.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { FlatList, RefreshControl, StyleSheet, Switch, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { spacing, tint, type Palette } from '../../app/theme';
import { amountOf, amountToSpend, unallocatedOf } from '../../budgets/service';
import type { Budget } from '../../budgets/types';
import { amountText, Button, Card, Screen, type IconName, Text } from '../shared/ui';
import { capitalized, shortDate } from './budgetRules';
import { useBudgetHistory } from './useBudgetHistory';

/**
 * Keeps cards short: a budget with 5 entries shows the first 3 and "+2 more categories", while one
 * with exactly 3 shows no extra line.
 */
const SHOWN_ENTRIES = 3;

export function BudgetHistoryScreen() {
  // The hooks run ahead of any branching, so their order is the same on each render whichever body
  // is chosen.
  const navigation = useNavigation();
  const route = useRoute();
  const { colors } = useTheme();
  const { budgets, loading, refreshing, refresh, toggleMain, deleteBudget, downloadBudget } = useBudgetHistory();
  const styles = makeStyles(colors);
  // Opened as the tab, the heading keeps clear of the web's menu button.
  const inset = route.name === 'Budget' ? tabHeaderInset() : 0;
  // Navigates without parameters, which is what sets a new budget apart from Edit: that button
  // passes the budget's id as budgetToEdit.
  const createBudget = () => navigation.navigate('Budget Playground');

  // Draws one card from the budget alone, with no state of its own, so a change made by the hook
  // shows as soon as the list holds the updated item.
  const renderBudgetItem = ({ item }: { item: Budget }) => {
    // Any status other than 'finalized' gets the draft look, with the primary colour and the
    // pencil icon. The badge's text still comes from item.status itself.
    const finalized = item.status === 'finalized';
    const statusColor = finalized ? colors.secondary : colors.primary;
    // Serves as both the visible text and the switch's accessibility label, so the two stay equal
    // when the state changes.
    const mainLabel = item.isMainBudget ? 'Main' : 'Set Main';
    // The switch is controlled: it is on only when isMainBudget is exactly true, so a budget
    // without that field shows as off. A flip just calls toggleMain, and cancelling the dialog
    // leaves the item, and so the switch, as it was. The total is labelled Ksh, while the
    // unallocated line uses amountText's default and appears only above 0: 50,000 to spend with
    // 42,000 in entries shows 8,000. Entry keys include the index, so repeated entry ids within a
    // budget don't clash.
    return (
      <Card testID="budget-card" style={styles.card}>
        <View style={styles.cardTop}>
          <View style={styles.flex}>
            <Text variant="subtitle" weight="bold" numberOfLines={2}>
              {item.name}
            </Text>
            <View style={styles.metaRow}>
              <View style={[styles.badge, { backgroundColor: `${statusColor}${tint.light}` }]}>
                <Ionicons name={finalized ? 'checkmark-circle' : 'create-outline'} size={14} color={statusColor} />
                <Text variant="small" weight="bold" color={statusColor}>
                  {capitalized(item.status)}
                </Text>
              </View>
              <Text variant="small" tone="muted">
                {shortDate(item.createdAt)}
              </Text>
            </View>
            <View style={styles.mainRow}>
              <Switch
                accessibilityLabel={mainLabel}
                value={item.isMainBudget === true}
                onValueChange={() => toggleMain(item)}
                trackColor={{ false: colors.border, true: colors.secondary }}
              />
              <Text variant="label">{mainLabel}</Text>
            </View>
          </View>
          <Text variant="subtitle" weight="bold" style={styles.total}>
            {amountText(amountToSpend(item), 'Ksh')}
          </Text>
        </View>
        {unallocatedOf(item) > 0 ? (
          <Text
            variant="small"
            tone="muted"
            style={styles.unallocated}
          >{`Unallocated: ${amountText(unallocatedOf(item))}`}</Text>
        ) : null}

        <View style={styles.cardMiddle}>
          {item.entries.slice(0, SHOWN_ENTRIES).map((entry, index) => (
            <View key={`${entry.id}-${index}`} style={styles.entryRow}>
              <View style={[styles.dot, { backgroundColor: entry.color }]} />
              <Text variant="label" tone="muted" style={styles.entryName} numberOfLines={1}>
                {entry.category}
              </Text>
              <Text variant="label">{amountText(amountOf(entry.amount), 'Ksh')}</Text>
            </View>
          ))}
          {item.entries.length > SHOWN_ENTRIES ? (
            <Text
              variant="small"
              tone="muted"
              style={styles.more}
            >{`+${item.entries.length - SHOWN_ENTRIES} more categories`}</Text>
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
  // Loading is tested before the empty list, so "No Budgets Yet" appears only once loading has
  // ended with nothing to show.
  if (loading) {
    body = (
      <View style={styles.centered}>
        <IconCircle icon="hourglass-outline" colors={colors} />
        <Text tone="muted" style={styles.message}>
          Loading your Budgets...
        </Text>
      </View>
    );
  } else if (budgets.length === 0) {
    // This button is labelled "Create Main Budget" but shares createBudget with the floating
    // "Create Budget"; no parameter tells the playground which one was pressed.
    body = (
      <View style={styles.centered}>
        <IconCircle icon="document-text-outline" colors={colors} />
        <Text variant="headline" weight="bold" style={styles.emptyTitle}>
          No Budgets Yet
        </Text>
        <Text tone="muted" style={styles.message}>
          Create your first budget to start tracking your finances and add context to your M-Pesa transactions
        </Text>
        <FloatingButton icon="add" label="Create Main Budget" color={colors.primary} onPress={createBudget} />
        <View style={styles.infoBox}>
          <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
          <Text variant="label" tone="muted" style={styles.infoText}>
            Your budget categories will appear as context options in your M-Pesa transactions
          </Text>
        </View>
      </View>
    );
  } else {
    // The budgets are drawn in the order the hook gives them; nothing is sorted here. Pull to
    // refresh belongs to this list, so the loading and empty bodies don't offer it.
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

  // The frame's own scrolling is off because the FlatList scrolls itself. The overlay's box-none
  // lets touches between the buttons reach the cards beneath. "Create Budget" is present in all
  // three states, while "Check Execution" needs at least one budget, though not a main one; the
  // execution screen handles that case. With an inset of 0 the header keeps its normal left
  // padding; otherwise the inset plus spacing.sm replaces it.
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
        <Text variant="heading" weight="bold">
          Budget
        </Text>
      </View>
      {body}
    </Screen>
  );
}

/**
 * Gets the palette as a prop because circleStyles is made once at module level and can't hold a
 * theme colour. The pale background is the primary colour's string with tint.light joined on.
 */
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
  // The top margin in buttonStyles keeps stacked buttons apart, both in the overlay and below the
  // empty view's message.
  return <Button icon={icon} label={label} color={color} onPress={onPress} floating style={buttonStyles.floating} />;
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
  // fill is set on all three buttons of a card's bottom row, and the row's gap separates them.
  return <Button variant="outlined" size="small" icon={icon} label={label} color={color} onPress={onPress} fill />;
}

/**
 * The radius is half of the 88 width and height, which makes the shape a circle; change the three
 * together.
 */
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
  floating: { marginTop: spacing.md },
});

/**
 * Only styles that need the palette, or sit next to ones that do, are built here during render;
 * the two sheets above don't depend on the theme.
 */
function makeStyles(colors: Palette) {
  // fabs is placed absolutely over the body, so the body has to leave room for it: centered has a
  // bottom padding of 140 and list one of 160. A third floating button or taller ones would need
  // larger values. The total is capped at 45% of the card's top row, so a long amount can't crowd
  // out the name beside it.
  return StyleSheet.create({
    header: {
      paddingHorizontal: spacing.lg,
      paddingTop: spacing.lg,
      paddingBottom: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, paddingBottom: 140 },
    emptyTitle: { marginBottom: spacing.sm },
    message: { textAlign: 'center', marginBottom: spacing.md },
    infoBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      marginTop: spacing.xl,
      padding: spacing.md,
      borderRadius: spacing.sm,
      backgroundColor: `${colors.primary}${tint.faint}`,
    },
    infoText: { flex: 1 },
    // Room under the last card for the two floating buttons.
    list: { padding: spacing.lg, paddingBottom: 160 },
    card: { marginBottom: spacing.lg },
    cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    flex: { flex: 1, minWidth: 0 },
    metaRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: spacing.md,
    },
    mainRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm },
    total: {
      flexShrink: 1,
      maxWidth: '45%',
      textAlign: 'right',
    },
    unallocated: { textAlign: 'right', marginTop: spacing.xs },
    cardMiddle: {
      marginVertical: spacing.md,
      paddingTop: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
    },
    entryRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    entryName: { flex: 1 },
    more: { marginTop: spacing.xs, fontStyle: 'italic' },
    cardBottom: { flexDirection: 'row', gap: spacing.sm },
    fabs: { position: 'absolute', right: spacing.lg, bottom: spacing.lg, alignItems: 'flex-end' },
  });
}
