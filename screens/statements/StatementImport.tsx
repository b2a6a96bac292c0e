import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { useSmsImportJob } from '../shared/smsImportJob';
import { ImportPreviewCard, PreviewRow } from '../shared/ImportPreviewCard';
import { Button, Card, Field, IconCircle, Screen, useKit, Text } from '../shared/ui';
import type { StatementPreview } from './statementRules';
import { useImportStatement } from './useImportStatement';

function ProgressLine({ unit }: { unit: string }) {
  const job = useSmsImportJob();
  const progress = useSyncExternalStore(job.subscribeProgress, job.getProgress, job.getProgress);
  return progress ? (
    <Text
      variant="label"
      tone="primary"
      style={[styles.text, styles.centered]}
    >{`Processed ${progress.processed} of ${progress.total} ${unit}`}</Text>
  ) : null;
}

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
  const { colors } = useTheme();
  const { semantic } = useKit();
  const state = useImportStatement();
  const { step, job, message } = state;
  const statementJob = job.source === 'statement';

  return (
    <Screen keyboard>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <IconCircle icon="document-text" color={colors.primary} size={HEADER_ICON} iconSize={40} />
        </View>
        <Text variant="title" weight="bold" style={styles.heading}>
          Import an M-Pesa statement
        </Text>
        <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
          Choose the PDF statement from your provider and enter its password. The file and its password are only read on
          this device and never kept.
        </Text>
      </View>

      {job.busy ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text weight="bold" style={[styles.title, styles.centered]}>
            {statementJob ? 'Importing statement...' : 'Another import is running...'}
          </Text>
          {job.progress ? <ProgressLine unit={statementJob ? 'rows' : 'messages'} /> : null}
        </Card>
      ) : step.kind === 'reading' ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text weight="bold" style={[styles.title, styles.centered]}>
            Reading statement…
          </Text>
          <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
            {step.fileName}
          </Text>
        </Card>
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
          <Button
            icon="cloud-upload"
            label={`Import ${step.preview.fresh} transactions`}
            disabled={step.preview.fresh + step.preview.setAside === 0}
            onPress={state.startImport}
            style={styles.wide}
          />
          <Button variant="text" label="Choose another file" onPress={state.startOver} />
        </>
      ) : (
        <>
          <Button icon="document-attach" label="Choose statement (PDF)" onPress={state.choose} style={styles.wide} />
          {message ? (
            <Text variant="label" tone="danger" style={[styles.text, styles.centered]}>
              {message}
            </Text>
          ) : null}
        </>
      )}

      {!job.busy && statementJob && job.successText ? (
        <Card style={[styles.card, { borderColor: semantic.success }]}>
          <Text weight="bold" tone="success" style={styles.title}>
            Statement Imported
          </Text>
          <Text variant="label" style={styles.text}>
            {job.successText}
          </Text>
        </Card>
      ) : null}
      {!job.busy && statementJob && job.errorText ? (
        <Card style={[styles.card, { borderColor: semantic.danger }]}>
          <Text weight="bold" tone="danger" style={styles.title}>
            Import Failed
          </Text>
          <Text variant="label" style={styles.text}>
            {job.errorText}
          </Text>
        </Card>
      ) : null}
      {state.host}
    </Screen>
  );
}

const HEADER_ICON = 80;

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginVertical: spacing.lg },
  headerIcon: { marginBottom: spacing.md },
  heading: { textAlign: 'center' },
  title: { marginBottom: spacing.xs },
  text: { lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  busy: { alignItems: 'center', paddingVertical: spacing.xl },
  checks: { marginTop: spacing.sm, gap: spacing.xs },
  wide: { marginBottom: spacing.sm },
});
