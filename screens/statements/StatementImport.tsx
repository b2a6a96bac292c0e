import { StyleSheet, View } from 'react-native';

import { spacing } from '../../app/theme';
import { JobBusyCard, JobResultCards } from '../shared/ImportJobCards';
import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { ChooseFile, ImportHeader, ReadingCard } from '../shared/FileImportParts';
import { Button, Card, Field, Screen, Text } from '../shared/ui';
import type { StatementPreview } from './statementRules';
import { useImportStatement } from './useImportStatement';

function BalanceChecks({ checks, clean }: { checks: StatementPreview['checks']; clean: boolean }) {
  const lines = [...checks.breaks, ...(checks.more ? [checks.more] : [])];
  return (
    <View style={styles.checks} testID="statement-checks">
      <Text variant="label" weight="semibold" tone={clean ? 'success' : 'danger'} style={styles.text}>
        {checks.verdict}
      </Text>
      {lines.map((line) => (
        <Text key={line} variant="label" style={styles.text}>
          {line}
        </Text>
      ))}
      {checks.summary.map((line) => (
        <Text key={line} variant="label" tone="danger" style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function PreviewCard({ preview }: { preview: StatementPreview }) {
  return (
    <ImportPreviewCard
      testID="statement-preview"
      title={preview.customerName}
      subtitle={preview.period}
      counts={preview}
      rows={
        <>
          <PreviewRow label="Rows in the statement" value={String(preview.rows)} />
          {preview.rowsRead !== preview.rows ? <PreviewRow label="Rows read" value={String(preview.rowsRead)} /> : null}
        </>
      }
    >
      <BalanceChecks checks={preview.checks} clean={preview.balanceBreaks === 0} />
    </ImportPreviewCard>
  );
}

export function StatementImport() {
  const state = useImportStatement();
  const { step, job, message } = state;

  return (
    <Screen keyboard>
      <ImportHeader icon="document-text" title="Import an M-Pesa statement">
        Choose the PDF statement from your provider and enter its password. The file and its password are only read on
        this device and never kept.
      </ImportHeader>

      {job.busy ? (
        <JobBusyCard job={job} source="statement" title="Importing statement..." unit="rows" />
      ) : step.kind === 'reading' ? (
        <ReadingCard title="Reading statement…" fileName={step.fileName} />
      ) : step.kind === 'password' ? (
        <Card style={styles.card}>
          <Text weight="bold" style={styles.title}>
            {step.fileName}
          </Text>
          <Field
            label="Statement password"
            value={state.password}
            onChangeText={state.setPassword}
            placeholder="The password sent with the statement"
            secure
            error={message ?? undefined}
            onSubmitEditing={state.submitPassword}
          />
          <Button label="Open statement" icon="lock-open" onPress={state.submitPassword} />
          <Button variant="text" label="Choose another file" onPress={state.startOver} />
        </Card>
      ) : step.kind === 'preview' ? (
        <>
          <PreviewCard preview={step.preview} />
          <PreviewActions
            counts={step.preview}
            onImport={state.startImport}
            back={{ label: 'Choose another file', onPress: state.startOver }}
          />
        </>
      ) : (
        <ChooseFile label="Choose statement (PDF)" onPress={state.choose} message={message} />
      )}

      <JobResultCards job={job} source="statement" title="Statement Imported" />
      {state.host}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: spacing.xs },
  text: { lineHeight: 20 },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  checks: { marginTop: spacing.sm, gap: spacing.xs },
});
