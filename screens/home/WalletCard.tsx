import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import type { WalletMove } from '../../data/walletMoves';
import { fulizaDebt } from '../../ledger/wallet';
import { amountText, Card, Text } from '../shared/ui';
import { useWalletMoves } from '../shared/useWalletMoves';
import { dueDayText } from '../shared/walletText';

/** What the card says: the Fuliza debt and its due day while something is owed. */
export function walletCardLines(moves: readonly WalletMove[]): { owed: string; due: string | null } | null {
  const debt = fulizaDebt(moves);
  if (debt.owed <= 0) return null;
  return {
    owed: `Fuliza owed: ${amountText(debt.owed)}`,
    due: debt.dueDate ? `due ${dueDayText(debt.dueDate)}` : null,
  };
}

/** Home's way to "Debts & Savings", with what is owed on its face. */
export function WalletCard() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const moves = useWalletMoves();
  const lines = walletCardLines(moves.data);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Wallet')}>
      <Card style={styles.card}>
        <View style={styles.heading}>
          <Ionicons name="wallet-outline" size={20} color={colors.primary} />
          <Text weight="bold" style={styles.title}>
            Debts & Savings
          </Text>
          <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
        </View>
        {lines ? (
          <View style={styles.row}>
            <Text variant="callout" weight="semibold">
              {lines.owed}
            </Text>
            {lines.due ? (
              <Text variant="footnote" tone="muted">
                {lines.due}
              </Text>
            ) : null}
          </View>
        ) : (
          <Text variant="footnote" tone="muted">
            {moves.data.length > 0 ? 'Nothing owed to Fuliza' : 'Fuliza, M-Shwari and KCB M-PESA moves'}
          </Text>
        )}
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.md, marginBottom: spacing.sm, gap: spacing.xs },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
});
