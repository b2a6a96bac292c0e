import { StyleSheet } from 'react-native';

import { spacing } from '../../app/theme';
import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { ImportHeader } from '../shared/FileImportParts';
import { Button, Field, Screen } from '../shared/ui';
import { JobBusyCard, JobResultCards } from '../shared/ImportJobCards';
import { usePasteMessages } from './usePasteMessages';

export function PasteMessagesScreen() {
  const state = usePasteMessages();
  const { job, preview } = state;

  return (
    <Screen keyboard>
      <ImportHeader icon="clipboard" title="Paste messages">
        Paste one or more M-Pesa messages; each starts with its transaction code.
      </ImportHeader>

      {job.busy ? (
        <JobBusyCard job={job} source="pasted" title="Importing messages..." />
      ) : preview ? (
        <>
          <ImportPreviewCard
            testID="paste-preview"
            title="Pasted messages"
            counts={preview}
            rows={
              <>
                <PreviewRow label="Messages found" value={String(preview.found)} />
                {preview.leftOut > 0 ? (
                  <PreviewRow label="Not transactions, left out" value={String(preview.leftOut)} />
                ) : null}
              </>
            }
          />
          <PreviewActions
            counts={preview}
            onImport={state.startImport}
            back={{ label: 'Edit messages', onPress: state.edit }}
          />
        </>
      ) : (
        <>
          <Field
            label="M-Pesa messages"
            value={state.text}
            onChangeText={state.setText}
            placeholder="QAB1C2D3E4 Confirmed. Ksh100.00 sent to …"
            multiline
            lines={12}
            error={state.message}
          />
          <Button
            icon="reader"
            label="Read messages"
            onPress={state.read}
            disabled={state.reading}
            style={styles.wide}
          />
        </>
      )}

      <JobResultCards job={job} source="pasted" title="Messages Imported" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wide: { marginBottom: spacing.sm },
});
