import { createContext, useContext, type ReactNode } from 'react';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize, radius, semanticColors, spacing, type SemanticColors } from '../../../app/theme';

/** Static tokens only: the provider sits above the theme, where the palette lives. */
const TOKENS = { spacing, fontSize, radius, semanticColors } as const;

const KitContext = createContext(TOKENS);

/** The root's provider of the component kit. */
export function KitProvider({ children }: { children: ReactNode }) {
  return <KitContext.Provider value={TOKENS}>{children}</KitContext.Provider>;
}

/** The kit's tokens, with the semantic colours of the theme on show. */
export function useKit(): typeof TOKENS & { semantic: SemanticColors } {
  const tokens = useContext(KitContext);
  const { theme } = useTheme();
  return { ...tokens, semantic: tokens.semanticColors[theme] };
}
