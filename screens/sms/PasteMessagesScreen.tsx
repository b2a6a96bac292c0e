import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { ImportPreviewCard, PreviewActions, PreviewRow } from '../shared/ImportPreviewCard';
import { Button, Field, IconCircle, Screen, Text } from '../shared/ui';
import { JobBusyCard, JobResultCards } from '../shared/ImportJobCards';
import { usePasteMessages } from './usePasteMessages';

export function PasteMessagesScreen() {
  const { colors } = useTheme();
  const state = usePasteMessages();
  const { job, preview } = state;

  return (
    <Screen keyboard>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <IconCircle icon="clipboard" color={colors.primary} size={HEADER_ICON} iconSize={40} />
        </View>
        <Text variant="title" weight="bold" style={styles.heading}>
          Paste messages
        </Text>
        <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
          Paste one or more M-Pesa messages; each starts with its transaction code.
        </Text>
      </View>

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

const HEADER_ICON = 80;

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginVertical: spacing.lg },
  headerIcon: { marginBottom: spacing.md },
  heading: { textAlign: 'center' },
  text: { lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  wide: { marginBottom: spacing.sm },
});
