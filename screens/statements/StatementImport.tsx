import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { JobBusyCard, JobResultCards } from '../shared/ImportJobCards';
import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { Button, Card, Field, IconCircle, Screen, Text } from '../shared/ui';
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
  const { colors } = useTheme();
  const state = useImportStatement();
  const { step, job, message } = state;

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
        <JobBusyCard job={job} source="statement" title="Importing statement..." unit="rows" />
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
          <PreviewActions
            counts={step.preview}
            onImport={state.startImport}
            back={{ label: 'Choose another file', onPress: state.startOver }}
          />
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

      <JobResultCards job={job} source="statement" title="Statement Imported" />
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
