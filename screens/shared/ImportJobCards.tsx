import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import type { ImportSource, SmsImportState } from '../../sms/importJob';
import { useSmsImportJob } from './smsImportJob';
import { Card, Text, useKit } from './ui';

function ProgressLine({ unit }: { unit: string }) {
  const job = useSmsImportJob();
  const progress = useSyncExternalStore(job.subscribeProgress, job.getProgress, job.getProgress);
  return progress ? (
    <Text
      variant="label"
      tone="primary"
      style={styles.centered}
    >{`Processed ${progress.processed} of ${progress.total} ${unit}`}</Text>
  ) : null;
}

/** The job's busy card: this screen's import, or another one that makes this screen wait. */
export function JobBusyCard({
  job,
  source,
  title,
  unit = 'messages',
}: {
  job: SmsImportState;
  source: ImportSource;
  title: string;
  /** What this screen's import counts as it goes; another import counts messages. */
  unit?: string;
}) {
  const { colors } = useTheme();
  const mine = job.source === source;
  return (
    <Card style={[styles.card, styles.busy]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text weight="bold" style={[styles.title, styles.centered]}>
        {mine ? title : 'Another import is running...'}
      </Text>
      {job.progress ? <ProgressLine unit={mine ? unit : 'messages'} /> : null}
    </Card>
  );
}

/** What this screen's last import came to. */
export function JobResultCards({ job, source, title }: { job: SmsImportState; source: ImportSource; title: string }) {
  const { semantic } = useKit();
  if (job.busy || job.source !== source) return null;
  return (
    <>
      {job.successText ? (
        <Card style={[styles.card, { borderColor: semantic.success }]}>
          <Text weight="bold" tone="success" style={styles.title}>
            {title}
          </Text>
          <Text variant="label" style={styles.text}>
            {job.successText}
          </Text>
        </Card>
      ) : null}
      {job.errorText ? (
        <Card style={[styles.card, { borderColor: semantic.danger }]}>
          <Text weight="bold" tone="danger" style={styles.title}>
            Import Failed
          </Text>
          <Text variant="label" style={styles.text}>
            {job.errorText}
          </Text>
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md, gap: spacing.sm },
  busy: { alignItems: 'center', paddingVertical: spacing.xl },
  title: { marginBottom: spacing.xs },
  text: { lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm, lineHeight: 20 },
});
