import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { tabHeaderInset } from '../../app/navigation/tabInset';
import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, type Palette } from '../../app/theme';
import type { LedgerEntry } from '../../ledger/ledger';
import { isExcluded } from '../../ledger/summary';
import { ledgerCollectionOf } from '../../store/mpesa';
import { AppBackground } from '../shared/AppBackground';
import { EXCLUDED_OPACITY } from '../shared/entryText';
import { amountText, Card, Fab, ReadFailure, Screen, useKit, type IconName } from '../shared/ui';
import { avatarLetter, getGoalProgress, greetingFor, shownName, WEB_DASHBOARD_PATHS, webAppOrigin } from './homeRules';
import { useHomeDashboard } from './useHomeDashboard';
import { handleWebLink } from './webLink';

const PURPLE = '#8b5cf6';
const RECENT_COUNT = 3;
const ksh = (value: number) => amountText(value, 'Ksh');

export function HomeScreen() {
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
          <Text style={[styles.greeting, { color: colors.text }]} numberOfLines={2}>
            {`${greetingFor(new Date().getHours())}, ${shownName(firstName, user)}`}
          </Text>
          <View style={[styles.avatar, { backgroundColor: colors.primary }]}>
            <Text style={[styles.avatarText, { color: colors.card }]}>{avatarLetter(firstName, user)}</Text>
          </View>
        </View>
      }
      overlay={
        <Fab
          icon="calculator"
          accessibilityLabel="Open cost calculator"
          onPress={() => navigation.navigate('CostCalculator')}
        />
      }
    >
      {failed ? (
        <ReadFailure onRetry={retry} />
      ) : (
        <>
          <Text style={[styles.sectionTitle, { color: colors.text }]}>{"Today's Snapshot"}</Text>
          <View style={styles.cardRow}>
            <SnapshotCard
              title="Money In"
              icon="trending-up"
              iconColor={colors.secondary}
              total={snapshot.moneyIn}
              mpesa={snapshot.mpesaIn}
              cash={snapshot.cashIn}
              colors={colors}
            />
            <SnapshotCard
              title="Money Out"
              icon="trending-down"
              iconColor={colors.primary}
              total={snapshot.moneyOut}
              mpesa={snapshot.mpesaOut}
              cash={snapshot.cashOut}
              colors={colors}
            />
          </View>

          <Card style={[styles.card, styles.goalCard]}>
            <View style={styles.goalHeading}>
              <Ionicons name="flag" size={20} color={colors.primary} />
              <Text style={[styles.goalName, { color: colors.text }]} numberOfLines={1}>
                {nearest ? nearest.name : 'No Goals Set'}
              </Text>
            </View>
            <Text style={[styles.smallText, { color: colors.textSecondary }]}>
              {nearest
                ? `${amountText(nearest.currentAmount)} / ${amountText(nearest.targetAmount)}`
                : 'Set your first goal'}
            </Text>
            <View style={[styles.track, { backgroundColor: colors.border }]}>
              <View
                testID="home-goal-fill"
                style={[styles.fill, { width: `${progress}%`, backgroundColor: colors.primary }]}
              />
            </View>
            <Text style={[styles.progressText, { color: colors.text }]}>{`${Math.round(progress)}%`}</Text>
          </Card>

          <View style={styles.sectionHeading}>
            <Text style={[styles.sectionTitle, styles.flat, { color: colors.text }]}>Recent Transactions</Text>
            <View style={styles.links}>
              {ledger.length > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => navigation.navigate('All Entries', { period: 'all' })}
                  hitSlop={8}
                >
                  <Text style={[styles.link, { color: colors.primary }]}>All entries</Text>
                </Pressable>
              ) : null}
              <Pressable accessibilityRole="button" onPress={() => navigation.navigate('My Money')} hitSlop={8}>
                <Text style={[styles.link, { color: colors.primary }]}>{'View All >'}</Text>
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

          <Text style={[styles.sectionTitle, { color: colors.text }]}>Quick Actions</Text>
          <View style={styles.cardRow}>
            <QuickAction
              icon="analytics"
              iconColor={colors.primary}
              label="View your M-Pesa"
              value="Statistics"
              colors={colors}
              onPress={() => navigation.navigate('My Money')}
            />
            <QuickAction
              icon="flag"
              iconColor={semantic.info}
              label="Add personal"
              value="Goals"
              colors={colors}
              onPress={() => navigation.navigate('Goals')}
            />
            <QuickAction
              icon="calculator"
              iconColor={PURPLE}
              label="Create your"
              value="Budget"
              colors={colors}
              onPress={() => navigation.navigate('Budget Playground')}
            />
          </View>

          {origin ? (
            <>
              <Text style={[styles.sectionTitle, { color: colors.text }]}>Zelvane Web dashboard</Text>
              <WebCard
                icon="document-text"
                iconColor={colors.primary}
                title="Bills & Subscriptions"
                description="Enter your timely bills and subscriptions to avoid getting caught unprepared"
                colors={colors}
                onPress={() => void handleWebLink(origin + WEB_DASHBOARD_PATHS.bills)}
              />
              <WebCard
                icon="analytics"
                iconColor={colors.secondary}
                title="Monthly Stats"
                description="Compare your logged transactions to your budget"
                colors={colors}
                onPress={() => void handleWebLink(origin + WEB_DASHBOARD_PATHS.stats)}
              />
              <WebCard
                icon="calculator"
                iconColor={semantic.info}
                title="Budget"
                description="Create your budget, play around with figures and get a budget document"
                colors={colors}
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
  colors,
}: {
  title: string;
  icon: IconName;
  iconColor: string;
  total: number;
  mpesa: number;
  cash: number;
  colors: Palette;
}) {
  return (
    <Card style={[styles.card, styles.half]}>
      <View style={styles.cardTitleRow}>
        <Ionicons name={icon} size={18} color={iconColor} />
        <Text style={[styles.cardTitle, { color: colors.textSecondary }]}>{title}</Text>
      </View>
      <Text style={[styles.cardValue, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit>
        {ksh(total)}
      </Text>
      <Text style={[styles.tinyText, { color: colors.textSecondary }]}>{`M-Pesa: ${ksh(mpesa)}`}</Text>
      <Text style={[styles.tinyText, { color: colors.textSecondary }]}>{`Cash & Bank: ${ksh(cash)}`}</Text>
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
      <Card style={[styles.card, styles.recentRow, isExcluded(entry) ? styles.excluded : null]}>
        <Ionicons name={income ? 'arrow-down' : 'arrow-up'} size={20} color={color} />
        <View style={styles.recentText}>
          <Text style={[styles.recentDescription, { color: colors.text }]} numberOfLines={1}>
            {description}
          </Text>
          <Text style={[styles.tinyText, { color: colors.textSecondary }]}>{entryDateText(entry.originalDate)}</Text>
        </View>
        <Text style={[styles.recentAmount, { color }]}>{`${income ? '+' : '-'} ${ksh(entry.amount ?? 0)}`}</Text>
      </Card>
    </Pressable>
  );
}

function QuickAction({
  icon,
  iconColor,
  label,
  value,
  colors,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  label: string;
  value: string;
  colors: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pressableCard, styles.third, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      <Text style={[styles.tinyText, styles.centered, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.quickValue, { color: colors.text }]}>{value}</Text>
    </Pressable>
  );
}

function WebCard({
  icon,
  iconColor,
  title,
  description,
  colors,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  description: string;
  colors: Palette;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pressableCard, styles.webCard, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
    >
      <Ionicons name={icon} size={24} color={iconColor} />
      <View style={styles.recentText}>
        <Text style={[styles.webTitle, { color: colors.text }]}>{title}</Text>
        <Text style={[styles.smallText, { color: colors.textSecondary }]}>{description}</Text>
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
  greeting: { flex: 1, minWidth: 0, fontSize: fontSize.headline, fontWeight: 'bold', marginRight: spacing.md },
  avatar: { width: 44, height: 44, borderRadius: 22, flexShrink: 0, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: fontSize.title, fontWeight: 'bold' },
  sectionTitle: { fontSize: fontSize.subtitle, fontWeight: 'bold', marginTop: spacing.md, marginBottom: spacing.sm },
  flat: { marginTop: 0, marginBottom: 0 },
  sectionHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  link: { fontSize: fontSize.label, fontWeight: '600' },
  cardRow: { flexDirection: 'row', gap: spacing.sm },
  card: { padding: spacing.md },
  pressableCard: { borderWidth: 1, borderRadius: spacing.md, padding: spacing.md },
  half: { flex: 1 },
  third: { flex: 1, alignItems: 'center', gap: spacing.xs },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.xs },
  cardTitle: { fontSize: fontSize.label, fontWeight: '600' },
  cardValue: { fontSize: fontSize.title, fontWeight: 'bold', marginBottom: spacing.xs },
  tinyText: { fontSize: fontSize.small },
  smallText: { fontSize: fontSize.footnote },
  centered: { textAlign: 'center' },
  goalCard: { marginTop: spacing.md },
  goalHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  goalName: { flex: 1, fontSize: fontSize.body, fontWeight: 'bold' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: spacing.sm },
  fill: { height: '100%', borderRadius: 4 },
  progressText: { fontSize: fontSize.footnote, marginTop: spacing.xs, fontWeight: '600' },
  excluded: { opacity: EXCLUDED_OPACITY },
  links: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  recentText: { flex: 1 },
  recentDescription: { fontSize: fontSize.callout, fontWeight: '600' },
  recentAmount: { fontSize: fontSize.callout, fontWeight: 'bold' },
  quickValue: { fontSize: fontSize.callout, fontWeight: 'bold' },
  webCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  webTitle: { fontSize: fontSize.callout, fontWeight: 'bold', marginBottom: 2 },
});
