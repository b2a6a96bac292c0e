import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing } from '../../app/theme';
import { useSmsImportJob } from '../shared/smsImportJob';
import { amountText, Button, Card, Field, IconCircle, Screen, useKit } from '../shared/ui';
import type { StatementPreview } from './statementRules';
import { useImportStatement } from './useImportStatement';

function ProgressLine({ unit }: { unit: string }) {
  const { colors } = useTheme();
  const job = useSmsImportJob();
  const progress = useSyncExternalStore(job.subscribeProgress, job.getProgress, job.getProgress);
  return progress ? (
    <Text
      style={[styles.text, styles.centered, { color: colors.primary }]}
    >{`Processed ${progress.processed} of ${progress.total} ${unit}`}</Text>
  ) : null;
}

function PreviewRow({ label, value }: { label: string; value: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.previewRow}>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{label}</Text>
      <Text style={[styles.text, styles.value, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

function BalanceChecks({ checks, clean }: { checks: StatementPreview['checks']; clean: boolean }) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const lines = [...checks.breaks, ...(checks.more ? [checks.more] : [])];
  return (
    <View style={styles.checks} testID="statement-checks">
      <Text style={[styles.text, styles.value, { color: clean ? semantic.success : semantic.danger }]}>
        {checks.verdict}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={[styles.text, { color: colors.text }]}>
          {line}
        </Text>
      ))}
      {checks.summary.map((line) => (
        <Text key={line} style={[styles.text, { color: semantic.danger }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function PreviewCard({ preview }: { preview: StatementPreview }) {
  const { colors } = useTheme();
  return (
    <Card style={styles.card} testID="statement-preview">
      <Text style={[styles.title, { color: colors.text }]}>{preview.customerName}</Text>
      <Text style={[styles.text, { color: colors.textSecondary }]}>{preview.period}</Text>
      <View style={styles.previewRows}>
        <PreviewRow label="Rows in the statement" value={String(preview.rows)} />
        {preview.rowsRead !== preview.rows ? <PreviewRow label="Rows read" value={String(preview.rowsRead)} /> : null}
        <PreviewRow label="New transactions" value={String(preview.fresh)} />
        <PreviewRow label="Already stored" value={String(preview.alreadyStored)} />
        <PreviewRow label="Set aside for review" value={String(preview.setAside)} />
        <PreviewRow label="Money out to add" value={amountText(preview.moneyOut)} />
        <PreviewRow label="Money in to add" value={amountText(preview.moneyIn)} />
      </View>
      <BalanceChecks checks={preview.checks} clean={preview.balanceBreaks === 0} />
    </Card>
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
        <Text style={[styles.heading, { color: colors.text }]}>Import an M-Pesa statement</Text>
        <Text style={[styles.text, styles.centered, { color: colors.textSecondary }]}>
          Choose the PDF statement from your provider and enter its password. The file and its password are only read on
          this device and never kept.
        </Text>
      </View>

      {job.busy ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.title, styles.centered, { color: colors.text }]}>
            {statementJob ? 'Importing statement...' : 'Another import is running...'}
          </Text>
          {job.progress ? <ProgressLine unit={statementJob ? 'rows' : 'messages'} /> : null}
        </Card>
      ) : step.kind === 'reading' ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={[styles.title, styles.centered, { color: colors.text }]}>Reading statement…</Text>
          <Text style={[styles.text, styles.centered, { color: colors.textSecondary }]}>{step.fileName}</Text>
        </Card>
      ) : step.kind === 'password' ? (
        <Card style={styles.card}>
          <Text style={[styles.title, { color: colors.text }]}>{step.fileName}</Text>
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
          {message ? <Text style={[styles.text, styles.centered, { color: semantic.danger }]}>{message}</Text> : null}
        </>
      )}

      {!job.busy && statementJob && job.successText ? (
        <Card style={[styles.card, { borderColor: semantic.success }]}>
          <Text style={[styles.title, { color: semantic.success }]}>Statement Imported</Text>
          <Text style={[styles.text, { color: colors.text }]}>{job.successText}</Text>
        </Card>
      ) : null}
      {!job.busy && statementJob && job.errorText ? (
        <Card style={[styles.card, { borderColor: semantic.danger }]}>
          <Text style={[styles.title, { color: semantic.danger }]}>Import Failed</Text>
          <Text style={[styles.text, { color: colors.text }]}>{job.errorText}</Text>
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
  heading: { fontSize: fontSize.title, fontWeight: 'bold', textAlign: 'center' },
  title: { fontSize: fontSize.body, fontWeight: 'bold', marginBottom: spacing.xs },
  text: { fontSize: fontSize.label, lineHeight: 20 },
  value: { fontWeight: '600' },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  busy: { alignItems: 'center', paddingVertical: spacing.xl },
  previewRows: { marginTop: spacing.sm, gap: spacing.xs },
  checks: { marginTop: spacing.sm, gap: spacing.xs },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  wide: { marginBottom: spacing.sm },
});
