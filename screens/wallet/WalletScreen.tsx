import { RefreshControl, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { Card, EmptyState, LoadingView, ReadFailure, Screen, Text } from '../shared/ui';
import { useWallet } from './useWallet';
import { EMPTY_WALLET_TEXT, type MoveLine } from './walletRules';

export function WalletScreen() {
  const { colors } = useTheme();
  const wallet = useWallet();
  const { view } = wallet;

  if (wallet.failed) {
    return (
      <Screen>
        <ReadFailure onRetry={wallet.retry} />
      </Screen>
    );
  }
  if (wallet.loading) return <LoadingView message="Loading..." accessibilityLabel="Loading debts and savings" />;

  return (
    <Screen
      refreshControl={
        <RefreshControl
          refreshing={wallet.refreshing}
          onRefresh={wallet.refresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    >
      {view.empty ? (
        <EmptyState
          icon="wallet-outline"
          title={EMPTY_WALLET_TEXT}
          message="Fuliza, M-Shwari and KCB M-PESA messages are read when you import your M-Pesa SMS or statement. They never count as spending or income."
        />
      ) : (
        <>
          {view.fuliza ? (
            <Card style={styles.card} testID="wallet-fuliza">
              <Text variant="subtitle" weight="bold">
                Fuliza
              </Text>
              <Text variant="title" weight="bold" tone="danger">
                {view.fuliza.owed}
              </Text>
              {view.fuliza.due ? <Text weight="semibold">{view.fuliza.due}</Text> : null}
              {view.fuliza.limit ? (
                <Text variant="footnote" tone="muted">
                  {view.fuliza.limit}
                </Text>
              ) : null}
              <Text variant="footnote">{view.fuliza.monthCharges}</Text>
              {view.fuliza.estimateNote ? (
                <Text variant="small" tone="muted">
                  {view.fuliza.estimateNote}
                </Text>
              ) : null}
              <Moves lines={view.fuliza.lines} />
            </Card>
          ) : null}
          {view.savings.map((account) => (
            <Card key={account.account} style={styles.card} testID={`wallet-${account.account}`}>
              <Text variant="subtitle" weight="bold">
                {account.account}
              </Text>
              <Text weight="semibold">{account.balance}</Text>
              <Text variant="footnote" tone="muted">
                {account.month}
              </Text>
              <Moves lines={account.lines} />
            </Card>
          ))}
        </>
      )}
    </Screen>
  );
}

function Moves({ lines }: { lines: readonly MoveLine[] }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.moves, { borderTopColor: colors.border }]}>
      {lines.map((line) => (
        <View key={line.id} style={styles.move}>
          <View style={styles.moveText}>
            <Text variant="callout" weight="semibold">
              {line.title}
            </Text>
            <Text variant="small" tone="muted">
              {line.detail}
            </Text>
          </View>
          <Text variant="callout" weight="bold" tone={line.out ? 'default' : 'primary'}>
            {line.out ? `-${line.amount}` : `+${line.amount}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg, marginBottom: spacing.lg, gap: spacing.xs },
  moves: { marginTop: spacing.sm, paddingTop: spacing.xs, borderTopWidth: StyleSheet.hairlineWidth },
  move: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  moveText: { flex: 1, gap: 2 },
});
