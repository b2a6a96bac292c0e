import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import type { RestorePlan, RestoreRow } from '../../backup/plan';
import { readDateTime } from '../../store/time';
import { Button, Card, IconCircle, Screen, Text } from '../shared/ui';
import { useRestoreBackup } from './useRestoreBackup';

function PlanRow({ row }: { row: RestoreRow }) {
  const here = row.byId + row.byMatch;
  const details = [
    `${row.inFile} in the file`,
    ...(here > 0 ? [`${here} already here${row.byMatch > 0 ? ` (${row.byMatch} found as duplicates)` : ''}`] : []),
  ];
  return (
    <View style={styles.planRow} accessibilityLabel={`${row.label}: ${row.toAdd} to add`}>
      <View style={styles.planLabel}>
        <Text variant="label" weight="semibold">
          {row.label}
        </Text>
        <Text variant="small" tone="muted">
          {details.join(' · ')}
        </Text>
      </View>
      <Text variant="label" weight="bold" tone={row.toAdd > 0 ? 'primary' : 'muted'}>
        {`${row.toAdd} to add`}
      </Text>
    </View>
  );
}

function PreviewCard({ fileName, exportedAt, plan }: { fileName: string; exportedAt: string; plan: RestorePlan }) {
  const made = readDateTime(exportedAt);
  return (
    <Card style={styles.card} testID="restore-preview">
      <Text weight="bold">{fileName}</Text>
      {made ? (
        <Text variant="label" tone="muted">
          {`Backed up on ${made.toLocaleString()}`}
        </Text>
      ) : null}
      <View style={styles.rows}>
        {plan.rows
          .filter((row) => row.inFile > 0)
          .map((row) => (
            <PlanRow key={row.part} row={row} />
          ))}
      </View>
      <Text variant="label" style={styles.text}>
        {plan.toAdd === 0
          ? 'Everything in this backup is already here.'
          : `${plan.toAdd} records to add; ${plan.alreadyHere} already here stay as they are.`}
      </Text>
    </Card>
  );
}

export function RestoreBackupScreen() {
  const { colors } = useTheme();
  const { step, message, choose, restore, startOver } = useRestoreBackup();

  return (
    <Screen>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <IconCircle icon="cloud-download" color={colors.primary} size={HEADER_ICON} iconSize={40} />
        </View>
        <Text variant="title" weight="bold" style={styles.centered}>
          Restore from a backup
        </Text>
        <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
          Choose a file made with &quot;Back up everything&quot;. The restore only adds: records already in this account
          stay as they are.
        </Text>
      </View>

      {step.kind === 'reading' ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text weight="bold" style={styles.centered}>
            Reading backup…
          </Text>
          <Text variant="label" tone="muted" style={styles.centered}>
            {step.fileName}
          </Text>
        </Card>
      ) : step.kind === 'preview' || step.kind === 'restoring' ? (
        <>
          <PreviewCard fileName={step.fileName} exportedAt={step.exportedAt} plan={step.plan} />
          {step.plan.toAdd > 0 ? (
            <Button
              icon="cloud-download"
              label={`Restore ${step.plan.toAdd} records`}
              busy={step.kind === 'restoring'}
              busyLabel="Restoring..."
              onPress={() => void restore()}
              style={styles.wide}
            />
          ) : null}
          <Button variant="text" label="Choose another file" disabled={step.kind === 'restoring'} onPress={startOver} />
        </>
      ) : (
        <>
          <Button
            icon="document-attach"
            label="Choose a backup file"
            onPress={() => void choose()}
            style={styles.wide}
          />
          {message ? (
            <Text variant="label" tone="danger" style={[styles.text, styles.centered]}>
              {message}
            </Text>
          ) : null}
        </>
      )}
    </Screen>
  );
}

const HEADER_ICON = 80;

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginVertical: spacing.lg },
  headerIcon: { marginBottom: spacing.md },
  text: { lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  busy: { alignItems: 'center', paddingVertical: spacing.xl },
  rows: { marginTop: spacing.sm, gap: spacing.md },
  planRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  planLabel: { flex: 1, gap: 2 },
  wide: { marginBottom: spacing.sm },
});
