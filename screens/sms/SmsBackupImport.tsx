import { StyleSheet } from 'react-native';

import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { ChooseFile, ImportHeader, ReadingCard } from '../shared/FileImportParts';
import { Screen, Text } from '../shared/ui';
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
  const state = useSmsBackup();
  const { step, job, message } = state;

  return (
    <Screen>
      <ImportHeader icon="archive" title="Import an SMS backup">
        Choose the XML file of your SMS backup app. Only received M-Pesa confirmations are read, on this device; the
        file is never kept.
      </ImportHeader>

      {job.busy ? (
        <JobBusyCard job={job} source="sms-backup" title="Importing SMS backup..." />
      ) : step.kind === 'reading' ? (
        <ReadingCard
          title="Reading backup…"
          fileName={step.fileName}
          progress={step.progress ? BACKUP_TEXTS.progress(step.progress.read, step.progress.total) : undefined}
        />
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
        <ChooseFile label="Choose backup (XML)" onPress={state.choose} message={message} />
      )}

      <JobResultCards job={job} source="sms-backup" title="SMS Backup Imported" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  text: { lineHeight: 20 },
});
