import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { tint, type Palette } from '../../../app/theme';

function atomsOf(colors: Palette) {
  return StyleSheet.create({
    /** A card's fill and border. */
    card: { backgroundColor: colors.card, borderColor: colors.cardBorder },
    /** An inset panel or an unchosen choice. */
    surface: { backgroundColor: colors.surface, borderColor: colors.border },
    /** A text field or a picker drawn by hand. */
    input: { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text },
    background: { backgroundColor: colors.background },
    primary: { backgroundColor: colors.primary },
    /** A light wash of the primary colour with a stronger frame: a hint or a chosen row. */
    primaryWash: { backgroundColor: colors.primary + tint.faint, borderColor: colors.primary + tint.light },
    /** A line between rows. */
    divider: { backgroundColor: colors.border },
    border: { borderColor: colors.border },
    borderTop: { borderTopColor: colors.border },
    borderBottom: { borderBottomColor: colors.border },
  });
}

/** The theme's colours as ready styles, for the boxes a screen draws itself. */
export function useAtoms() {
  const { colors } = useTheme();
  return useMemo(() => atomsOf(colors), [colors]);
}
