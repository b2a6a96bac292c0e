import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { spacing } from '../../app/theme';
import type { PlanCounts } from './planCounts';
import { amountText, Button, Card, Text } from './ui';

export function PreviewRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="label" tone="muted" style={styles.text}>
        {label}
      </Text>
      <Text variant="label" weight="semibold" style={styles.text}>
        {value}
      </Text>
    </View>
  );
}

/** What an import would add, before anything is stored. */
export function PlanRows({ counts }: { counts: PlanCounts }) {
  return (
    <>
      <PreviewRow label="New transactions" value={String(counts.fresh)} />
      <PreviewRow label="Already stored" value={String(counts.alreadyStored)} />
      <PreviewRow label="Set aside for review" value={String(counts.setAside)} />
      <PreviewRow label="Money out to add" value={amountText(counts.moneyOut)} />
      <PreviewRow label="Money in to add" value={amountText(counts.moneyIn)} />
      {counts.walletMoves > 0 ? (
        <PreviewRow label="Fuliza and savings moves" value={String(counts.walletMoves)} />
      ) : null}
    </>
  );
}

/** A preview card: the source's own title and lines, its rows before the plan's, then anything after. */
export function ImportPreviewCard({
  title,
  subtitle,
  rows,
  counts,
  children,
  testID,
}: {
  title: string;
  subtitle?: string;
  rows?: ReactNode;
  counts: PlanCounts;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text weight="bold" style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text variant="label" tone="muted" style={styles.text}>
          {subtitle}
        </Text>
      ) : null}
      <View style={styles.rows}>
        {rows}
        <PlanRows counts={counts} />
      </View>
      {children}
    </Card>
  );
}

/** The import under a preview, and the way back to the source. */
export function PreviewActions({
  counts,
  onImport,
  back,
}: {
  counts: PlanCounts;
  onImport: () => void;
  back: { label: string; onPress: () => void };
}) {
  const movesOnly = counts.fresh + counts.setAside === 0 && counts.walletMoves > 0;
  return (
    <>
      <Button
        icon="cloud-upload"
        label={
          movesOnly ? `Import ${counts.walletMoves} Fuliza and savings moves` : `Import ${counts.fresh} transactions`
        }
        disabled={counts.fresh + counts.setAside + counts.walletMoves === 0}
        onPress={onImport}
        style={styles.action}
      />
      <Button variant="text" label={back.label} onPress={back.onPress} />
    </>
  );
}

const styles = StyleSheet.create({
  action: { marginBottom: spacing.sm },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  title: { marginBottom: spacing.xs },
  text: { lineHeight: 20 },
  rows: { marginTop: spacing.sm, gap: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
});
