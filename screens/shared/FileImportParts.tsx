import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { spacing } from '../../app/theme';
import { Button, Card, IconCircle, Text } from './ui';

type IconName = ComponentProps<typeof IconCircle>['icon'];

const HEADER_ICON = 80;

/** The head of a screen that brings records in: its mark, title and what it does. */
export function ImportHeader({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <IconCircle icon={icon} color={colors.primary} size={HEADER_ICON} iconSize={40} />
      </View>
      <Text variant="title" weight="bold" style={styles.heading}>
        {title}
      </Text>
      <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
        {children}
      </Text>
    </View>
  );
}

/** A chosen file being read; `progress` says how far, where the reader can tell. */
export function ReadingCard({ title, fileName, progress }: { title: string; fileName: string; progress?: string }) {
  const { colors } = useTheme();
  return (
    <Card style={[styles.card, styles.busy]}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text weight="bold" style={[styles.title, styles.centered]}>
        {title}
      </Text>
      <Text variant="label" tone="muted" style={[styles.text, styles.centered]}>
        {fileName}
      </Text>
      {progress ? (
        <Text variant="label" tone="primary" style={[styles.text, styles.centered]}>
          {progress}
        </Text>
      ) : null}
    </Card>
  );
}

/** The file chooser's button, and why the last file was refused. */
export function ChooseFile({
  label,
  onPress,
  message,
}: {
  label: string;
  onPress: () => void;
  message: string | null;
}) {
  return (
    <>
      <Button icon="document-attach" label={label} onPress={onPress} style={styles.choose} />
      {message ? (
        <Text variant="label" tone="danger" style={[styles.text, styles.centered]}>
          {message}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginVertical: spacing.lg },
  headerIcon: { marginBottom: spacing.md },
  heading: { textAlign: 'center' },
  title: { marginBottom: spacing.xs },
  text: { lineHeight: 20 },
  centered: { textAlign: 'center', marginTop: spacing.sm },
  card: { marginBottom: spacing.md, gap: spacing.sm },
  busy: { alignItems: 'center', paddingVertical: spacing.xl },
  choose: { marginBottom: spacing.sm },
});
