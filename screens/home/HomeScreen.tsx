import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { screenColors, spacing, type Palette } from '../../app/theme';
import type { LedgerEntry } from '../../ledger/ledger';
import { countsInTotals } from '../../ledger/summary';
import { ledgerCollectionOf } from '../../store/mpesa';
import { AppBackground } from '../shared/AppBackground';
import { EXCLUDED_OPACITY } from '../shared/entryText';
import { amountText, Card, Fab, ReadFailure, Screen, useKit, type IconName, Text, useAtoms } from '../shared/ui';
import { avatarLetter, getGoalProgress, greetingFor, shownName, WEB_DASHBOARD_PATHS, webAppOrigin } from './homeRules';
import { useHomeDashboard } from './useHomeDashboard';
import { WalletCard } from './WalletCard';
import { handleWebLink } from './webLink';

const PURPLE = screenColors.home.budget;
const RECENT_COUNT = 3;
const ksh = (value: number) => amountText(value, 'Ksh');

export function HomeScreen() {
  const atoms = useAtoms();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const { semantic } = useKit();
  const { user, firstName, ledger, snapshot, nearest, failed, retry, refreshing, refresh } = useHomeDashboard();
  // Read here, so the bundler inlines the build setting.
  const origin = webAppOrigin(process.env.EXPO_PUBLIC_WEB_APP_HOST);

  const progress = nearest ? getGoalProgress(nearest) : 0;

  return (
    <Screen
      edges={['top']}
      fab
      backdrop={<AppBackground opacity={0.15} />}
      contentStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
      header={
        <View style={styles.header}>
          <Text variant="headline" weight="bold" style={styles.greeting} numberOfLines={2}>
            {`${greetingFor(new Date().getHours())}, ${shownName(firstName, user)}`}
          </Text>
          <View style={[styles.avatar, atoms.primary]}>
            <Text variant="title" weight="bold" color={colors.card}>
              {avatarLetter(firstName, user)}
            </Text>
          </View>
        </View>
      }
      overlay={
        <Fab
          icon="calculator"
          accessibilityLabel="Open cost calculator"
          iconColor={colors.card}
          onPress={() => navigation.navigate('CostCalculator')}
        />
      }
    >
      {failed ? (
        <ReadFailure onRetry={retry} />
      ) : (
        <>
          <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
            {"Today's Snapshot"}
          </Text>
          <View style={styles.cardRow}>
            <SnapshotCard
              title="Money In"
              icon="trending-up"
              iconColor={colors.secondary}
              total={snapshot.moneyIn}
              mpesa={snapshot.mpesaIn}
              cash={snapshot.cashIn}
            />
            <SnapshotCard
              title="Money Out"
              icon="trending-down"
              iconColor={colors.primary}
              total={snapshot.moneyOut}
              mpesa={snapshot.mpesaOut}
              cash={snapshot.cashOut}
            />
          </View>

          <Card style={[styles.card, styles.goalCard]}>
            <View style={styles.goalHeading}>
              <Ionicons name="flag" size={20} color={colors.primary} />
              <Text weight="bold" style={styles.goalName} numberOfLines={1}>
                {nearest ? nearest.name : 'No Goals Set'}
              </Text>
            </View>
            <Text variant="footnote" tone="muted">
              {nearest
                ? `${amountText(nearest.currentAmount)} / ${amountText(nearest.targetAmount)}`
                : 'Set your first goal'}
            </Text>
            <View style={[styles.track, atoms.divider]}>
              <View
                testID="home-goal-fill"
                style={[styles.fill, { width: `${progress}%`, backgroundColor: colors.primary }]}
              />
            </View>
            <Text variant="footnote" weight="semibold" style={styles.progressText}>{`${Math.round(progress)}%`}</Text>
          </Card>

          <WalletCard />

          <View style={styles.sectionHeading}>
            <Text variant="subtitle" weight="bold" style={[styles.sectionTitle, styles.flat]}>
              Recent Transactions
            </Text>
            <View style={styles.links}>
              {ledger.length > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('All Entries', { period: 'all' })}
                  hitSlop={8}
                >
                  <Text variant="label" weight="semibold" tone="primary">
                    All entries
                  </Text>
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate('My Money')} hitSlop={8}>
                <Text variant="label" weight="semibold" tone="primary">
                  {'View All >'}
                </Text>
              </Pressable>
            </View>
          </View>
          {ledger.slice(0, RECENT_COUNT).map((entry) => (
            <RecentRow
              key={`${ledgerCollectionOf(entry)}/${entry.id}`}
              entry={entry}
              colors={colors}
              onOpen={() => navigation.navigate('Entry', { collection: ledgerCollectionOf(entry), id: entry.id })}
            />
          ))}

          <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
            Quick Actions
          </Text>
          <View style={styles.cardRow}>
            <QuickAction
              icon="analytics"
              iconColor={colors.primary}
              label="View your M-Pesa"
              value="Statistics"
              onPress={() => navigation.navigate('My Money')}
            />
            <QuickAction
              icon="flag"
              iconColor={semantic.info}
              label="Add personal"
              value="Goals"
              onPress={() => navigation.navigate('Goals')}
            />
            <QuickAction
              icon="calculator"
              iconColor={PURPLE}
              label="Create your"
              value="Budget"
              onPress={() => navigation.navigate('Budget Playground')}
            />
          </View>

          {origin ? (
            <>
              <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
                Zelvane Web dashboard
              </Text>
              <WebCard
                icon="document-text"
                iconColor={colors.primary}
                title="Bills & Subscriptions"
                description="Enter your timely bills and subscriptions to avoid getting caught unprepared"
                onPress={() => void handleWebLink(origin + WEB_DASHBOARD_PATHS.bills)}
              />
              <WebCard
                icon="analytics"
                iconColor={colors.secondary}
                title="Monthly Stats"
                description="Compare your logged transactions to your budget"
                onPress={() => void handleWebLink(origin + WEB_DASHBOARD_PATHS.stats)}
              />
              <WebCard
                icon="calculator"
                iconColor={semantic.info}
                title="Budget"
                description="Create your budget, play around with figures and get a budget document"
                onPress={() => void handleWebLink(origin + WEB_DASHBOARD_PATHS.budget)}
              />
            </>
          ) : null}
        </>
      )}
    </Screen>
  );
}

function SnapshotCard({
  title,
  icon,
  iconColor,
  total,
  mpesa,
  cash,
}: {
  title: string;
  icon: IconName;
  iconColor: string;
  total: number;
  mpesa: number;
  cash: number;
}) {
  return (
    <Card style={[styles.card, styles.half]}>
      <View style={styles.cardTitleRow}>
        <Ionicons name={icon} size={18} color={iconColor} />
        <Text variant="label" weight="semibold" tone="muted">
          {title}
        </Text>
      </View>
      <Text variant="title" weight="bold" style={styles.cardValue} fit>
        {ksh(total)}
      </Text>
      <Text variant="small" tone="muted">{`M-Pesa: ${ksh(mpesa)}`}</Text>
      <Text variant="small" tone="muted">{`Cash & Bank: ${ksh(cash)}`}</Text>
    </Card>
  );
}

function entryDateText(date: Date | null): string {
  // Home leaves undated records out; the guard only keeps the type honest.
  if (date === null) return '';
  return date.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
}

function RecentRow({ entry, colors, onOpen }: { entry: LedgerEntry; colors: Palette; onOpen: () => void }) {
  const income = entry.type === 'income';
  const color = income ? colors.secondary : colors.primary;
  const description = typeof entry.description === 'string' ? entry.description : '';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Open ${description}`} onPress={onOpen}>
      <Card style={[styles.card, styles.recentRow, countsInTotals(entry) ? null : styles.excluded]}>
        <Ionicons name={income ? 'arrow-down' : 'arrow-up'} size={20} color={color} />
        <View style={styles.recentText}>
          <Text variant="callout" weight="semibold" numberOfLines={1}>
            {description}
          </Text>
          <Text variant="small" tone="muted">
            {entryDateText(entry.originalDate)}
          </Text>
        </View>
        <Text variant="callout" weight="bold" color={color}>{`${income ? '+' : '-'} ${ksh(entry.amount ?? 0)}`}</Text>
      </Card>
    </Pressable>
  );
}

function QuickAction({
  icon,
  iconColor,
  label,
  value,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  value: string;
  onPress: () => void;
}) {
  const atoms = useAtoms();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.pressableCard, styles.third, atoms.card]}>
      <Ionicons name={icon} size={24} color={iconColor} />
      <Text variant="small" tone="muted" style={styles.centered}>
        {label}
      </Text>
      <Text variant="callout" weight="bold">
        {value}
      </Text>
    </Pressable>
  );
}

function WebCard({
  icon,
  iconColor,
  title,
  description,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  description: string;
  onPress: () => void;
}) {
  const atoms = useAtoms();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.pressableCard, styles.webCard, atoms.card]}>
      <Ionicons name={icon} size={24} color={iconColor} />
      <View style={styles.recentText}>
        <Text variant="callout" weight="bold" style={styles.webTitle}>
          {title}
        </Text>
        <Text variant="footnote" tone="muted">
          {description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: Math.max(spacing.lg, tabHeaderInset()),
    paddingRight: spacing.lg,
    paddingTop: spacing.md,
    marginBottom: spacing.lg,
    minHeight: 56,
  },
  greeting: { flex: 1, minWidth: 0, marginRight: spacing.md },
  avatar: { width: 44, height: 44, borderRadius: 22, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  sectionTitle: { marginTop: spacing.md, marginBottom: spacing.sm },
  flat: { marginTop: 0, marginBottom: 0 },
  sectionHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  cardRow: { flexDirection: 'row', gap: spacing.sm },
  card: { padding: spacing.md },
  pressableCard: { borderWidth: 1, borderRadius: spacing.md, padding: spacing.md },
  half: { flex: 1 },
  third: { flex: 1, alignItems: 'center', gap: spacing.xs },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.xs },
  cardValue: { marginBottom: spacing.xs },
  centered: { textAlign: 'center' },
  goalCard: { marginTop: spacing.md },
  goalHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  goalName: { flex: 1 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: spacing.sm },
  fill: { height: '100%', borderRadius: 4 },
  progressText: { marginTop: spacing.xs },
  excluded: { opacity: EXCLUDED_OPACITY },
  links: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  recentText: { flex: 1 },
  webCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  webTitle: { marginBottom: 2 },
});
