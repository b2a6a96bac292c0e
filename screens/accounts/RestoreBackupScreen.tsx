import { StyleSheet, View } from 'react-native';

import { spacing } from '../../app/theme';
import type { RestorePlan, RestoreRow } from '../../backup/plan';
import { readDateTime } from '../../store/time';
import { ChooseFile, ImportHeader, ReadingCard } from '../shared/FileImportParts';
import { Button, Card, Screen, Text } from '../shared/ui';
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
            <PlanRow key={row.section} row={row} />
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
  const { step, message, choose, restore, startOver } = useRestoreBackup();

  return (
    <Screen>
      <ImportHeader icon="cloud-download" title="Restore from a backup">
        Choose a file made with &quot;Back up everything&quot;. The restore only adds: records already in this account
        stay as they are.
      </ImportHeader>

      {step.kind === 'reading' ? (
        <ReadingCard title="Reading backup…" fileName={step.fileName} />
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
        <ChooseFile label="Choose a backup file" onPress={() => void choose()} message={message} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  text: { lineHeight: 20 },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  rows: { marginTop: spacing.sm, gap: spacing.md },
  planRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  planLabel: { flex: 1, gap: 2 },
  wide: { marginBottom: spacing.sm },
});
