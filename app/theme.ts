/** The two palettes; every colour is "#" and six hex digits so tints can be appended. */

export type ThemeName = 'light' | 'dark';

export interface Palette {
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  text: string;
  textSecondary: string;
  border: string;
  card: string;
  cardBorder: string;
}

export const palettes = {
  light: {
    primary: '#5e17eb',
    secondary: '#209d5c',
    background: '#ffffff',
    surface: '#f8f9fa',
    text: '#000000',
    textSecondary: '#6c757d',
    border: '#dee2e6',
    card: '#ffffff',
    cardBorder: '#e9ecef',
  },
  dark: {
    primary: '#5e17eb',
    secondary: '#209d5c',
    background: '#000000',
    surface: '#000000',
    text: '#ffffff',
    textSecondary: '#cccccc',
    border: '#1a1a1a',
    card: '#000000',
    cardBorder: '#1a1a1a',
  },
} as const satisfies Record<ThemeName, Palette>;

/** Opacity suffixes for translucent variants of a palette colour. */
export const tint = {
  faint: '10',
  light: '20',
  half: '80',
  strong: 'CC',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The type scale: every text size of the app is one of these steps. */
export const fontSize = {
  small: 12,
  footnote: 13,
  label: 14,
  callout: 15,
  body: 16,
  subtitle: 18,
  title: 20,
  headline: 22,
  display: 24,
  heading: 28,
} as const;

export const radius = { sm: 8, md: 12, lg: 16, round: 999 } as const;

/** Colours that carry a meaning, the same in both themes. */
export interface SemanticColors {
  danger: string;
  warning: string;
  success: string;
  info: string;
  /** Text and icons drawn on `primary` (and on the semantic colours). */
  onPrimary: string;
}

const SEMANTIC: SemanticColors = {
  danger: '#ef4444',
  warning: '#f59e0b',
  success: '#22c55e',
  info: '#3b82f6',
  onPrimary: '#ffffff',
};

export const semanticColors = { light: SEMANTIC, dark: SEMANTIC } as const satisfies Record<ThemeName, SemanticColors>;

/** Fixed colours of the modal headers and the loading view, whatever the theme. */
export const chrome = { black: '#000000', yellow: '#facc15' } as const;

export const THEME_STORAGE_KEY = 'zelvane-theme';
