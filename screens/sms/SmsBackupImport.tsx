import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { Button, Card, IconCircle, Screen, Text } from '../shared/ui';
import { JobBusyCard, JobResultCards } from '../shared/ImportJobCards';
import { BACKUP_TEXTS, type BackupPreview } from './smsBackupRules';
import { useSmsBackup } from './useSmsBackup';

function PreviewCard({ preview }: { preview: BackupPreview }) {
  return (
    <ImportPreviewCard
      testID="backup-preview"
      title={preview.fileName}
      subtitle={preview.days}
      counts={preview}
      rows={
        <>
          <PreviewRow label="Messages in the file" value={String(preview.messagesRead)} />
          <PreviewRow label="M-Pesa transactions read" value={String(preview.transactionsRead)} />
          {preview.leftOut > 0 ? <PreviewRow label="M-Pesa notices left out" value={String(preview.leftOut)} /> : null}
        </>
      }
    >
      {preview.damaged ? (
        <Text variant="label" tone="danger" style={styles.text}>
          The file is damaged: only the messages before the damage were read.
        </Text>
      ) : null}
    </ImportPreviewCard>
  );
}

export function SmsBackupImport() {
  const { colors } = useTheme();
  const state = useSmsBackup();
  const { step, job, message } = state;

  return (
    <Screen>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <IconCircle icon="archive" color={colors.primary} size={HEADER_ICON} iconSize={40} />
        </View>
        <Text variant="title" weight="bold" style={styles.heading}>
          Import an SMS backup
        </Text>
        <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
          Choose the XML file of your SMS backup app. Only received M-Pesa confirmations are read, on this device; the
          file is never kept.
        </Text>
      </View>

      {job.busy ? (
        <JobBusyCard job={job} source="sms-backup" title="Importing SMS backup..." />
      ) : step.kind === 'reading' ? (
        <Card style={[styles.card, styles.busy]}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text weight="bold" style={[styles.title, styles.centered]}>
            Reading backup…
          </Text>
          <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
            {step.fileName}
          </Text>
          {step.progress ? (
            <Text variant="label" tone="primary" style={[styles.text, styles.centered]}>
              {BACKUP_TEXTS.progress(step.progress.read, step.progress.total)}
            </Text>
          ) : null}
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
          <Button icon="document-attach" label="Choose backup (XML)" onPress={state.choose} style={styles.wide} />
          {message ? (
            <Text variant="label" tone="danger" style={[styles.text, styles.centered]}>
              {message}
            </Text>
          ) : null}
        </>
      )}

      <JobResultCards job={job} source="sms-backup" title="SMS Backup Imported" />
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
  wide: { marginBottom: spacing.sm },
});
